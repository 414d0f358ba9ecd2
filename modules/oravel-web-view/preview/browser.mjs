// Opens the app in Chromium as the preview shows it: a phone-sized tab driven by the preview's
// native side (native.mjs). Shared by `npm run preview`, the end-to-end tests, the screenshots
// and the benchmark.
import { chromium } from 'playwright-core';

import { isRoot } from '../../../e2e/chromium.mjs';
import { CHROMIUM_ARGS, PHONE, attachNative } from './native.mjs';

/** Launch options for playwright-core: Chromium's sandbox stays on unless running as root. */
export function previewLaunchOptions(executablePath, { headless = true } = {}) {
  // A window about the phone's size, with room for the browser's own bar above the page.
  const window = headless ? [] : [`--window-size=${PHONE.viewport.width + 16},${PHONE.viewport.height + 140}`];
  return { executablePath, headless, chromiumSandbox: !isRoot(), args: [...CHROMIUM_ARGS, ...window] };
}

/** A Chromium for the preview, on a new profile. */
export function launchPreviewBrowser(executablePath, { headless = true } = {}) {
  return chromium.launch(previewLaunchOptions(executablePath, { headless }));
}

/**
 * A Chromium for `npm run preview` on the preview's own profile in `profileDir`, which keeps
 * the previewed site's cookies and storage from one run to the next, as the phone keeps its web
 * view's; resolves to its browser context, phone-sized (profile.mjs says where the profile is).
 */
export function launchPreviewProfile(executablePath, profileDir, { headless = true } = {}) {
  return chromium.launchPersistentContext(profileDir, { ...previewLaunchOptions(executablePath, { headless }), ...PHONE, acceptDownloads: false });
}

/**
 * A new phone-sized tab in `browser` with the native side attached, opening the app at `appUrl`
 * with `startAddress` as the previewed site; with `profile` (a context of launchPreviewProfile,
 * `browser` then unused), that context's tab. `prepare(page)` runs before the app opens (to
 * listen to the tab from its start). Resolves once the app's page has committed; its frame has
 * started loading the site by then.
 */
export async function openAppPage(browser, { appUrl, startAddress }, { contextOptions = {}, prepare, profile } = {}) {
  // On a profile (launchPreviewProfile), in the tab it opened with.
  const context = profile ?? (await browser.newContext({ ...PHONE, acceptDownloads: false, ...contextOptions }));
  const page = profile?.pages()[0] ?? (await context.newPage());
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
