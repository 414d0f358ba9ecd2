// The demo site's pages that the device check uses, as the preview shows them: each works, so a
// failure on a device is the device's.
import { assert, assertEqual, waitFor } from './app.mjs';

export const tests = [
  {
    name: 'the demo\'s video plays, and full screen it is on the full-screen page until back',
    async run(app) {
      await app.click('#to-video');
      await app.waitForPage(app.url('/video.html'));
      await app.click('#full');
      await waitFor('the full-screen page', () => app.fullScreenPageShown());
      await waitFor('the page to know it is full screen', async () => (await app.text('#state')) === 'full screen');
      const time = () => app.frame().evaluate(() => document.getElementById('video').currentTime);
      const [duration, before] = await app.frame().evaluate(() => [document.getElementById('video').duration, document.getElementById('video').currentTime]);
      assert(duration > 1 && duration < 3, `the clip lasts ${duration} s, not about 2`);
      await waitFor('the video to play on', async () => (await time()) !== before);
      await app.back();
      await waitFor('the site screen', async () => (await app.frameHost()) === 'web-view');
      assertEqual(app.frame().url(), app.url('/video.html'), 'page after back on the full-screen page');
      await app.assertNothingUnwanted();
    },
  },
  {
    name: 'the demo\'s login keeps its cookie, and its form\'s last field is at the bottom of the page',
    async run(app) {
      await app.click('#to-login');
      await app.waitForPage(app.url('/login.html'));
      await app.click('#login');
      const login = await waitFor('the login', async () => /^logged in \(\w+\)$/.exec(await app.text('#state'))?.[0]);
      await app.backTo(app.url('/'));
      await app.click('#to-login');
      await app.waitForPage(app.url('/login.html'));
      assertEqual(await app.text('#state'), login, 'the login on the next visit');
      await app.backTo(app.url('/'));
      await app.click('#to-form');
      await app.waitForPage(app.url('/form.html'));
      const field = await app.frame().evaluate(() => {
        scrollTo(0, document.body.scrollHeight);
        return window.fieldShown();
      });
      assert(field.shown && field.seen - field.bottom < 200, `the field is not near the bottom: ${JSON.stringify(field)}`);
      await app.assertNothingUnwanted();
    },
  },
  {
    name: 'the demo\'s page that asks to stay is left at once by a tapped link, and its audio plays',
    async run(app) {
      await app.click('#to-leave');
      await app.waitForPage(app.url('/leave.html'));
      await app.click('#arm');
      await waitFor('the handler', async () => (await app.text('#state')) === 'armed');
      await app.click('#leave');
      await app.waitForPage(app.url('/two.html'));
      await app.backTo(app.url('/leave.html'));
      await app.backTo(app.url('/'));
      await app.click('#to-audio');
      await app.waitForPage(app.url('/audio.html'));
      await app.click('#play');
      assertEqual(await waitFor('the tone', () => app.text('#state').then((state) => state !== 'silent' && state)), 'playing', 'the audio page');
      await app.assertNothingUnwanted();
    },
  },
];
