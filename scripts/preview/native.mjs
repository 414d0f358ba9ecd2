// The browser preview's native side: what the Kotlin module does with the Android web view, done
// here in Node with Chromium through playwright-core and the DevTools protocol. The app's page
// keeps each controller's browser view as an iframe and forwards the native calls over a binding
// (modules/oravel-web-view/src/native.web.ts); this side answers them and sends the native
// events back. It sees every frame of the tab whatever its origin: the frames' document requests
// (taken over, or let through with framing refusals lifted for the previewed site), their page
// events and loads, dialogs, file choosers and windows, and the tab's session history.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';

import decisions from './decisions.js';

const { BACK_STEP_MS, RedirectChain, decideNavigation, isDownloadResponse, liftFramingRefusal, offeredHeaders, progressOf, stepBack, withoutFragment } = decisions;

const SITE_FRAME_SCRIPT = readFileSync(new URL('./site_frame.js', import.meta.url), 'utf8');

/** A phone's screen: 412 x 915 dp at 2.625 pixels per dp, touch, the mobile viewport rules. */
export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };
/** The status bar and the three-button navigation bar, in dp, which the app pads itself by. */
export const SYSTEM_BARS = { top: 24, bottom: 48 };

/**
 * Chromium's flags for the preview. Without site isolation every frame of the tab is in the tab's
 * own renderer, so one DevTools session sees all of them, whatever their origin (the Android web
 * view has one renderer too).
 */
export const CHROMIUM_ARGS = ['--disable-site-isolation-trials', '--disable-features=IsolateOrigins,site-per-process'];

/** Android's `WebViewClient.ERROR_*` codes for the network errors a page load can end with. */
const ERROR_CODES = {
  'net::ERR_NAME_NOT_RESOLVED': -2,
  'net::ERR_CONNECTION_REFUSED': -6,
  'net::ERR_CONNECTION_RESET': -6,
  'net::ERR_TIMED_OUT': -8,
  'net::ERR_CONNECTION_TIMED_OUT': -8,
  'net::ERR_TOO_MANY_REDIRECTS': -9,
  'net::ERR_UNKNOWN_URL_SCHEME': -10,
};
const ERROR_UNKNOWN = -1;

const REQUESTS = { resourceType: 'Document', requestStage: 'Request' };
const RESPONSES = { resourceType: 'Document', requestStage: 'Response' };

/** One browser view: a frame that is a child of the app's page, and what is known of its load. */
class SiteFrame {
  constructor(frameId) {
    this.frameId = frameId;
    this.controllerId = null;
    this.delegate = false;
    /** Events from before the controller set its delegate, sent in their order once it has. */
    this.held = [];
    /** Loads the controller issued, until their request is seen. */
    this.loads = [];
    /** The navigation type of each navigation (by loader), as the browser started it. */
    this.navigationTypes = new Map();
    /** Why the latest navigation was asked for (a link, a script), by address. */
    this.asked = null;
    /** Requests this side stopped; their failure is no error of the page. */
    this.stopped = new Set();
    this.redirects = new RedirectChain();
    this.navigated = false;
    this.loaderId = null;
    this.url = '';
    this.finished = true;
    this.parsed = false;
    this.subresources = { done: 0, total: 0 };
    this.counted = new Set();
    /** The step back on its way: the history index it goes to, the one it left, and when. */
    this.backTarget = null;
    /** A step back issued while the one before it was on its way: its history entry. */
    this.queuedStep = null;
    this.fullScreen = false;
    this.focusHeld = false;
    this.destroyed = false;
  }
}

export class NativeSide {
  /**
   * @param page the app's tab, before it opens the app
   * @param siteOrigin the previewed site's origin: only its framing refusals are lifted
   */
  constructor(page, siteOrigin) {
    this.page = page;
    this.siteOrigin = siteOrigin;
    this.cdp = null;
    this.mainFrameId = null;
    this.appUrl = null;
    this.parents = new Map();
    this.frames = new Map();
    this.controllers = new Map();
    this.documentRequests = new Map();
    this.outbox = Promise.resolve();
    this.calls = Promise.resolve();
    this.interceptingRequests = false;
    /** The frame of each page world, by execution context. */
    this.contexts = new Map();
    this.nextRequestId = 1;
  }

