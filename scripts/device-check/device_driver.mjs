// The scenarios' driver on a device (e2e/scenarios/driver.mjs has the interface): the app's real
// web view, reached through its debugging socket with playwright-core's Android support, and the
// device itself through adb: the system back key, real taps (`input tap`), screenshots.
import { _android } from 'playwright-core';

import { decodePng } from '../../e2e/png.mjs';
import { assert, assertEqual, waitFor } from '../../e2e/scenarios/driver.mjs';
import { KEY } from './adb.mjs';
import { focusedWindow, resumedActivity, webViewSockets } from './device_output.mjs';

/** 0xFFE94560, the loading bar (src/theme.ts), drawn over the top 4 dp of the web view. */
const BAR_COLOUR = '#e94560';

/** The playwright device for `serial`; its driver app is never installed (nothing of it is used). */
export async function playwrightDevice(serial) {
  const devices = await _android.devices({ omitDriverInstall: true });
  const device = devices.find((found) => found.serial() === serial);
  for (const other of devices) if (other !== device) await other.close();
  if (!device) throw new Error(`playwright does not see the device ${serial}`);
  return device;
}

/** The debugging socket of the app's own web view: its process's, among the device's. */
export async function appSocket(device, { timeout = 20_000 } = {}) {
  return waitFor(`the app's web view debugging socket (a debuggable build, running)`, async () => {
    const pid = Number((await device.text('pid')).trim().split(/\s+/)[0]);
    if (!pid) return null;
    return webViewSockets(await device.text('sockets')).find((socket) => socket.pid === pid) ?? null;
  }, { timeout, every: 250 });
}

export class DeviceDriver {
  /**
   * `device`: adb.mjs's Device; `android`: the playwright device; `site`: the demo site's server
   * (its start address and the requests it got); `downloads`: the Download folder's listing at
   * the start, which nothing may add to.
   */
  constructor({ device, android, site, downloads }) {
    this.device = device;
    this.android = android;
    this.site = site;
    this.downloads = downloads;
    this.page = null;
    this.offset = null;
    this.hasNotifications = false;
  }

  /**
   * (Re)connects to the app's page, after a start or anything that may have replaced it; with
   * `replacing`, to a page other than that one (a lost renderer's view, which may not have closed
   * yet).
   */
  async connect({ replacing = null } = {}) {
    const socket = await appSocket(this.device);
    const webView = await this.android.webView({ socketName: socket.socketName }, { timeout: 20_000 });
    // One connection per process: a view made later in the same process (its activity made
    // again, its renderer lost) comes as another page of it, and the first may have closed with
    // its view.
    const connection = (await webView.page()).context();
    this.page = await waitFor("a live page of the app's web view", () => connection.pages().filter((page) => !page.isClosed() && page !== replacing).at(-1), { timeout: 20_000 });
    this.offset = null;
    return this.page;
  }

  url(path) {
    return new URL(path, this.site.startAddress).href;
  }

  location() {
    return this.page.url();
  }

  get requests() {
    return this.site.requests;
  }

  /**
   * Where the page's (0, 0) is on the screen, and its CSS pixel's size in device pixels: one real
   * tap on a layer over the page, read back where the page got it. Measured again after a
   * rotation or a new page.
   */
  async calibrate() {
    const [width, height] = await this.screenSize();
    await this.page.evaluate(() => {
      const layer = document.createElement('div');
      layer.id = '__oravel_check_layer';
      layer.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:transparent';
      layer.addEventListener('touchstart', (event) => {
        event.preventDefault();
        const touch = event.touches[0];
        window.__oravelCheckTouch = { x: touch.clientX, y: touch.clientY, ratio: devicePixelRatio };
      }, { passive: false });
      window.__oravelCheckTouch = null;
      // Full screen, only the full-screen element and what is in it are drawn.
      (document.fullscreenElement ?? document.documentElement).appendChild(layer);
    });
    try {
      const at = { x: Math.round(width / 2), y: Math.round(height / 2) };
      await this.device.run('tap', at.x, at.y);
      const touch = await waitFor('a tap to reach the page', () => this.page.evaluate(() => window.__oravelCheckTouch), { timeout: 5_000 });
      this.offset = { x: at.x - touch.x * touch.ratio, y: at.y - touch.y * touch.ratio, ratio: touch.ratio, tap: at, touch, layout: await this.layout() };
      return this.offset;
    } finally {
      await this.page.evaluate(() => document.getElementById('__oravel_check_layer')?.remove()).catch(() => {});
    }
  }

  /** The display's size in device pixels, as it is turned now. */
  async screenSize() {
    const png = decodePng(await this.device.run('screenshot'));
    return [png.width, png.height];
  }

