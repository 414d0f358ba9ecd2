// Full-screen content gets the full-screen page; back closes it, and so does the page leaving
// full screen.
import { assertEqual, waitFor } from './driver.mjs';

export async function fullScreen(d) {
  await d.click('#to-fullscreen');
  await d.waitForPage(d.url('/fullscreen.html'));
  assertEqual(await d.siteScreenShown(), true, 'the site screen shows the page');
  const stageFills = () =>
    d.evaluate(() => {
      // At the phone's 2.625 pixels per dp, the browser's full screen is whole pixels, a
      // fraction of a dp more than the window's size, which is whole dp.
      const box = document.getElementById('stage').getBoundingClientRect();
      return document.fullscreenElement?.id === 'stage' && Math.abs(box.width - innerWidth) < 1 && Math.abs(box.height - innerHeight) < 1;
    });

  await d.click('#enter');
  // Back while the page slides in is the full-screen page's too: the site stays where it is.
  await waitFor('the full-screen page to come', () => d.fullScreenComing(), { every: 5 });
  await d.back();
  await waitFor('the full-screen page', () => d.fullScreenPageShown());
  assertEqual(d.location(), d.url('/fullscreen.html'), 'page after back while the full-screen page slid in');
  await waitFor('the element to fill the page', stageFills);
  await d.assertFullScreenFills();
  await waitFor('the page to know it is full screen', async () => (await d.text('#state')) === 'full screen');

  await d.back();
  await waitFor('the site screen', () => d.siteScreenShown());
  await waitFor('the page to know it left full screen', async () => (await d.text('#state')) === 'not full screen');
  assertEqual(d.location(), d.url('/fullscreen.html'), 'page after back on the full-screen page');

  await d.click('#enter');
  await waitFor('the full-screen page again', () => d.fullScreenPageShown());
  await d.click('#exit');
  await waitFor('the site screen after the page left full screen', () => d.siteScreenShown());
  assertEqual(d.location(), d.url('/fullscreen.html'), 'page after leaving full screen');

  await d.back();
  await d.waitForPage(d.url('/'));
  await d.assertNothingUnwanted();
  return 'opened twice: closed by back (also while it came) and by the page';
}
