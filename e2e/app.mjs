// Drives the app in the preview: the page, its site frame, and what the rendered page shows.
import { Buffer } from 'node:buffer';

import { openAppPage } from '../modules/oravel-web-view/preview/browser.mjs';
import { PHONE, SYSTEM_BARS } from '../modules/oravel-web-view/preview/phone.mjs';
import decisions from '../modules/oravel-web-view/preview/decisions.js';
import { decodePng } from './png.mjs';
import { SETTLE_MS, assert, assertEqual, sleep, waitFor } from './scenarios/driver.mjs';

export const VIEWPORT = PHONE.viewport;
/** Where the app's content starts and ends: below the status bar, above the navigation bar. */
export const CONTENT = { top: SYSTEM_BARS.top, bottom: VIEWPORT.height - SYSTEM_BARS.bottom };
/** 0xFFE94560, the loading bar. */
export const BAR_COLOUR = '#e94560';
/** 0xFF1A1A2E, the web view's own background. */
export const WEB_VIEW_BACKGROUND = '#1a1a2e';
/** The surface role of the Material 3 tonal-spot dark scheme derived from seed 0xFF1A1A2E. */
export const SURFACE = '#131318';
/** The demo site's page colour. */
export const SITE_PAPER = '#f6f2e9';

// Shared with the scenarios, which run on devices too.
export { SETTLE_MS, assert, assertEqual, sleep, waitFor };

/**
 * Past the time after a page finished in which a navigation by script with no gesture counts as
 * the page sending the user on by itself, which back skips: a test that navigates by script
 * where a user would tap waits this long first, as a user would. (Waited after the page's
 * finish has reached the app, so a slow machine only makes it longer.)
 */
export const SHOWN_MS = decisions.SOON_AFTER_LOAD_MS + 100;

/**
 * A fresh tab with the app, once the site's first page (`firstPage`, where the start address leads) has loaded and the bar has gone. Records
 * what must not happen: dialogs, file choosers, downloads, new tabs or windows.
 */
export async function openApp(browser, preview, { prepare, firstPage = preview.startAddress } = {}) {
  const unwanted = [];
  const errors = [];
  const downloads = [];
  const record = (page) => {
    page.on('dialog', (dialog) => unwanted.push(`${dialog.type()} dialog`));
    page.on('filechooser', () => unwanted.push('file chooser'));
    // The browser reports a download it refused too: only one it saved is unwanted.
    page.on('download', (download) =>
      downloads.push(download.failure().then((failure) => (failure === null ? `download of ${download.url()} saved` : null), () => null)),
    );
    page.on('pageerror', (error) => errors.push(error.message));
    // The app's own warnings and errors (its page, its scripts, its icon), not the site's: of the
    // origins the app's page has been on, which follow the host of the site it shows (no frame
    // gets a document of an app's origin), a message of the page before a move among them.
    const app = new URL(preview.appUrl);
    const appOrigins = new Set([app.origin]);
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && URL.canParse(frame.url())) appOrigins.add(new URL(frame.url()).origin);
    });
    const ours = (url) => {
      if (!URL.canParse(url)) return false;
      const { origin, pathname, search } = new URL(url);
      if (!appOrigins.has(origin)) return false;
      return pathname + search === app.pathname + app.search || pathname.startsWith('/_expo/') || pathname.startsWith('/favicon');
    };
    page.on('console', (message) => {
      if (['warning', 'error'].includes(message.type()) && ours(message.location().url)) {
        errors.push(`console ${message.type()}: ${message.text()}`);
      }
    });
    page.context().on('page', (opened) => {
      if (opened !== page) unwanted.push(`new page ${opened.url()}`);
    });
  };
  // Downloads accepted, so that one the preview let through would show here.
  const { page, native } = await openAppPage(browser, preview, {
    contextOptions: { acceptDownloads: true },
    prepare: async (opened) => {
      record(opened);
      await prepare?.(opened);
    },
  });
  const app = new App(page, preview, unwanted, errors, downloads, native);
  await app.waitForPage(firstPage);
  return app;
}

export class App {
  constructor(page, preview, unwanted, errors, downloads, native) {
    this.page = page;
    /** The preview's native side, for what it keeps (`bookkeeping()`). */
    this.native = native;
    this.preview = preview;
    this.unwanted = unwanted;
    this.errors = errors;
    this.downloads = downloads;
  }

  /** The frame of the web view: the app's one iframe. */
  frame() {
    const frames = this.page.mainFrame().childFrames();
    assertEqual(frames.length, 1, `frames in the app page (at ${this.page.url()})`);
    return frames[0];
  }

  url(path) {
    return new URL(path, this.preview.startAddress).href;
  }

  /** The demo site's origin that the app did not start on. */
  otherOrigin() {
    const { site, other } = this.preview.origins;
    return new URL(this.preview.startAddress).origin === other ? site : other;
  }

  /** Waits until the frame shows `url`, its load is over and the bar has gone. */
  async waitForPage(url, timeout = 10_000) {
    await waitFor(`the frame to show ${url}`, () => this.frame().url() === url, { timeout });
    await waitFor(`${url} to finish loading`, async () => (await this.frame().evaluate(() => document.readyState).catch(() => 'unreachable')) !== 'loading', { timeout });
    await waitFor('the loading bar to go', async () => !(await this.barShown()), { timeout });
  }