  /** What moves the page on the screen: full screen or not, and the view's size (a rotation). */
  layout() {
    return this.page.evaluate(() => `${document.fullscreenElement !== null} ${innerWidth}x${innerHeight}`);
  }

  async click(selector) {
    if (this.offset === null || this.offset.layout !== (await this.layout())) await this.calibrate();
    const target = this.page.locator(selector).first();
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    assert(box !== null, `${selector} is not shown`);
    const { x, y, ratio } = this.offset;
    await this.device.run('tap', x + (box.x + box.width / 2) * ratio, y + (box.y + box.height / 2) * ratio);
  }

  /** Taps the link `selector` and waits for the page at `path`; returns its address. */
  async open(selector, path) {
    const url = this.url(path);
    await this.click(selector);
    await this.waitForPage(url);
    return url;
  }

  back() {
    return this.device.run('key', KEY.BACK);
  }

  async backTo(url) {
    await this.back();
    await this.waitForPage(url);
  }

  async waitForPage(url, timeout = 15_000) {
    await waitFor(`the view to show ${url}`, () => this.page.url() === url, { timeout });
    await waitFor(`${url} to finish loading`, async () => (await this.page.evaluate(() => document.readyState).catch(() => 'loading')) !== 'loading', { timeout });
    await waitFor('the loading bar to go', async () => !(await this.barShown()), { timeout });
  }

  /** The length of the run of bar-coloured device pixels from the left, in the bar's middle row. */
  async barFill() {
    if (this.offset === null) await this.calibrate();
    const png = decodePng(await this.device.run('screenshot'));
    const row = Math.round(this.offset.y + 2 * this.offset.ratio);
    let filled = 0;
    while (filled < png.width && png.hexAt(filled, row) === BAR_COLOUR) filled++;
    return filled;
  }

  /**
   * The loading bar's length in a screenshot taken before the page can be measured (the app
   * starting): the longest run of its colour from the left edge in the screen's top fifth.
   */
  async barFillAnywhere() {
    const png = decodePng(await this.device.run('screenshot'));
    let longest = 0;
    for (let row = 0; row < png.height / 5; row++) {
      let filled = 0;
      while (filled < png.width && png.hexAt(filled, row) === BAR_COLOUR) filled++;
      longest = Math.max(longest, filled);
    }
    return longest;
  }

  async barShown() {
    return (await this.barFill()) > 0;
  }

  async text(selector) {
    return (await this.page.textContent(selector))?.trim();
  }

  evaluate(fn, arg) {
    return this.page.evaluate(fn, arg);
  }

  /**
   * Ends the page's renderer as the system ending it would, through the engine's DevTools
   * (Page.crash): a page's own link to chrome://crash only gets an error page, and killing the
   * renderer's process needs a rooted device. Its answer never comes, the renderer being gone.
   */
  async crashRenderer() {
    const session = await this.page.context().newCDPSession(this.page);
    session.send('Page.crash').catch(() => {});
  }

  childFrame() {
    return waitFor('the nested frame', () => this.page.mainFrame().childFrames()[0]);
  }

  fullScreenComing() {
    return this.page.evaluate(() => document.fullscreenElement !== null);
  }

  /** The engine has handed the page's element to the app, and the view fills the screen. */
  fullScreenPageShown() {
    return this.page.evaluate(() => document.fullscreenElement !== null && innerWidth === screen.width && innerHeight >= screen.height - 48);
  }

  siteScreenShown() {
    return this.page.evaluate(() => document.fullscreenElement === null);
  }

  async assertFullScreenFills() {
    assert(await this.fullScreenPageShown(), 'the full-screen page does not fill the screen');
    assert(!(await this.barShown()), 'the bar showed on the full-screen page');
  }

  /** The app's activity is the one in front, and its window has the input focus. */
  async foreground() {
    const activity = resumedActivity(await this.device.text('activities'));
    const focus = focusedWindow(await this.device.text('windows'));
    return { activity, focus };
  }

  async assertInApp() {
    const { activity } = await this.foreground();
    assertEqual(activity?.packageName ?? null, this.device.appId, 'the app in front');
  }

  async assertNothingUnwanted() {
    const { activity, focus } = await this.foreground();
    assertEqual(activity?.packageName ?? null, this.device.appId, 'the app in front');
    // A dialog, a chooser, a permission request or another app would have the focus.
    assertEqual(focus?.packageName ?? focus?.title ?? null, this.device.appId, 'the window with the focus');
    const now = await this.device.text('listDownloads').catch(() => '');
    assertEqual(now, this.downloads, 'the Download folder');
  }
}
