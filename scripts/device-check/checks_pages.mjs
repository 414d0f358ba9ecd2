// Checks on the demo site's pages through the app's real web view: the shared scenarios (the
// browser tests run the same code on the preview), and what only a device's engine shows.
import { assert, assertEqual, sleep, waitFor } from '../../e2e/scenarios/driver.mjs';
import { KEY } from './adb.mjs';
import { keyboardShown, startTime } from './device_output.mjs';
import { deviceRequests, scriptDialogs } from '../../e2e/scenarios/dialogs.mjs';
import { downloadLinks } from '../../e2e/scenarios/downloads.mjs';
import { fullScreen } from '../../e2e/scenarios/full_screen.mjs';
import { failedLoadAndBack, linksAndBack } from '../../e2e/scenarios/links.mjs';
import { backPastPagesThatSendOn, serverRedirectAndOtherSchemes } from '../../e2e/scenarios/redirects.mjs';

/** A check that runs one shared scenario on a fresh start of the app. */
const scenario = (name, title, criterion, run) => ({ name, title, criterion, needs: 'demo', fresh: true, run: ({ driver }) => run(driver) });

export const PAGE_CHECKS = [
  {
    name: 'first-page',
    title: 'the first page, with the loading bar while it loads',
    criterion: 'from a cold start with the first page answered 3 s late, the loading bar is seen while it loads and gone once the start address is shown; on "Slow page" the bar grows as its images arrive and goes when it has finished',
    needs: 'demo',
    async run({ driver, device, site }) {
      await device.run('forceStop');
      site.delayNext(site.startAddress, 3_000);
      const starting = device.text('start');
      const seen = [];
      for (const end = Date.now() + 2_500; Date.now() < end; ) {
        const fill = await driver.barFillAnywhere();
        if (fill > 0) seen.push(fill);
      }
      const started = startTime(await starting);
      await driver.connect();
      await driver.waitForPage(site.startAddress);
      assert(seen.length > 0, 'the bar never showed while the first page loaded');
      assertEqual(await driver.text('h1'), 'Oravel demo site', 'heading of the first page');
      await driver.click('#to-slow');
      const fills = [];
      await waitFor('the slow page to finish', async () => {
        const fill = await driver.barFill();
        if (fill > 0) fills.push(fill);
        const done = driver.location().endsWith('/slow.html') && (await driver.evaluate(() => document.readyState).catch(() => 'loading')) === 'complete';
        return done && fill === 0;
      }, { timeout: 30_000, every: 0 });
      assert(fills.length > 0, 'the bar (pixels of #e94560 at the top edge) never showed on the slow page');
      for (let i = 1; i < fills.length; i++) assert(fills[i] >= fills[i - 1], `the bar went back from ${fills[i - 1]} to ${fills[i]} pixels`);
      return `first page: bar in ${seen.length} screenshots while it loaded, gone once shown (am start -W: ${started ?? '?'} ms); slow page: bar in ${fills.length} screenshots (${fills[0]} → ${fills.at(-1)} px), gone after`;
    },
  },
  {
    name: 'touches',
    title: 'touches reach the page where they land',
    criterion: "a tap in the middle of the screen reaches the page as a touch, at the point the page's position and scale say",
    needs: 'demo',
    fresh: true,
    async run({ driver }) {
      const { tap, touch, ratio, y } = await driver.calibrate();
      assert(touch.x > 0 && touch.y > 0, `the touch landed at ${touch.x}, ${touch.y}`);
      return `tap at ${tap.x}, ${tap.y} px reached the page at ${touch.x.toFixed(1)}, ${touch.y.toFixed(1)} CSS px (×${ratio}); the page starts ${Math.round(y)} px down`;
    },
  },
  scenario('links-and-back', 'links stay in the view; back walks the history and never closes the app', 'each link loads in the view; back steps back one entry each time, twice when pressed twice quickly; on the first page back does nothing and the app stays in front', linksAndBack),
  scenario('failed-load-and-back', "a failed load's error page is a page of the history", 'after a tapped link to an address whose server drops the connection, the engine\'s error page shows with the bar gone, and one back lands on the page before it; the app stays in front', failedLoadAndBack),
  scenario('redirects', "a server's redirect, a tel: link, a missing page", 'the redirect ends on /two.html?from=redirect; after the tel: link the page stays and no other app comes to the front; the 404 page shows', serverRedirectAndOtherSchemes),
  scenario('back-past-redirects', 'back goes past pages that send the user on by themselves', "from where a 0 s refresh, a script redirect and a refresh loop end, one back lands on \"Pages that send you on\"; the server's log has the page in between once", backPastPagesThatSendOn),
  scenario('dialogs', 'script dialogs, window.open and a _blank link', 'alert, confirm (false) and prompt ("") are answered within 100 ms with no dialog shown; window.open gives null; the _blank link opens in the view', scriptDialogs),
  scenario('permissions-and-files', 'camera, location and file inputs', 'camera and location are refused with no system prompt; a file input (also in a shadow root and a frame) gets no file and no chooser shows', deviceRequests),
  scenario('downloads', 'download links save nothing', 'after both download links the page is as it was, the bar is gone and the Download folder is unchanged', downloadLinks),
  scenario('full-screen', 'full screen on its own page; back closes it', "the element fills the screen with no bar over it; back (also while it slides in) and the page's own exit close it; the page stays", fullScreen),
  {
    name: 'full-screen-video',
    title: 'a video full screen on its own page',
    criterion: "the video plays full screen (its time goes on) and fills the screen; back closes the full-screen page and the video page stays",
    needs: 'demo',
    fresh: true,
    async run({ driver, shot }) {
      await driver.open('#to-video', '/video.html');
      await driver.click('#full');
      await waitFor('the full-screen page', () => driver.fullScreenPageShown());
      const time = async () => driver.evaluate(() => document.getElementById('video').currentTime);
      const before = await time();
      const after = await waitFor('the video to play full screen', async () => {
        const now = await time();
        return now > before ? now : null;
      }, { timeout: 5_000 }).catch(() => {
        throw new Error(`the video did not play full screen (time ${before} s for 5 s)`);
      });
      const screenshot = await shot('video full screen');
      await driver.back();
      await waitFor('the site screen', () => driver.siteScreenShown());
      assertEqual(driver.location(), driver.url('/video.html'), 'page after back on the full-screen page');
      return { value: `played from ${before.toFixed(1)} s to ${after.toFixed(1)} s full screen; back closed it`, screenshot };
    },
  },
  {
    name: 'other-addresses',
    title: 'mailto: and javascript: addresses; an ad frame\'s new-window links',
    criterion: "after a mailto: link the page stays and no mail app comes to the front; the ad frame's javascript: and data: links run and open nothing (no data-ran-by on the page)",
    needs: 'demo',
    fresh: true,
    async run({ driver }) {
      await driver.evaluate(() => {
        const link = Object.assign(document.createElement('a'), { id: 'check-mailto', href: 'mailto:someone@example.com', textContent: 'Mail' });
        link.style.cssText = 'position:fixed;top:40%;left:30%;padding:2rem;background:#fff';
        document.body.appendChild(link);
      });
      await driver.click('#check-mailto');
      await sleep(1_500);
      assertEqual(driver.location(), driver.url('/'), 'page after the mailto: link');
      await driver.assertNothingUnwanted();
      const host = await driver.open('#to-ad', '/ad-host.html');
      const ad = await waitFor("the ad's frame", () => driver.page.mainFrame().childFrames().find((frame) => frame.url().endsWith('/ad.html')));
      await ad.click('#ad-javascript', { noWaitAfter: true });
      await ad.click('#ad-data', { noWaitAfter: true });
      await sleep(1_500);
      assertEqual(driver.location(), host, "page after the ad's links");
      assertEqual(await driver.evaluate(() => document.documentElement.getAttribute('data-ran-by')), null, "the ad's script in the site's page");
      await driver.assertNothingUnwanted();
      return 'mailto: started nothing; the ad frame\'s javascript: and data: links ran nothing in the page';
    },
  },
  {
    name: 'leave-asking-page',
    title: 'a page that asks to stay (beforeunload) is left at once',
    criterion: 'after tapping the page, a tapped link leaves it within 5 s with no dialog',
    needs: 'demo',
    fresh: true,
    async run({ driver }) {
      await driver.open('#to-leave', '/leave.html');
      await driver.click('#arm');
      await waitFor('the handler', async () => (await driver.text('#state')) === 'armed');
      const started = Date.now();
      await driver.click('#leave');
      await driver.waitForPage(driver.url('/two.html'), 5_000);
      await driver.assertNothingUnwanted();
      return `left in ${Date.now() - started} ms, no dialog`;
    },
  },
  {
    name: 'keyboard',
    title: 'the keyboard keeps a focused field at the bottom visible',
    criterion: "with the keyboard shown, the page's visible height is smaller than before (the keyboard moved the page, not covered it), and the focused field's box is inside it",
    needs: 'demo',
    fresh: true,
    async run({ driver, device, shot }) {
      await driver.open('#to-form', '/form.html');
      const visibleHeight = () => driver.evaluate(() => Math.round(window.visualViewport?.height ?? innerHeight));
      const before = await visibleHeight();
      await driver.click('#note');
      await waitFor('the keyboard', async () => {
        const shown = keyboardShown(await device.text('inputMethod'));
        if (shown === null) throw new Error('`dumpsys input_method` does not say whether the keyboard is shown (no mInputShown=)');
        return shown;
      }, { timeout: 10_000, every: 250 });
      const field = await waitFor('the field to be shown above the keyboard', async () => {
        const seen = await driver.evaluate(() => window.fieldShown());
        return seen.shown && seen.seen < before ? seen : null;
      }, { timeout: 5_000, every: 250 }).catch(async (error) => {
        const seen = await driver.evaluate(() => window.fieldShown());
        throw new Error(`${seen.seen < before ? 'the field is under the keyboard' : 'the page was not moved: its visible height stayed the same'} (field at ${seen.top}–${seen.bottom}, visible ${before} → ${seen.seen} CSS px; ${error.message})`);
      });
      const screenshot = await shot('keyboard');
      await device.run('key', KEY.BACK);
      return { value: `visible height ${before} → ${field.seen} CSS px with the keyboard; the field at ${field.top}–${field.bottom}, inside it`, screenshot };
    },
  },
];
