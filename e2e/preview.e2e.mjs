// End-to-end tests of the app in the browser preview, on the demo site. Each test opens the app in
// a fresh browser context, so its history starts with the start address.
import {
  CONTENT,
  SITE_PAPER,
  SURFACE,
  SETTLE_MS,
  SHOWN_MS,
  VIEWPORT,
  WEB_VIEW_BACKGROUND,
  assert,
  openApp,
  assertEqual,
  sleep,
  waitFor,
} from './app.mjs';
import { deviceRequests, scriptDialogs } from './scenarios/dialogs.mjs';
import { downloadLinks } from './scenarios/downloads.mjs';
import { fullScreen } from './scenarios/full_screen.mjs';
import { failedLoadAndBack, linksAndBack } from './scenarios/links.mjs';
import { previewDriver } from './scenarios/preview_driver.mjs';
import { configuredAppName } from '../scripts/preview.mjs';
import { backPastPagesThatSendOn, serverRedirectAndOtherSchemes } from './scenarios/redirects.mjs';

export const tests = [
  {
    name: 'the app opens on the demo site, with the theme\'s colours',
    async run(app) {
      // The app's name, as the operator's settings give it ("Oravel" when unset).
      assertEqual(await app.page.title(), configuredAppName(), 'app title');
      assertEqual(app.frame().url(), app.preview.startAddress, 'first page');
      assertEqual(await app.frame().evaluate(() => document.referrer), '', "the first page's referrer (none, as on the phone)");
      assertEqual(await app.text('h1'), 'Oravel demo site', 'heading of the first page');
      // Left of the site's cards, inside its page margin.
      const centre = [8, Math.floor(VIEWPORT.height / 2)];
      assertEqual(await app.colourAt(...centre), SITE_PAPER, 'the site\'s page');
      // The phone's system bars: the app pads itself by them, so the theme's surface shows there.
      assertEqual(await app.colourAt(VIEWPORT.width / 2, CONTENT.top / 2), SURFACE, 'under the status bar');
      assertEqual(await app.colourAt(VIEWPORT.width / 2, (CONTENT.bottom + VIEWPORT.height) / 2), SURFACE, 'under the navigation bar');
      assertEqual(await app.colourAt(VIEWPORT.width / 2, CONTENT.top + 8), SITE_PAPER, 'the site below the status bar');
      // The layers under the page, read by taking away the one above: first the site's paint.
      await app.frame().addStyleTag({ content: 'html { background: transparent !important; } body { visibility: hidden; }' });
      assertEqual(await app.colourAt(...centre), WEB_VIEW_BACKGROUND, 'web view background where the page has not painted');
      await app.page.evaluate(() => (document.querySelector('[data-oravel-view]').style.visibility = 'hidden'));
      assertEqual(await app.colourAt(...centre), SURFACE, 'page background (the theme\'s surface colour)');
      await app.assertNothingUnwanted();
    },
  },
  {
    name: 'the loading bar shows while the slow page loads, in its colour, moving right, and goes when it finishes',
    async run(app) {
      await app.click('#to-slow');
      const fills = [];
      await waitFor('the slow page to finish', async () => {
        const fill = await app.barFill();
        if (fill > 0) fills.push(fill);
        const done = app.frame().url().endsWith('/slow.html') &&
          (await app.frame().evaluate(() => document.readyState).catch(() => 'loading')) === 'complete';
        return done && fill === 0;
      }, { timeout: 15_000, every: 30 });
      assert(fills.length > 0, 'the bar (pixels of #e94560 at the top edge) never showed');
      const partial = [...new Set(fills)].filter((fill) => fill < VIEWPORT.width);
      assert(partial.length >= 3, `the bar showed no steps as the images arrived: ${[...new Set(fills)].join(', ')}`);
      for (let i = 1; i < fills.length; i++) {
        assert(fills[i] >= fills[i - 1], `the bar went back from ${fills[i - 1]} to ${fills[i]} pixels`);
      }
      assertEqual(await app.colourAt(2, CONTENT.top + 1), SITE_PAPER, 'top edge once the page has finished');
      assertEqual(await app.colourAt(VIEWPORT.width - 2, CONTENT.top + 1), SITE_PAPER, 'right end of the top edge');
      await app.assertNothingUnwanted();
    },
  },
  {
    name: 'links open in the same view; back steps back, twice in quick succession, and does nothing on the first entry',
    run: (app) => linksAndBack(previewDriver(app)),
  },
  {
    name: "a load that fails shows the browser's error page as a page of the history: back from it lands on the page before",
    run: (app) => failedLoadAndBack(previewDriver(app)),
  },
  {
    name: 'back at a person\'s pace: three quick presses step back three entries, and a press after a landed step goes at once',
    async run(app) {
      for (const [link, page] of [['#to-two', '/two.html'], ['#to-dialogs', '/dialogs.html']]) {
        await app.click(link);
        await app.waitForPage(app.url(page));
      }
      await app.openTestPage('fragment.html');
      await app.waitForPage(app.url('/e2e/fragment.html'));
      for (let press = 0; press < 3; press++) {
        await app.back();
        await sleep(30);
      }
      await app.waitForPage(app.url('/'));
      await sleep(SETTLE_MS);
      assertEqual(app.frame().url(), app.url('/'), 'page after three quick presses');
      // Forward again, then presses each after the step before has landed.
      await app.openTestPage('fragment.html');
      await app.waitForPage(app.url('/e2e/fragment.html'));
      await app.openTestPage('../two.html');
      await app.waitForPage(app.url('/two.html'));
      await app.backTo(app.url('/e2e/fragment.html'));
      await app.backTo(app.url('/'));
      await app.assertNothingUnwanted();
    },
  },
  {
    name: 'a fragment link counts as an entry for back',
    async run(app) {
      await app.click('#to-two');
      await app.waitForPage(app.url('/two.html'));
      await app.click('#to-section');
      await waitFor('the fragment', () => app.frame().url() === app.url('/two.html#section'));
      await app.back();
      await waitFor('back to the page', () => app.frame().url() === app.url('/two.html'));
      await app.back();
      await app.waitForPage(app.url('/'));
      await app.assertNothingUnwanted();
    },
  },
  {
    name: 'a page of another origin opens in the same view, and back comes through it to the first page',
    async run(app) {
      const other = await app.openOtherOrigin();
      // A link inside the other origin's page, offered to the app like any other.
      await app.click('#to-site-two');
      await app.waitForPage(app.url('/two.html'));
      await app.back();
      await app.waitForPage(other);
      await app.back();
      await app.waitForPage(app.url('/'));
      await app.back();
      await sleep(SETTLE_MS);
      assertEqual(app.frame().url(), app.url('/'), 'page after back on the first entry');
      assertEqual(app.page.url(), app.preview.appUrl, 'the app\'s own address');
      await app.assertNothingUnwanted();
    },
  },
  {
    name: 'a redirect ends on its target; a tel: link starts nothing; a missing page shows the server\'s 404 page',
    run: (app) => serverRedirectAndOtherSchemes(previewDriver(app)),
  },
  {
    name: 'a server redirect loop is dropped after 20 hops: the page stays and the bar goes',
    async run(app) {
      const hops = [];
      app.page.on('request', (request) => {
        if (request.url().includes('/redirect-loop')) hops.push(request.url());
      });
      await app.frame().evaluate(() => {
        location.href = '/redirect-loop';
      });
      // Until no new hop comes for a while; a loop that is never dropped ends in the test's timeout.
      for (let seen = -1; seen !== hops.length || seen === 0; ) {
        seen = hops.length;
        await sleep(SETTLE_MS);
      }
      const addresses = new Set(hops).size;
      assert(addresses >= 20 && addresses <= 23, `the loop went through ${addresses} addresses, not about 21`);
      assert(!(await app.barShown()), 'the bar stayed after the loop was dropped');
      assertEqual(app.frame().url(), app.url('/'), 'page after the loop');
      await app.assertNothingUnwanted();
    },
  },
  {
    name: 'script dialogs are answered at once (alert done, confirm false, prompt empty); no window opens, a new-window link opens in the view',
    run: (app) => scriptDialogs(previewDriver(app)),
  },
  {
    name: 'camera, location and notifications are refused and a file input gets no file, without asking',
    run: (app) => deviceRequests(previewDriver(app)),
  },
  {
    name: 'download links save nothing and leave the page as it was',
    run: (app) => downloadLinks(previewDriver(app)),
  },
  {
    name: 'full screen opens the full-screen page; back closes it, and so does the page leaving full screen',
    run: (app) => fullScreen(previewDriver(app)),
  },
  {
    name: 'a page that refuses framing is shown; another origin\'s refusal is not lifted',
    async run(app) {
      await app.click('#to-no-framing');
      await app.waitForPage(app.url('/no-framing.html'));
      assertEqual(await app.text('h1'), 'Framing refused', 'heading of the page that refuses framing');
      // Only the previewed site's refusals are lifted: the browser shows its error page.
      await sleep(SHOWN_MS);
      await app.frame().evaluate((url) => (location.href = url), `${app.otherOrigin()}/no-framing.html`);
      await waitFor('the browser\'s error page', () => app.frame().url().startsWith('chrome-error:'));
      // The error page has none of the preview's scripts: the back key works once the app's page
      // has taken the focus from it.
      await app.waitForFocusInApp();
      await app.back();
      await app.waitForPage(app.url('/no-framing.html'));
      assertEqual(await app.text('h1'), 'Framing refused', 'heading after back');
      await app.assertNothingUnwanted();
    },
  },
  {
    name: 'back gets past pages that send the user on by themselves: a 0 s refresh, a script redirect, a refresh loop',
    run: (app) => backPastPagesThatSendOn(previewDriver(app)),
  },
  {
    name: 'a download link to a file the view shows opens it, every time it is tapped',
    async run(app) {
      for (let tap = 1; tap <= 2; tap++) {
        await app.click('#download-shown');
        await app.waitForPage(app.url('/readme.txt'));
        await app.backTo(app.url('/'));
      }
      await app.assertNothingUnwanted();
    },
  },
  {
    name: 'an ad\'s frame of another origin loads no javascript: or data: address in the view',
    async run(app) {
      const host = app.url('/ad-host.html');
      await app.click('#to-ad');
      await app.waitForPage(host);
      const ad = await waitFor('the ad\'s frame', () => app.frame().childFrames().find((frame) => frame.url().endsWith('/ad.html')));
      await ad.waitForSelector('#ad-data');
      await ad.click('#ad-javascript', { noWaitAfter: true });
      await ad.click('#ad-data', { noWaitAfter: true });
      // And the site's own page asking for a data: page of its own.
      await app.frame().evaluate(() => (location.href = 'data:text/html,<h1>Not the site</h1>'));
      await sleep(SETTLE_MS);
      assertEqual(app.frame().url(), host, 'page after the ad\'s links');
      assertEqual(await app.frame().evaluate(() => document.documentElement.getAttribute('data-ran-by')), null, 'the ad\'s script in the site\'s page');
      assertEqual(await app.text('h1'), 'A page with an ad', 'heading after the ad\'s links');
      await app.backTo(app.url('/'));
      await app.assertNothingUnwanted();
    },
  },
  {
    name: 'back stays in the app and reaches the first page after history calls across origins',
    async run(app) {
      // Page two of the site, reached through the other origin, steps two entries back itself.
      const other = await app.openOtherOrigin();
      await app.click('#to-site-two');
      await app.waitForPage(app.url('/two.html'));
      await app.frame().evaluate(() => history.go(-2));
      await app.waitForPage(app.url('/'));
      await app.frame().evaluate(() => history.go(-5));
      await app.back();
      await sleep(SETTLE_MS);
      assertEqual(app.frame().url(), app.url('/'), 'page after back on the first entry');
      assertEqual(app.page.url(), app.preview.appUrl, 'the app\'s own address');

      // Entries cut off by a new page, then back through them all.
      await app.openOtherOrigin();
      for (let round = 0; round < 2; round++) {
        await app.click('#to-site-two');
        await app.waitForPage(app.url('/two.html'));
        await app.backTo(other);
      }
      await app.backTo(app.url('/'));
      await app.assertNothingUnwanted();
    },
  },
  {
    name: 'back steps through a single-page site\'s pushState entries on the other origin',
    async run(app) {
      const other = await app.openOtherOrigin();
      await app.click('#to-spa');
      const spa = `${app.otherOrigin()}/spa.html`;
      await app.waitForPage(spa);
      await app.click('#view-one');
      await app.click('#view-two');
      await waitFor('view two', async () => (await app.text('#view')) === 'two');
      for (const [url, view] of [[`${spa}?view=one`, 'one'], [spa, 'home']]) {
        await app.back();
        await waitFor(`view ${view}`, async () => app.frame().url() === url && (await app.text('#view')) === view);
      }
      await app.backTo(other);
      await app.backTo(app.url('/'));
      await app.assertNothingUnwanted();
    },
  },
  {
    name: 'back works while a page has its headers but no body, and after an address the server refuses',
    async run(app) {
      await app.click('#to-stalled');
      await waitFor('the stalled page', () => app.frame().url() === app.url('/stalled'));
      // Pressed once the page has been stalled a while, as a user would.
      await sleep(SETTLE_MS);
      await app.backTo(app.url('/'));
      // An address far longer than the server takes: it answers with an error, or not at all.
      await sleep(SHOWN_MS);
      await app.frame().evaluate(() => (location.href = `/two.html?${'x'.repeat(100_000)}`));
      await waitFor('the refused address', () => app.frame().url().length > 100_000 || app.frame().url().startsWith('chrome-error:'));
      await sleep(SETTLE_MS);
      await app.backTo(app.url('/'));
      await app.click('#to-two');
      await app.waitForPage(app.url('/two.html'));
      await app.backTo(app.url('/'));
      await app.assertNothingUnwanted();
    },
  },
  {
    name: 'the site is requested once (a first page that refuses framing twice) and its first script is answered, also when the app\'s script comes late',
    async run(app) {
      const { startAddress } = app.preview;
      const requested = () => app.preview.requests.filter((url) => url === startAddress).length;
      // Nothing is intercepted until it must be: a first page that refuses to be framed (the
      // other origin's) is refused by the browser, then asked for again with the refusal lifted.
      const refusesFraming = startAddress === `${app.preview.origins.other}/`;
      assertEqual(requested(), refusesFraming ? 2 : 1, 'requests for the start address');
      assertEqual(await app.text('#start-answer'), 'false', 'confirm() in the first script of the first page');

      // The app's script arrives after the whole first page has loaded.
      app.preview.requests.length = 0;
      const late = await openApp(app.page.context().browser(), app.preview, {
        prepare: (page) => page.route('**/_expo/static/js/**', (route) => sleep(1_500).then(() => route.continue())),
      });
      try {
        await waitFor('the app to show the frame', async () => (await late.frameHost()) === 'web-view', { timeout: 15_000 });
        await late.waitForPage(startAddress);
        assertEqual(requested(), refusesFraming ? 2 : 1, 'requests for the start address with the app\'s script late');
        assertEqual(await late.text('#start-answer'), 'false', 'confirm() before the app\'s script ran');
        await late.click('#to-two');
        await late.waitForPage(late.url('/two.html'));
        await late.backTo(startAddress);
        await late.assertNothingUnwanted();
      } finally {
        await late.close();
      }
      await app.assertNothingUnwanted();
    },
  },
  {
    name: 'hostile: no script of any frame reaches the native side\'s channel or the app\'s page, nor feigns the user',
    async run(app) {
      await app.click('#to-two');
      await app.waitForPage(app.url('/two.html'));
      const page = await app.openTestPage('channel.html');
      await app.waitForPage(page);
      // Every kind of frame has tried: the site's document, a same-origin frame, another origin's
      // and another site's (in a renderer of its own), a sandboxed one, srcdoc, data: and blob:.
      await app.assertChannelUnreached();
      // A tap on a sandboxed frame's link to the top, which that frame may not follow itself.
      const sandboxed = app.frame().childFrames().find((frame) => frame.url().includes('where=sandboxed'));
      await sandboxed.click('#top-link', { noWaitAfter: true });
      await sleep(SETTLE_MS);
      assertEqual(app.frame().url(), page, 'page after the feigned back key, links and full screen');
      assertEqual(await app.frameHost(), 'web-view', 'view showing the frame');
      // The history has its entries: back steps once to page two, not further.
      await app.backTo(app.url('/two.html'));
      await app.assertNothingUnwanted();
    },
  },
  {
    name: 'the site\'s frame and another site\'s frame in it each run in a renderer of their own, and the native side follows both',
    async run(app) {
      const page = await app.openTestPage('isolated.html');
      await app.waitForPage(page);
      const otherSite = new URL(app.preview.origins.other);
      otherSite.hostname = 'localhost';
      const nested = `${otherSite.origin}/e2e/isolated-frame.html`;
      // Each frame is a target of its own: the browser put it in a renderer of its own.
      const browserSession = await app.page.context().browser().newBrowserCDPSession();
      try {
        const frameTargets = async () => {
          const { targetInfos } = await browserSession.send('Target.getTargets');
          const urls = targetInfos.filter(({ type }) => type === 'iframe').map(({ url }) => url);
          return urls.includes(page) && urls.includes(nested);
        };
        await waitFor(`iframe targets for ${page} and ${nested}`, frameTargets);
        // The native side has a session of its own for each, the inner one attached from the
        // outer one's, on playwright-core's connection (target_sessions.mjs): each answers from
        // its own frame.
        const { targetInfos } = await browserSession.send('Target.getTargets');
        const sessions = [...app.native.sessions.byId.values()];
        const sessionOf = (url) => {
          const { targetId } = targetInfos.find((info) => info.type === 'iframe' && info.url === url);
          const session = sessions.find((candidate) => candidate.targetInfo.targetId === targetId);
          assert(session !== undefined, `no session of the native side for the frame of ${url}`);
          return session;
        };
        for (const url of [page, nested]) {
          const { result } = await sessionOf(url).send('Runtime.evaluate', { expression: 'location.href', returnByValue: true });
          assertEqual(result.value, url, 'address in the frame of the native side\'s session');
        }
        assert(sessionOf(nested).parent === sessionOf(page), 'the inner frame\'s session is not attached from the outer one\'s');
      } finally {
        await browserSession.detach().catch(() => {});
      }
      const inner = await waitFor('the other site\'s frame in the site\'s', () => app.frame().childFrames().find((frame) => frame.url() === nested));
      await waitFor('the other site\'s frame to load', async () => (await inner.evaluate(() => document.readyState)) === 'complete');
      // Its link to the top: the app's page to a browser, the view to the site. The native side
      // sees it only through the inner frame's session, and offers it to the app as tapped.
      await app.recordNativeEvents();
      await inner.click('#top-link', { noWaitAfter: true });
      const two = `${app.preview.origins.site}/two.html`;
      await app.waitForPage(two);
      const offered = (await app.nativeEvents('onNavigationRequest')).find((request) => request.url === two);
      assert(offered?.hasGesture === true, `the tapped link was not offered as tapped: ${JSON.stringify(offered)}`);
      assertEqual(app.page.url(), app.preview.appUrl, 'the app\'s own address');
      assertEqual(await app.frameHost(), 'web-view', 'view showing the frame');
      // Back returns to the page. A sandboxed srcdoc frame inside the other site's may lead the
      // top away on a tap: its sandbox is read from its element, in the other site's document,
      // through that frame's session; the frame has the preview's scripts like any other.
      await app.backTo(page);
      const sandboxed = await waitFor('the sandboxed frame in the other site\'s', () =>
        app.frame().childFrames().find((frame) => frame.url() === nested)?.childFrames().find((frame) => frame.url() === 'about:srcdoc'),
      );
      await waitFor('the sandboxed frame\'s link', () => sandboxed.$('#top-link'));
      await sandboxed.click('#top-link', { noWaitAfter: true });
      await app.waitForPage(`${two}?from=sandboxed`);
      await app.assertNothingUnwanted();
    },
  },
  {
    name: 'hostile: a local file, a page\'s source and a browser page are refused with an error page and a resource error',
    async run(app) {
      const page = await app.openTestPage('refused.html');
      await app.waitForPage(page);
      await app.recordNativeEvents();
      for (const [link, description] of [
        ['#file', 'net::ERR_ACCESS_DENIED'],
        ['#view-source', 'net::ERR_UNKNOWN_URL_SCHEME'],
        ['#chrome', 'net::ERR_UNKNOWN_URL_SCHEME'],
      ]) {
        await app.click(link);
        await waitFor(`the error page for ${link}`, () => app.frame().url().startsWith('chrome-error:'));
        const errors = await waitFor(`the resource error for ${link}`, async () => (await app.nativeEvents('onResourceError')).filter((error) => error.description === description && error.isForMainFrame));
        assert(errors.length > 0, `no resource error ${description}`);
        const shown = await app.frame().evaluate(() => document.body?.innerText ?? '').catch(() => '');
        assert(!shown.includes('root:') && !shown.includes('<!doctype'), `the error page showed what it refused: ${shown.slice(0, 80)}`);
        await app.waitForFocusInApp();
        await app.backTo(page);
        await app.recordNativeEvents();
      }
      await app.assertNothingUnwanted();
    },
  },
  {
    name: 'hostile: a page gets full screen only in answer to the user, and back leaves it for good',
    async run(app) {
      const page = await app.openTestPage('fullscreen-loop.html');
      await app.waitForPage(page);
      assertEqual(await waitFor('the answer at load', async () => ((await app.text('#at-load')) !== 'waiting' ? app.text('#at-load') : null)), 'refused', 'full screen at load');
      await app.click('#enter');
      await waitFor('the full-screen page', () => app.fullScreenPageShown());
      await app.back();
      await waitFor('the site screen', async () => (await app.frameHost()) === 'web-view');
      assertEqual(await waitFor('the page\'s try to go back to full screen', async () => ((await app.text('#again')) !== 'not yet' ? app.text('#again') : null)), 'refused again', 'full screen again from the change event');
      await sleep(SETTLE_MS);
      assertEqual(await app.frameHost(), 'web-view', 'view showing the frame after back');
      await app.backTo(app.url('/'));
      await app.assertNothingUnwanted();
    },
  },
  {
    name: 'hostile: back works while and after a page spams requests',
    async run(app) {
      await app.click('#to-two');
      await app.waitForPage(app.url('/two.html'));
      const page = await app.openTestPage('storm.html');
      await waitFor('the storm page', () => app.frame().url() === page);
      const storm = () => app.preview.requests.filter((url) => url.includes('storm=')).length;
      await waitFor('a storm of requests', () => storm() > 500, { timeout: 15_000 });
      await app.backTo(app.url('/two.html'));
      // The storm's renderer reports requests again for the next page: its bar moves with its pictures.
      await app.recordNativeEvents();
      await app.openTestPage('../slow.html');
      await app.waitForPage(app.url('/slow.html'));
      const counted = (await app.nativeEvents('onLoadProgress')).map(({ snapshot }) => snapshot.subresourcesDone);
      assert(Math.max(...counted) >= 4, `the slow page's pictures counted as they arrived: ${counted.join(', ')}`);
      await app.backTo(app.url('/two.html'));
      await app.backTo(app.url('/'));
      await app.assertNothingUnwanted();
    },
  },
  {
    name: 'hostile: a page that spams requests, then goes to an address nobody answers: its resource error is reported once',
    async run(app) {
      const page = await app.openTestPage('storm.html');
      await waitFor('the storm page', () => app.frame().url() === page);
      const storm = () => app.preview.requests.filter((url) => url.includes('storm=')).length;
      await waitFor('a storm of requests', () => storm() > 500, { timeout: 15_000 });
      await app.recordNativeEvents();
      // Port 1 of the loopback interface: refused.
      await app.frame().evaluate(() => (location.href = 'http://127.0.0.1:1/'));
      await waitFor('the error page', () => app.frame().url().startsWith('chrome-error:'));
      const refused = () => app.nativeEvents('onResourceError');
      await waitFor('the resource error', async () => (await refused()).length > 0);
      await sleep(SETTLE_MS);
      // The interception names the failure only roughly (see quietFailure).
      assertEqual(JSON.stringify((await refused()).map(({ description, url, isForMainFrame }) => [description, url, isForMainFrame])), JSON.stringify([['net::ERR_FAILED', 'http://127.0.0.1:1/', true]]), 'resource errors');
      await app.assertNothingUnwanted();
    },
  },
  {
    name: 'a reload of the tab gives a working app: links, back, new-window links and full screen',
    async run(app) {
      await app.click('#to-two');
      await app.waitForPage(app.url('/two.html'));
      await app.page.reload({ waitUntil: 'commit' });
      await waitFor('the app again', async () => (await app.frameHost()) === 'web-view', { timeout: 15_000 });
      const first = await waitFor('the site\'s page', () => app.frame().url() !== 'about:blank' && app.frame().url());
      await app.waitForPage(first);
      await app.openTestPage('../dialogs.html');
      await app.waitForPage(app.url('/dialogs.html'));
      await app.click('#blank');
      await app.waitForPage(app.url('/two.html'));
      await app.backTo(app.url('/dialogs.html'));
      await app.openTestPage('../fullscreen.html');
      await app.waitForPage(app.url('/fullscreen.html'));
      await app.click('#enter');
      await waitFor('the full-screen page', () => app.fullScreenPageShown());
      await app.back();
      await waitFor('the site screen', async () => (await app.frameHost()) === 'web-view');
      await app.backTo(app.url('/dialogs.html'));
      await app.assertNothingUnwanted();
    },
  },
  {
    name: 'hostile: data: and blob: downloads are handed to the app as downloads and save nothing',
    async run(app) {
      const page = await app.openTestPage('downloads.html');
      await app.waitForPage(page);
      await app.recordNativeEvents();
      const downloads = async () => (await app.nativeEvents('onNavigationRequest')).filter((request) => request.isDownload);
      let expected = 0;
      for (const link of ['#data-attribute', '#data-plain', '#blob-attribute', '#blob-script']) {
        await app.click(link);
        expected++;
        await waitFor(`the download of ${link} handed to the app`, async () => (await downloads()).length >= expected);
        await app.waitForPage(page);
      }
      const nested = await waitFor('the nested frame', () => app.frame().childFrames()[0]);
      await nested.click('#nested-data', { noWaitAfter: true });
      await waitFor('the nested frame\'s download handed to the app', async () => (await downloads()).length > expected);
      assertEqual(app.frame().url(), page, 'page after the downloads');
      await app.assertNothingUnwanted();
    },
  },
  {
    name: 'a link to another page\'s section lands at the section; the page never sees the back key',
    async run(app) {
      const page = await app.openTestPage('fragment.html');
      await app.waitForPage(page);
      await app.recordNativeEvents();
      await app.frame().evaluate(() => localStorage.removeItem('keys'));
      await app.click('#to-section');
      const target = app.url('/e2e/long.html?from=link#section');
      await app.waitForPage(target);
      assertEqual(await app.text('#hash-at-start'), '#section', 'the fragment the page\'s scripts started with');
      assert(await app.frame().evaluate(() => Math.abs(document.getElementById('section').getBoundingClientRect().top) < 50), 'the page is not at the section');
      const offered = (await app.nativeEvents('onNavigationRequest')).find((request) => request.url === target);
      assert(offered?.hasGesture === true, `the tapped link was not offered as tapped: ${JSON.stringify(offered)}`);
      await app.backTo(page);
      assertEqual(await app.frame().evaluate(() => localStorage.getItem('keys')), null, 'keys the page\'s listeners saw');
      await app.assertNothingUnwanted();
    },
  },
];
