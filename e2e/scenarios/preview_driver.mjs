// The scenarios' driver on the browser preview: the browser tests' App (e2e/app.mjs), whose web
// view is the app page's one iframe.
import { BAR_COLOUR, VIEWPORT, assert, assertEqual, waitFor } from '../app.mjs';

export function previewDriver(app) {
  return {
    url: (path) => app.url(path),
    location: () => app.frame().url(),
    click: (selector) => app.click(selector),
    back: () => app.back(),
    backTo: (url) => app.backTo(url),
    waitForPage: (url) => app.waitForPage(url),
    barShown: () => app.barShown(),
    text: (selector) => app.text(selector),
    evaluate: (fn, arg) => app.frame().evaluate(fn, arg),
    childFrame: () => waitFor('the nested frame', () => app.frame().childFrames()[0]),
    get requests() {
      return app.preview.requests;
    },
    fullScreenComing: async () => (await app.frameHost()) === 'full-screen',
    fullScreenPageShown: () => app.fullScreenPageShown(),
    siteScreenShown: async () => (await app.frameHost()) === 'web-view',
    async assertFullScreenFills() {
      // The page slides in.
      const whole = JSON.stringify({ x: 0, y: 0, ...VIEWPORT });
      // In whole dp: the browser's full screen gives the frame whole pixels (see the scenario).
      const inDp = (box) => box && JSON.stringify(Object.fromEntries(Object.entries(box).map(([name, value]) => [name, Math.round(value)])));
      await waitFor('the frame to fill the full-screen page', async () => inDp(await app.page.locator('iframe').boundingBox()) === whole);
      assert((await app.colourAt(VIEWPORT.width / 2, 1)) !== BAR_COLOUR, 'the bar showed on the full-screen page');
    },
    async assertInApp() {
      assertEqual(app.page.url(), app.preview.appUrl, 'the app\'s own address');
    },
    assertNothingUnwanted: () => app.assertNothingUnwanted(),
    hasNotifications: true,
  };
}
