// What the site sees of the device: the phone's, in every document of the view whatever its
// renderer, from its first request and its first script; and, in a window, the phone alone.
import { readFileSync } from 'node:fs';

import { openAppWindow } from '../modules/oravel-web-view/preview/browser.mjs';
import { DEVICE, SCREEN, userAgent, userAgentMetadata } from '../modules/oravel-web-view/preview/phone.mjs';
import { App, assert, assertEqual, waitFor } from './app.mjs';
import { ensureChromium } from '../modules/oravel-web-view/preview/chromium.mjs';
import { ensureDisplay } from './display.mjs';

/** The tests' pages' script that reads the device (`window.device()`), for a page without it. */
const DEVICE_SCRIPT = readFileSync(new URL('./pages/device.js', import.meta.url), 'utf8');

/** What a page on the phone reads (e2e/pages/device.js), for the Chromium that runs the test. */
function phoneSees(chromiumVersion) {
  const metadata = userAgentMetadata(chromiumVersion);
  const list = (brands) => brands.map(({ brand, version }) => `${brand} ${version}`).join(', ');
  return {
    userAgent: userAgent(chromiumVersion),
    platform: 'Linux aarch64',
    screen: `${SCREEN.width} x ${SCREEN.height}, portrait-primary`,
    pixelRatio: DEVICE.pixelRatio,
    dark: true,
    touch: true,
    clientHints: { mobile: true, platform: 'Android', brands: list(metadata.brands), fullVersionList: list(metadata.fullVersionList), model: DEVICE.model, platformVersion: metadata.platformVersion },
  };
}

function assertSeen(seen, expected, where) {
  for (const [name, value] of Object.entries(expected)) assertEqual(JSON.stringify(seen[name]), JSON.stringify(value), `${name} ${where}`);
}

/** The headers of the document request for `url`, as the server got them. */
function assertPhoneHeaders(app, url, chromiumVersion) {
  // The demo's servers name each request by their own origin, on 127.0.0.1 whatever the name asked for.
  const asked = new URL(url);
  if (asked.hostname === 'localhost') asked.hostname = '127.0.0.1';
  const headers = app.preview.headers.get(asked.href);
  assert(headers !== undefined, `no request for ${url}`);
  assertEqual(headers['user-agent'], userAgent(chromiumVersion), `User-Agent of ${url}`);
  assertEqual(headers['sec-ch-ua-mobile'], '?1', `Sec-CH-UA-Mobile of ${url}`);
  assertEqual(headers['sec-ch-ua-platform'], '"Android"', `Sec-CH-UA-Platform of ${url}`);
  const brands = userAgentMetadata(chromiumVersion).brands.map(({ brand, version }) => `"${brand}";v="${version}"`).join(', ');
  assertEqual(headers['sec-ch-ua'], brands, `Sec-CH-UA of ${url}`);
}

/** The tests' device page as a frame of another site has it (the other origin named `localhost`). */
function nestedPage(preview) {
  const url = new URL('/e2e/phone.html?nested', preview.origins.other);
  url.hostname = 'localhost';
  return url.href;
}

/** A loaded frame showing `url`: `frame` or one of its children. */
function loadedFrame(frame, url) {
  return waitFor(`a frame showing ${url}`, async () => {
    const found = [frame, ...frame.childFrames()].find((child) => child.url() === url);
    return found !== undefined && (await found.evaluate(() => document.readyState)) === 'complete' ? found : null;
  });
}

export const tests = [
  {
    name: 'every document of the view sees the phone: the site\'s page, a frame of another site in it and a page reached by a link, from its first request and first script',
    async run(app) {
      const version = app.page.context().browser().version();
      const expected = phoneSees(version);
      // The site's first page (the demo's, which has no script of the tests').
      assertSeen(await app.frame().evaluate(`${DEVICE_SCRIPT}\nwindow.device()`), expected, 'in the site\'s first page');
      assertPhoneHeaders(app, app.preview.startAddress, version);
      // A page with a frame of another site in it, each in a renderer of its own.
      const page = await app.openTestPage('phone.html');
      await app.waitForPage(page);
      const nested = nestedPage(app.preview);
      const inner = await loadedFrame(app.frame(), nested);
      for (const [frame, where, url] of [[app.frame(), 'in the site\'s page', page], [inner, 'in another site\'s frame in it', nested]]) {
        assertSeen(await frame.evaluate(() => window.deviceAtStart), expected, `${where}, at its first script`);
        assertSeen(await frame.evaluate(() => window.device()), expected, where);
        assertPhoneHeaders(app, url, version);
      }
      // A tapped link to another origin: a new page, taken over by the app and loaded afresh.
      const linked = `${app.otherOrigin()}/e2e/phone.html?nested`;
      await app.click('#to-other');
      await app.waitForPage(linked);
      assertSeen(await app.frame().evaluate(() => window.deviceAtStart), expected, 'in a page reached by a link, at its first script');
      assertPhoneHeaders(app, linked, version);
      await app.assertNothingUnwanted();
    },
  },
  {
    name: 'in a window, the app window shows the phone\'s screen alone, scrollbars take no layout width, and closing it ends the browser',
    async run(app) {
      const display = await ensureDisplay();
      let window = null;
      try {
        window = await openAppWindow(ensureChromium(), app.preview, { env: { ...process.env, DISPLAY: display.display } });
        const shown = new App(window.page, app.preview, [], [], []);
        await shown.waitForPage(app.preview.startAddress);
        // The window: the phone's screen with its system bars, and the window's own title bar
        // alone above it (a browser window's tab strip and address bar would be more than that).
        const session = await window.context.newCDPSession(window.page);
        const { bounds } = await session.send('Browser.getWindowForTarget');
        await session.detach();
        assert(bounds.width >= SCREEN.width && bounds.width <= SCREEN.width + 16, `window width ${bounds.width} for a screen ${SCREEN.width} wide`);
        assert(bounds.height > SCREEN.height && bounds.height < SCREEN.height + 80, `window height ${bounds.height} for a screen ${SCREEN.height} high`);
        assertEqual(await window.page.evaluate(() => `${innerWidth} x ${innerHeight}`), `${SCREEN.width} x ${SCREEN.height}`, 'the app\'s page');
        // A page taller than the screen, and a frame of another site in it that is too.
        const page = await shown.openTestPage('phone.html');
        await shown.waitForPage(page);
        const inner = await loadedFrame(shown.frame(), nestedPage(app.preview));
        for (const [frame, where] of [[shown.frame(), 'the site\'s page'], [inner, 'another site\'s frame in it']]) {
          const [layout, whole] = await frame.evaluate(() => [document.documentElement.clientWidth, innerWidth]);
          assertEqual(layout, whole, `layout width of ${where} (its window is ${whole} wide)`);
        }
        // Closing the window ends the browser, which ends the preview.
        const ended = new Promise((resolve) => window.browser.once('disconnected', resolve));
        await window.page.close();
        await ended;
      } finally {
        await window?.context.close().catch(() => {});
        display.stop();
      }
    },
  },
];
