// Opens the app in Chromium as the preview shows it: a phone-sized tab driven by the preview's
// native side (native.mjs). Shared by `npm run preview`, the end-to-end tests, the screenshots
// and the benchmark.
import { chromium } from 'playwright-core';

import { isRoot } from './chromium.mjs';
import { CHROMIUM_ARGS, PHONE, attachNative } from './native.mjs';

/** Launch options for playwright-core: Chromium's sandbox stays on unless running as root. */
export function previewLaunchOptions(executablePath, { headless = true, args = [] } = {}) {
  // A window about the phone's size, with room for the browser's own bar above the page.
  const window = headless ? [] : [`--window-size=${PHONE.viewport.width + 16},${PHONE.viewport.height + 140}`];
  return { executablePath, headless, chromiumSandbox: !isRoot(), args: [...CHROMIUM_ARGS, ...window, ...args] };
}

/** A Chromium for the preview, on a new profile; `args`: more of Chromium's flags. */
export function launchPreviewBrowser(executablePath, { headless = true, args = [] } = {}) {
  surviveRendererLoss();
  return chromium.launch(previewLaunchOptions(executablePath, { headless, args }));
}

/**
 * playwright-core (1.66) takes a whole tab for crashed when any renderer of it dies, a frame's
 * too, and may then throw from its own handler of a later event of that tab's frames ("Frame has
 * been detached." from `_eventBelongsToStaleFrame`), outside any call: Node would end the preview
 * for a site that crashed its renderer, which the native side recovers from. That one error is
 * said and let go; any other ends the process as Node would. Can go when playwright-core no
 * longer throws there.
 */
function surviveRendererLoss() {
  if (process.listenerCount('uncaughtException') > 0) return;
  process.on('uncaughtException', (error) => {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    if (error instanceof Error && error.message === 'Frame has been detached.' && stack.includes('_eventBelongsToStaleFrame')) {
      console.warn("playwright-core failed on an event of a tab whose renderer died (let go, the native side recovers the page)");
      return;
    }
    console.error(error);
    process.exit(1);
  });
}

/**
 * A new phone-sized tab in `browser` with the native side attached, opening the app at `appUrl`
 * with `startAddress` as the previewed site. `prepare(page)` runs before the app opens (to
 * listen to the tab from its start). Resolves once the app's page has committed; its frame has
 * started loading the site by then.
 */
export async function openAppPage(browser, { appUrl, startAddress }, { contextOptions = {}, prepare } = {}) {
  const context = await browser.newContext({ ...PHONE, acceptDownloads: false, ...contextOptions });
  const page = await context.newPage();
  const native = await attachNative(page, { siteOrigin: new URL(startAddress).origin });
  await prepare?.(page);
  await native.open(appUrl);
  await page.waitForURL(appUrl, { waitUntil: 'commit' });
  return { context, page, native };
}

/**
 * Any other page (the site itself, a page that only frames it) in the same kind of phone-sized
 * tab, without the native side: what the app is measured against. `prepare(page)` runs just
 * before the page is asked for.
 */
export async function openPlainPage(browser, url, { prepare } = {}) {
  const context = await browser.newContext({ ...PHONE, acceptDownloads: false });
  const page = await context.newPage();
  await prepare?.(page);
  await page.goto(url, { waitUntil: 'commit' });
  return { context, page };
}
