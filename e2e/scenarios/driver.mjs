// The scenarios shared by the browser tests of the preview and the device check: each drives the
// app on the demo site through a driver, and throws naming what went wrong. Two drivers exist:
// the preview's (preview_driver.mjs, on the browser tests' App) and the device's
// (scripts/device-check/device_driver.mjs, the real web view through adb). A scenario returns a
// line of what it measured, for the device check's report.
//
// A driver has:
//   url(path)               the demo site's address of `path`, on the origin the app started on
//   location()              the address the web view shows
//   click(selector)         a tap on the page's element (its navigation is not awaited)
//   back()                  one system back action
//   backTo(url)             back, then waitForPage(url)
//   waitForPage(url)        until the view shows `url`, its load is over and the loading bar gone
//   barShown()              whether the loading bar is drawn
//   text(selector)          the element's text, trimmed
//   evaluate(fn, arg)       runs `fn` in the page
//   childFrame()            the page's first frame (a playwright Frame)
//   requests                the addresses the demo site was asked for (cleared by the scenario)
//   fullScreenComing()      the full-screen page has been asked for
//   fullScreenPageShown()   the full-screen page is shown and takes the back action
//   siteScreenShown()       the site screen shows the page again
//   assertFullScreenFills() the page fills the whole screen, with no loading bar over it
//   assertInApp()           the app is still open and in front
//   assertNothingUnwanted() no dialog, chooser, saved download or window came up
//   hasNotifications        whether the engine has the Notification API (Android's web view has not)

export function assert(condition, message) {
  if (!condition) throw new Error(message);
}

export function assertEqual(actual, expected, what) {
  if (actual !== expected) throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `probe` until it returns a truthy value; fails naming `what` after `timeout` ms. */
export async function waitFor(what, probe, { timeout = 10_000, every = 50 } = {}) {
  const end = Date.now() + timeout;
  let last;
  for (;;) {
    try {
      last = await probe();
      if (last) return last;
    } catch (error) {
      last = error;
    }
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what} (last: ${last instanceof Error ? last.message : JSON.stringify(last)})`);
    await sleep(every);
  }
}

/** Long enough for a back action that would do something to have done it. */
export const SETTLE_MS = 700;