  async attach() {
    const { page } = this;
    const cdp = await page.context().newCDPSession(page);
    this.cdp = cdp;
    const on = (name, handler) =>
      cdp.on(name, (event) => {
        try {
          handler.call(this, event);
        } catch (error) {
          console.error(error);
        }
      });
    on('Page.frameAttached', this.frameAttached);
    on('Page.frameDetached', this.frameDetached);
    on('Page.frameRequestedNavigation', this.navigationAsked);
    on('Page.frameStartedNavigating', this.navigationStarted);
    on('Page.frameNavigated', this.frameNavigated);
    on('Page.navigatedWithinDocument', this.navigatedWithinDocument);
    on('Page.lifecycleEvent', this.lifecycle);
    on('Page.frameStoppedLoading', this.stoppedLoading);
    on('Network.requestWillBeSent', this.requestSent);
    on('Network.loadingFinished', (event) => this.requestEnded(event, null));
    on('Network.loadingFailed', (event) => this.requestEnded(event, event.errorText));
    cdp.on('Fetch.requestPaused', (event) => void this.paused(event));
    on('Runtime.executionContextCreated', ({ context }) => {
      if (context.auxData?.isDefault) this.contexts.set(context.id, context.auxData.frameId);
    });
    on('Runtime.executionContextDestroyed', ({ executionContextId }) => this.contexts.delete(executionContextId));
    on('Runtime.executionContextsCleared', () => this.contexts.clear());
    on('Runtime.bindingCalled', this.bindingCalled);
    // All at once: the app's page waits for every one of them, and so does the site's request.
    await Promise.all([
      cdp.send('Page.getFrameTree').then(({ frameTree }) => (this.mainFrameId = frameTree.frame.id)),
      cdp.send('Page.enable'),
      cdp.send('Page.setLifecycleEventsEnabled', { enabled: true }),
      cdp.send('Network.enable'),
      cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { ...SYSTEM_BARS, left: 0, right: 0 } }),
      cdp.send('Runtime.enable'),
      // The protocol's own bindings, in every frame's page world: the cheapest to set up, and
      // each call names the context it came from.
      cdp.send('Runtime.addBinding', { name: '__oravelNative' }),
      cdp.send('Runtime.addBinding', { name: '__oravelSite' }),
      page.addInitScript(SITE_FRAME_SCRIPT),
    ]);
    // What gets past the page answers: the browser's dialogs, file choosers and windows.
    page.on('dialog', (dialog) => void answerDialog(dialog).catch(() => {}));
    page.on('filechooser', (chooser) =>
      void chooser
        .element()
        .evaluate((input) => input.dispatchEvent(new Event('cancel', { bubbles: true })))
        .catch(() => {}),
    );
    page.on('popup', (popup) => void popup.close().catch(() => {}));
  }

  /**
   * Opens the app in the tab; resolves once its page has committed. Until the app has a web view
   * that takes navigations over, only the previewed site's documents are looked at, for their
   * answers (a refusal to be framed), and only from just after the app's own navigation has
   * started: the app's page is then not held up on its way, and its frame's first request comes
   * later still (the browser takes this session's commands in order). A pause before any request
   * would hold up the site's first one.
   */
  async open(appUrl) {
    const navigated = this.cdp.send('Page.navigate', { url: appUrl });
    await this.cdp.send('Fetch.enable', { patterns: [{ ...RESPONSES, urlPattern: `${new URL(this.siteOrigin).origin}/*` }] });
    const { errorText } = await navigated;
    if (errorText !== undefined) throw new Error(`The app's page did not open: ${errorText} at ${appUrl}`);
  }

  // --- The app's calls -------------------------------------------------------------------------

  bindingCalled({ name, payload, executionContextId }) {
    const frameId = this.contexts.get(executionContextId);
    let message;
    try {
      message = JSON.parse(payload);
    } catch {
      return;
    }
    if (name === '__oravelSite') {
      void this.fromSite(frameId, message.kind, message.detail).catch(() => {});
      return;
    }
    // Every frame of the tab can reach the binding; only the app's own page may use it.
    if (name !== '__oravelNative' || frameId !== this.mainFrameId) return;
    const { id } = message;
    const result = this.calls.then(() => this.call(message));
    // One call at a time, in the order the app issued them, as the Android module's main queue.
    this.calls = result.catch(() => {});
    result.then(
      (value) => this.sendToApp('result', { id, value: value ?? null }),
      (error) => this.sendToApp('result', { id, error: error instanceof Error ? error.message : String(error) }),
    );
  }

  async call({ name, controllerId, args = [] }) {
    if (name === 'createController') return this.createController(controllerId);
    const frame = this.controllers.get(controllerId);
    if (frame === undefined) throw new Error(`OravelWebView ${controllerId} does not exist`);
    switch (name) {
      case 'setNavigationDelegate':
        return this.setNavigationDelegate(frame);
      case 'loadRequest':
        return this.loadRequest(frame, args[0], args[1] ?? {});
      case 'canGoBack':
        return (await this.backTarget(frame)) !== null;
      case 'goBack':
        return this.goBack(frame);
      case 'hideFullScreen':
        return this.hideFullScreen(frame);
      case 'destroy':
        // The page removes the frame; nothing is reported for it any more.
        this.controllers.delete(controllerId);
        frame.destroyed = true;
        return undefined;
      default:
        throw new Error(`Unknown native function ${name}`);
    }
  }

  async createController(controllerId) {
    if (this.controllers.has(controllerId)) throw new Error(`OravelWebView ${controllerId} exists already`);
    const frameId = await this.frameIdOf(controllerId);
    let frame = this.frames.get(frameId);
    if (frame === undefined) {
      frame = new SiteFrame(frameId);
      this.frames.set(frameId, frame);
    }
    frame.controllerId = controllerId;
    this.controllers.set(controllerId, frame);
  }

  /** The DevTools id of the frame the app's page made for `controllerId`. */
  async frameIdOf(controllerId) {
    const { result } = await this.cdp.send('Runtime.evaluate', {
      expression: `document.querySelector('iframe[data-oravel-controller="${Number(controllerId)}"]')`,
    });
    if (result.objectId === undefined) throw new Error(`No frame for OravelWebView ${controllerId}`);
    try {
      const { node } = await this.cdp.send('DOM.describeNode', { objectId: result.objectId });
      return node.frameId;
    } finally {
      void this.cdp.send('Runtime.releaseObject', { objectId: result.objectId }).catch(() => {});
    }
  }

  /** From the first load or delegate on, the requests of documents are looked at too. */
  async interceptRequests() {
    if (this.interceptingRequests) return;
    this.interceptingRequests = true;
    await this.cdp.send('Fetch.enable', { patterns: [REQUESTS, RESPONSES] });
  }

  async setNavigationDelegate(frame) {
    await this.interceptRequests();
    frame.delegate = true;
    const held = frame.held;
    frame.held = [];
    for (const [name, event] of held) this.emit(frame, name, event);
  }

  async loadRequest(frame, url, headers) {
    await this.interceptRequests();
    const load = { url: withoutFragment(url), headers };
    frame.loads.push(load);
    frame.navigated = true;
    // Not awaited: the browser answers once the page has committed, and later calls (a back
    // action) must not wait for a slow server.
    void this.cdp
      .send('Page.navigate', { frameId: frame.frameId, url })
      .catch(() => ({}))
      .then(({ errorText }) => {
        // A load that never asked the server (one within the page) is no longer on its way.
        if (errorText === undefined || errorText === 'net::ERR_ABORTED') return;
        frame.loads = frame.loads.filter((pending) => pending !== load);
      });
  }

  /** The step back from where the frame is, in the tab's session history; null when there is none. */
  async backTarget(frame) {
    return stepBack(await this.cdp.send('Page.getNavigationHistory'), frame.backTarget, this.appUrl, Date.now());
  }

  /**
   * Entries before the app's own first one (the tab's blank page) are not the app's: they are
   * dropped, so that no history step of the site can reach them either. The browser refuses
   * while a navigation is on its way; each finished page tries again until it has worked.
   */
  async dropEntriesBeforeApp() {
    const { entries } = await this.cdp.send('Page.getNavigationHistory');
    if (this.appUrl === null || entries.length === 0 || sameDocumentAddress(entries[0].url, this.appUrl)) return;
    await this.cdp.send('Page.resetNavigationHistory').catch(() => {});
  }


  async goBack(frame) {
    const target = await this.backTarget(frame);
    if (target === null) return;
    const onItsWay = frame.backTarget !== null && Date.now() - frame.backTarget.at < BACK_STEP_MS;
    // A second step issued while the first is on its way goes one further.
    frame.backTarget = { to: target.to, from: target.from, fromId: target.fromId, at: Date.now() };
    if (!onItsWay) {
      this.stepTo(target.entry.id);
      return;
    }
    // The browser may drop a history step issued before the one before it has committed: this
    // one waits until that one has landed (or, if that was dropped, until a step's time is up).
    const entryId = target.entry.id;
    frame.queuedStep = entryId;
    setTimeout(() => this.takeQueuedStep(frame, entryId), BACK_STEP_MS);
  }

  stepTo(entryId) {
    void this.cdp.send('Page.navigateToHistoryEntry', { entryId }).catch(() => {});
  }

  /** A step back that waited for the one before it; nothing when it was taken or replaced. */
  takeQueuedStep(frame, entryId = frame.queuedStep) {
    if (entryId === null || frame.queuedStep !== entryId) return;
    frame.queuedStep = null;
    void this.cdp
      .send('Page.getNavigationHistory')
      .then(({ currentIndex, entries }) => {
        if (entries[currentIndex]?.id !== entryId) this.stepTo(entryId);
      })
      .catch(() => {});
  }

  async hideFullScreen(frame) {
    frame.fullScreen = false;
    const element = await this.page.$(`iframe[data-oravel-controller="${Number(frame.controllerId)}"]`);
    const content = await element?.contentFrame();
    await content?.evaluate(() => window.__oravelLeaveFullScreen?.()).catch(() => {});
  }

  // --- The site's pages ------------------------------------------------------------------------

  async fromSite(frameId, kind, detail) {
    if (kind === 'back') return this.sendToApp('backKey', {});
    const frame = frameId === undefined ? null : this.siteFrameOf(frameId);
    if (frame === null || frame.controllerId === null) return undefined;
    if (kind === 'link' && frame.delegate) {
      this.offer(frame, { url: String(detail.url), hasGesture: Boolean(detail.hasGesture), isRedirect: false, headers: {}, isDownload: Boolean(detail.isDownload) });
    } else if (kind === 'fullScreen') {
      if (detail === frame.fullScreen) return undefined;
      frame.fullScreen = detail === true;
      this.emit(frame, frame.fullScreen ? 'onShowFullScreen' : 'onHideFullScreen', {});
    }
    return undefined;
  }

  siteFrameOf(frameId) {
    let id = frameId;
    while (id !== undefined) {
      const frame = this.frames.get(id);
      if (frame !== undefined) return frame;
      id = this.parents.get(id);
    }
    return null;
  }

  frameAttached({ frameId, parentFrameId }) {
    this.parents.set(frameId, parentFrameId);
    if (parentFrameId === this.mainFrameId && !this.frames.has(frameId)) this.frames.set(frameId, new SiteFrame(frameId));
  }

  frameDetached({ frameId }) {
    this.parents.delete(frameId);
    this.frames.delete(frameId);
  }

  navigationAsked({ frameId, url, reason }) {
    const frame = this.frames.get(frameId);
    if (frame !== undefined) frame.asked = { url, reason };
  }

  navigationStarted({ frameId, loaderId, navigationType }) {
    this.frames.get(frameId)?.navigationTypes.set(loaderId, navigationType);
  }

  async paused(event) {
    const { requestId } = event;
    try {
      if (event.responseStatusCode === undefined && event.responseErrorReason === undefined) await this.requestPaused(event);
      else await this.responsePaused(event);
    } catch {
      // The frame or the tab went away meanwhile; the request goes on if it still can.
      await this.cdp.send('Fetch.continueRequest', { requestId }).catch(() => {});
    }
  }

  async requestPaused({ requestId, frameId, networkId, request, redirectedRequestId }) {
    const proceed = (headers) =>
      this.cdp.send('Fetch.continueRequest', headers === undefined ? { requestId } : { requestId, headers });
    if (frameId === this.mainFrameId) {
      // The app's page itself never navigates away, so no step of the site's history can take the
      // tab off the app: its first load and reloads only.
      if (this.appUrl === null || sameDocumentAddress(request.url, this.appUrl)) return proceed();
      return this.cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
    }
    const frame = this.frames.get(frameId);
    if (frame === undefined) return proceed();
    const isRedirect = redirectedRequestId !== undefined;
    const loadAt = isRedirect ? -1 : frame.loads.findIndex((load) => load.url === withoutFragment(request.url));
    const load = loadAt >= 0 ? frame.loads.splice(loadAt, 1)[0] : null;
    const decision = decideNavigation({
      ownLoad: load !== null,
      delegate: frame.delegate,
      method: request.method,
      navigationType: frame.navigationTypes.get(networkId),
    });
    if (decision === 'take over') {
      frame.stopped.add(networkId);
      await this.cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
      if (!frame.redirects.admits(isRedirect)) {
        const description = 'net::ERR_TOO_MANY_REDIRECTS';
        this.emit(frame, 'onResourceError', { errorCode: ERROR_CODES[description], description, url: request.url, isForMainFrame: true });
        return undefined;
      }
      const asked = frame.asked?.url === request.url ? frame.asked.reason : null;
      this.offer(frame, {
        url: request.url,
        isRedirect,
        hasGesture: asked === 'anchorClick' || (asked ?? '').startsWith('formSubmission'),
        headers: offeredHeaders(request.headers),
        isDownload: false,
      });
      return undefined;
    }
    frame.navigated = true;
    if (!isRedirect) this.emit(frame, 'onLoadProgress', { loadId: networkId, snapshot: { phase: 'requested', subresourcesDone: 0, subresourcesTotal: 0 } });
    const headers = load === null ? undefined : headerList({ ...request.headers, ...load.headers });
    return proceed(headers);
  }

  async responsePaused({ requestId, frameId, networkId, request, responseStatusCode, responseHeaders = [] }) {
    const frame = this.frames.get(frameId);
    if (frameId !== this.mainFrameId && isDownloadResponse(responseStatusCode, responseHeaders)) {
      // Nothing is saved: the view loads a download as a page, which stops at once, as on Android.
      if (frame !== undefined) frame.stopped.add(networkId);
      await this.cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
      if (frame?.delegate) this.offer(frame, { url: request.url, isRedirect: false, hasGesture: false, headers: {}, isDownload: true });
      return undefined;
    }
    const lifted = sameOrigin(request.url, this.siteOrigin) && frameId !== this.mainFrameId ? liftFramingRefusal(responseHeaders) : null;
    if (lifted === null) return this.cdp.send('Fetch.continueResponse', { requestId });
    // Headers can only be changed with the whole body; only pages that refuse framing pay for it.
    const { body, base64Encoded } = await this.cdp.send('Fetch.getResponseBody', { requestId });
    return this.cdp.send('Fetch.fulfillRequest', {
      requestId,
      responseCode: responseStatusCode,
      responseHeaders: lifted,
      body: base64Encoded ? body : Buffer.from(body).toString('base64'),
    });
  }

  frameNavigated({ frame: committed }) {
    if (committed.id === this.mainFrameId) {
      this.appUrl ??= committed.url;
      void this.dropEntriesBeforeApp().catch(() => {});
      return;
    }
    const frame = this.frames.get(committed.id);
    if (frame === undefined) return;
    // A new frame's empty first document is no page of the site.
    if (!frame.navigated && committed.url === 'about:blank') return;
    frame.navigated = true;
    frame.redirects.committed();
    if (frame.fullScreen) {
      // The page that was full screen is gone, and with it its full-screen content.
      frame.fullScreen = false;
      this.emit(frame, 'onHideFullScreen', {});
    }
    // The step back on its way is not forgotten here: the history may still show the entry it
    // left, and a second quick step must then go on from its target (stepBack tells the two apart).
    this.takeQueuedStep(frame);
    frame.loaderId = committed.loaderId;
    frame.url = committed.unreachableUrl ?? `${committed.url}${committed.urlFragment ?? ''}`;
    frame.finished = false;
    frame.parsed = false;
    frame.subresources = { done: 0, total: 0 };
    frame.counted = new Set();
    this.emit(frame, 'onPageStarted', { url: frame.url });
    this.progress(frame);
    void this.holdFocus(frame, true);
  }

  /**
   * Keys sent to a frame whose new document has no root element yet (its server has sent the
   * headers, not the page) reach nobody, the back key included. So from a page's start until it
   * is parsed, the app's page keeps the focus that the frame had, and gives it back then.
   */
  async holdFocus(frame, hold) {
    const selector = `iframe[data-oravel-controller="${Number(frame.controllerId)}"]`;
    if (frame.controllerId === null) return;
    frame.focusHeld = await this.page
      .evaluate(
        ([selector, hold, held]) => {
          const element = document.querySelector(selector);
          if (element === null) return false;
          if (hold && document.activeElement === element) {
            element.blur();
            return true;
          }
          // Unless the user has put the focus somewhere else meanwhile.
          if (!hold && held && (document.activeElement === document.body || document.activeElement === null)) element.focus();
          return false;
        },
        [selector, hold, frame.focusHeld === true],
      )
      .catch(() => false);
  }

  navigatedWithinDocument({ frameId, url }) {
    const frame = this.frames.get(frameId);
    if (frame === undefined) return;
    this.takeQueuedStep(frame);
    frame.url = url;
    const address = withoutFragment(url);
    frame.loads = frame.loads.filter((load) => load.url !== address);
  }

  /** The frame stopped loading: a page whose load broke off (its connection reset) is finished, as Android reports a page that failed. */
  stoppedLoading({ frameId }) {
    const frame = this.frames.get(frameId);
    if (frame !== undefined && frame.loaderId !== null) this.finish(frame);
  }

  lifecycle({ frameId, loaderId, name }) {
    const frame = this.frames.get(frameId);
    if (frame === undefined || loaderId !== frame.loaderId || frame.finished) return;
    if (name === 'DOMContentLoaded') {
      frame.parsed = true;
      this.progress(frame);
      if (frame.focusHeld) void this.holdFocus(frame, false);
    } else if (name === 'load') {
      this.finish(frame);
    }
  }

  finish(frame) {
    if (frame.finished) return;
    frame.finished = true;
    this.progress(frame);
    this.emit(frame, 'onPageFinished', { url: frame.url });
    void this.dropEntriesBeforeApp().catch(() => {});
  }

  requestSent({ requestId, frameId, type, request, redirectResponse }) {
    const frame = frameId === undefined ? null : this.siteFrameOf(frameId);
    if (frame === null) return;
    if (type === 'Document' && frameId === frame.frameId) {
      this.documentRequests.set(requestId, { frame, url: request.url });
      return;
    }
    // What the page loads while it loads is what its progress is made of.
    if (frame.loaderId === null || frame.finished || redirectResponse !== undefined) return;
    frame.counted.add(requestId);
    frame.subresources.total++;
    this.progress(frame);
  }

  requestEnded({ requestId }, errorText) {
    const document = this.documentRequests.get(requestId);
    if (document !== undefined) {
      this.documentRequests.delete(requestId);
      const { frame, url } = document;
      // A cancelled load (a newer navigation, an app's scheme the browser let go) is no error,
      // as on Android.
      if (errorText !== null && errorText !== 'net::ERR_ABORTED' && !frame.stopped.delete(requestId)) {
        this.emit(frame, 'onResourceError', { errorCode: ERROR_CODES[errorText] ?? ERROR_UNKNOWN, description: errorText, url, isForMainFrame: true });
      }
      return;
    }
    for (const frame of this.frames.values()) {
      if (!frame.counted.delete(requestId)) continue;
      frame.subresources.done++;
      this.progress(frame);
    }
  }

  progress(frame) {
    this.emit(frame, 'onLoadProgress', {
      loadId: frame.loaderId,
      snapshot: progressOf({ finished: frame.finished, parsed: frame.parsed, ...frame.subresources }),
    });
  }

  offer(frame, { url, isRedirect, hasGesture, headers, isDownload }) {
    this.emit(frame, 'onNavigationRequest', {
      requestId: this.nextRequestId++,
      url,
      isMainFrame: true,
      isRedirect,
      hasGesture,
      method: 'GET',
      headers,
      isDownload,
    });
  }

  /** A native event for the frame's controller; held until the controller has its delegate. */
  emit(frame, name, event) {
    if (frame.destroyed) return;
    if (frame.controllerId === null || !frame.delegate) {
      frame.held.push([name, event]);
      return;
    }
    this.sendToApp(name, { ...event, controllerId: frame.controllerId });
  }

  /** In the order sent, each once the one before has arrived. */
  sendToApp(name, event) {
    this.outbox = this.outbox
      .then(() => this.page.evaluate(([n, e]) => window.__oravelNativeEvent?.(n, e), [name, event]))
      .catch(() => {});
    return undefined;
  }
}

async function answerDialog(dialog) {
  switch (dialog.type()) {
    case 'confirm':
      return dialog.dismiss();
    case 'prompt':
      return dialog.accept('');
    default:
      // Alert completes; a page being left is left.
      return dialog.accept();
  }
}

function headerList(headers) {
  return Object.entries(headers).map(([name, value]) => ({ name, value: String(value) }));
}

function sameOrigin(url, origin) {
  try {
    return new URL(url).origin === new URL(origin).origin;
  } catch {
    return false;
  }
}

function sameDocumentAddress(a, b) {
  return withoutFragment(a) === withoutFragment(b);
}

/**
 * The native side for `page`, which must not have opened the app yet: `open(appUrl)` opens it,
 * and from then on it sees every document of the tab.
 */
export async function attachNative(page, { siteOrigin }) {
  const native = new NativeSide(page, siteOrigin);
  await native.attach();
  return native;
}
