// Opens the app in Chromium as the preview shows it: a phone-sized tab driven by the preview's
// native side (native.mjs). Shared by `npm run preview`, the end-to-end tests, the screenshots
// and the benchmark.
import { chromium } from 'playwright-core';

import { isRoot } from './chromium.mjs';
import { CHROMIUM_ARGS, attachNative } from './native.mjs';
import { PHONE, phoneMetrics, phoneSwitches } from './phone.mjs';

/** Launch options for playwright-core: Chromium's sandbox stays on unless running as root. */
export function previewLaunchOptions(executablePath, { headless = true, args = [] } = {}) {
  return { executablePath, headless, chromiumSandbox: !isRoot(), args: [...CHROMIUM_ARGS, ...phoneSwitches({ headless }), ...args] };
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
 * A Chromium for `npm run preview` on the preview's own profile in `profileDir`, which keeps
 * the previewed site's cookies and storage from one run to the next, as the phone keeps its web
 * view's; resolves to its browser context, phone-sized (profile.mjs says where the profile is).
 */
export function launchPreviewProfile(executablePath, profileDir, { headless = true } = {}) {
  surviveRendererLoss();
  return chromium.launchPersistentContext(profileDir, { ...previewLaunchOptions(executablePath, { headless }), ...PHONE, acceptDownloads: false });
}

/**
 * A new phone-sized tab in `browser` with the native side attached, opening the app at `appUrl`
 * with `startAddress` as the previewed site (`appPage`: the native side's answers for the app's
 * page, where no server has it; see startPreview); with `profile` (a context of launchPreviewProfile,
 * `browser` then unused), that context's tab. `prepare(page)` runs before the app opens (to
 * listen to the tab from its start). Resolves once the app's page has committed; its frame has
 * started loading the site by then.
 */
export async function openAppPage(browser, { appUrl, startAddress, appPage = null }, { contextOptions = {}, prepare, profile } = {}) {
  // On a profile (launchPreviewProfile), in the tab it opened with.
  const context = profile ?? (await browser.newContext({ ...PHONE, acceptDownloads: false, ...contextOptions }));
  const page = profile?.pages()[0] ?? (await context.newPage());
  const native = await attachNative(page, { siteOrigin: new URL(startAddress).origin, appPage });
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

/**
 * The app in a window of its own that shows the phone's screen only: an app window (no tab strip,
 * address bar or browser buttons) whose page is the phone's screen with its system bars, and
 * nothing beside it. Chromium makes an app window only for the page it starts with, so the
 * browser starts on a blank one in its default context, on `profileDir` (the preview's own, kept
 * between runs), else on a new profile (playwright-core's temporary one, removed with the
 * browser). Closing the window ends the browser. `env` is the browser's environment (the
 * display). Resolves as openAppPage does.
 */
export async function openAppWindow(executablePath, { appUrl, startAddress, appPage = null }, { env, profileDir = '' } = {}) {
  surviveRendererLoss();
  const launch = previewLaunchOptions(executablePath, { headless: false });
  // The tab's screen is emulated below, not by playwright-core: it would size the window for a
  // browser window's bars, which an app window has not, and an emulated tab's window keeps a
  // browser window's least width.
  const { viewport, deviceScaleFactor, isMobile, ...phone } = PHONE;
  const context = await chromium.launchPersistentContext(profileDir, {
    ...launch,
    args: [...launch.args, '--app=data:text/html,'],
    env,
    ...phone,
    viewport: null,
    acceptDownloads: false,
  });
  const page = context.pages()[0] ?? (await context.waitForEvent('page'));
  // Held for the tab's life: the browser undoes a session's emulation when the session ends.
  const session = await context.newCDPSession(page);
  const { windowId } = await session.send('Browser.getWindowForTarget');
  await session.send('Browser.setContentsSize', { windowId, ...viewport });
  await session.send('Emulation.setDeviceMetricsOverride', phoneMetrics());
  const native = await attachNative(page, { siteOrigin: new URL(startAddress).origin, appPage });
  await native.open(appUrl);
  await page.waitForURL(appUrl, { waitUntil: 'commit' });
  return { browser: context.browser(), context, page, native };
}