  /** From the first page to the demo's page on its other origin; returns that page's address. */
  async openOtherOrigin() {
    const other = `${this.otherOrigin()}/other.html`;
    await this.click('#to-other');
    await this.waitForPage(other);
    return other;
  }

  /** One tap on the site's page; the tap's navigation is not awaited. */
  async click(selector) {
    await this.frame().click(selector, { noWaitAfter: true });
  }

  back() {
    return this.page.keyboard.press('Escape');
  }

  /** From now on, the native side's events to the app's page are kept for `nativeEvents`. */
  recordNativeEvents() {
    return this.page.evaluate(() => {
      window.__deliverNativeEvent ??= window.__oravelNativeEvent;
      const deliver = window.__deliverNativeEvent;
      window.__recordedNativeEvents = [];
      window.__oravelNativeEvent = (name, event) => {
        window.__recordedNativeEvents.push([name, event]);
        deliver(name, event);
      };
    });
  }

  /** The recorded native events called `name`. */
  nativeEvents(name) {
    return this.page.evaluate((wanted) => window.__recordedNativeEvents.filter(([name]) => name === wanted).map(([, event]) => event), name);
  }

  /** Goes to one of the tests' own pages (e2e/pages/) on the site's origin, as a script of the page would. */
  async openTestPage(name) {
    const url = this.url(`/e2e/${name}`);
    // As a user would: the page before has been shown, so back returns to it.
    await sleep(SHOWN_MS);
    await this.frame().evaluate((address) => (location.href = address), url);
    return url;
  }

  /** Until the focus is in the app's page itself, not in the frame. */
  waitForFocusInApp() {
    return waitFor('the focus to leave the frame', () => this.page.evaluate(() => document.activeElement?.tagName !== 'IFRAME'));
  }

  /** One back action, then waits for `url` as for any page. */
  async backTo(url) {
    await this.back();
    await this.waitForPage(url);
  }

  /**
   * `clip` of the tab as rendered, in CSS pixels: taken whole and cut here. For a clipped
   * screenshot Chromium emulates another viewport for the moment of the capture, so the site's
   * frame, in a renderer of its own, is given a new size; a tap that comes before it has painted
   * at that size again goes to the app's page (seen right after the page had handed a download to
   * the app). A whole screenshot changes nothing in the tab.
   */
  async screenshot(clip) {
    this.session ??= await this.page.context().newCDPSession(this.page);
    const { data } = await this.session.send('Page.captureScreenshot', { format: 'png' });
    // Rows down to the clip's only, at most at the screen's pixels.
    const whole = decodePng(Buffer.from(data, 'base64'), { rows: Math.ceil((clip.y + clip.height) * PHONE.deviceScaleFactor) + 1 });
    const scale = whole.width / VIEWPORT.width;
    const at = (offset, css) => Math.floor((offset + css + 0.5) * scale);
    return { width: clip.width, height: clip.height, hexAt: (x, y) => whole.hexAt(at(clip.x, x), at(clip.y, y)) };
  }

  /** The colour rendered at (x, y). */
  async colourAt(x, y) {
    return (await this.screenshot({ x, y, width: 1, height: 1 })).hexAt(0, 0);
  }

  /**
   * The loading bar as rendered along the content's top edge: the length of the run of
   * bar-coloured pixels from the left, in a row inside the bar's 4 pixels.
   */
  async barFill() {
    const row = await this.screenshot({ x: 0, y: CONTENT.top + 1, width: VIEWPORT.width, height: 1 });
    let filled = 0;
    while (filled < row.width && row.hexAt(filled, 0) === BAR_COLOUR) filled++;
    return filled;
  }

  async barShown() {
    return (await this.barFill()) > 0;
  }

  /** Which view shows the frame: "web-view" or "full-screen". */
  frameHost() {
    return this.page.evaluate(() => document.querySelector('iframe')?.closest('[data-oravel-view]')?.getAttribute('data-oravel-view') ?? null);
  }

  /** The full-screen page is open and has finished sliding in (it takes the back action then). */
  async fullScreenPageShown() {
    return (await this.frameHost()) === 'full-screen' && (await this.page.$('[role="dialog"][aria-modal="true"]')) !== null;
  }

  /**
   * On the tests' channel page (e2e/pages/channel.html): every kind of frame has tried, and none
   * found anything of the preview or reached the app's page.
   */
  async assertChannelUnreached() {
    const results = JSON.parse(await waitFor("every frame's tries", () => this.text('#results')));
    assertEqual(Object.keys(results).length, 8, 'frames that tried');
    for (const [where, { found, app: reached }] of Object.entries(results)) {
      assertEqual(found.join(', '), '', `what the preview shows the page's scripts in the ${where} frame`);
      assertEqual(reached, 'unreachable', `the app's page, from the ${where} frame`);
    }
  }

  async text(selector) {
    return (await this.frame().textContent(selector))?.trim();
  }

  async assertNothingUnwanted() {
    const saved = (await Promise.all(this.downloads)).filter((download) => download !== null);
    assertEqual([...this.unwanted, ...saved].join(', '), '', 'dialogs, choosers, downloads or windows the browser showed');
    assertEqual(this.errors.join(', '), '', 'errors in the app page');
  }

  close() {
    return this.page.context().close();
  }
}
