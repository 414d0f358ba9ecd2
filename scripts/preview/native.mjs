// The browser preview's native side: what the Kotlin module does with the Android web view, done
// here in Node with Chromium through playwright-core and the DevTools protocol. The app's page
// keeps each controller's browser view as an iframe and forwards the native calls over a binding
// (modules/oravel-web-view/src/native.web.ts); this side answers them and sends the native
// events back. It sees every frame of the tab whatever its origin: the frames' document requests
// (taken over, or let through with framing refusals lifted for the previewed site), their page
// events and loads, dialogs, file choosers and windows, and the tab's session history. It never
// gives a page user activation: its own calls into a page are no user's gesture.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';

import backSteps from './back_steps.js';
import channel from './channel.js';
import decisions from './decisions.js';
import { refuseDownloads } from './downloads.mjs';
import { Outbox } from './outbox.js';
import refused from './refused.js';

const { RedirectChain, decideNavigation, isDownloadResponse, liftFramingRefusal, offeredHeaders, progressOf, withoutFragment } = decisions;
const { BACK_STEP_MS, backTarget, nextStep } = backSteps;
const { CALL_EVENT, CHANNEL, FULL_SCREEN_EVENT, OnceLog, WORLD, linkAllowed, readAppCall, readSiteMessage, sandboxTokens } = channel;
const { refusalOf } = refused;

/** The channel's names, for the scripts that run in the tab. */
const NAMES = `const CHANNEL = ${JSON.stringify(CHANNEL)}, CALL_EVENT = ${JSON.stringify(CALL_EVENT)}, FULL_SCREEN_EVENT = ${JSON.stringify(FULL_SCREEN_EVENT)};`;
const script = (file) => `{ ${NAMES}\n${readFileSync(new URL(file, import.meta.url), 'utf8')}\n}`;
/** In the page's own world of every site document: the answers a page gets. */
const SITE_FRAME_SCRIPT = script('./site_frame.js');
/** In the preview's own world of every document: the channel's end. */
const SITE_WORLD_SCRIPT = script('./site_world.js');
/** Between two deliveries of progress alone to the app's page: a bar's step is no quicker to see. */
const PROGRESS_PACE_MS = 50;
/** Where a refused address is loaded instead (never asked of the network): its error page. */
const REFUSED_ORIGIN = 'http://refused.oravel.invalid';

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
    /** Where the presses of back so far go (see back_steps.js), and the step on its way there. */
    this.want = null;
    this.stepInFlight = null;
    this.fullScreen = false;
    /** The frame (the site's document or one nested in it) whose element is full screen. */
    this.fullScreenFrameId = null;
    this.focusHeld = false;
    /** The page shown is the browser's error page. */
    this.errorPage = false;
    /** Refused loads on their way to their error page: the address loaded instead, and the one refused. */
    this.refusals = new Map();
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
    this.outbox = new Outbox((batch) => this.deliver(batch), { pace: PROGRESS_PACE_MS });
    this.calls = Promise.resolve();
    this.interceptingRequests = false;
    /** Each document's worlds, by execution context: its frame, and whether it is the page's own world. */
    this.contexts = new Map();
    this.nextRequestId = 1;
    this.nextRefusal = 1;
    /** Counts the app's documents: a reload of the app's page starts afresh. */
    this.appDocuments = 0;
    /** The tab's history goes back to the app's current entry once the browser lets it. */
    this.historyReset = false;
    this.log = new OnceLog();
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
      const frameId = context.auxData?.frameId;
      if (frameId !== undefined) this.contexts.set(context.id, { frameId, isDefault: context.auxData.isDefault === true, name: context.name });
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
      // Only the previewed site's answers at first (a refusal to be framed): until the app has a
      // web view that takes navigations over, every request goes on, and a pause before it (or
      // before the app's own page arrives) would hold up the site's first request.
      cdp.send('Fetch.enable', { patterns: [{ ...RESPONSES, urlPattern: `${new URL(this.siteOrigin).origin}/*` }] }),
      cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { ...SYSTEM_BARS, left: 0, right: 0 } }),
      cdp.send('Runtime.enable'),
      // The channel: the protocol's own binding, only in the preview's world of each document,
      // which page scripts cannot see; each call names the context it came from.
      cdp.send('Runtime.addBinding', { name: CHANNEL, executionContextName: WORLD }),
      cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: SITE_WORLD_SCRIPT, worldName: WORLD }),
      cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: SITE_FRAME_SCRIPT }),
      refuseDownloads(page, cdp, (frameId, url) => this.downloadRefused(frameId, url)),
    ]);
    // What gets past the page answers: the browser's dialogs, file choosers and windows.
    page.on('dialog', (dialog) => void answerDialog(dialog).catch(() => {}));
    // A chooser that got past the page's answer is taken and left without a file. (Telling the
    // page would be a script run in it as if by the user.)
    page.on('filechooser', () => {});
    page.on('popup', (popup) => void popup.close().catch(() => {}));
  }

  /** `expression` in the app's page, as no user's gesture; its value. */
  async inApp(expression) {
    const { result } = await this.cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    return result.value;
  }

  // --- The app's calls -------------------------------------------------------------------------

  bindingCalled({ name, payload, executionContextId }) {
    const context = this.contexts.get(executionContextId);
    if (name !== CHANNEL || context === undefined || context.isDefault || context.name !== WORLD) return;
    if (context.frameId !== this.mainFrameId) {
      const message = readSiteMessage(payload);
      if (message.malformed !== undefined) {
        this.log.once(`site ${message.malformed}`, `The preview dropped a malformed ${message.malformed} of a site's page (said once).`);
        return;
      }
      void this.fromSite(context.frameId, message).catch(() => {});
      return;
    }
    // The app's own page: its calls.
    const call = readAppCall(payload);
    if (call.malformed !== undefined) {
      this.log.once(`app ${call.malformed}`, `The preview dropped a malformed ${call.malformed} of the app's page (said once).`);
      if (call.id !== undefined) this.sendToApp('result', { id: call.id, error: `Malformed ${call.malformed}` });
      return;
    }
    const { id } = call;
    const documents = this.appDocuments;
    const result = this.calls.then(() => this.call(call));
    // One call at a time, in the order the app issued them, as the Android module's main queue.
    this.calls = result.catch(() => {});
    // The answer goes to the document that asked, not to one that reloaded meanwhile.
    const answer = (outcome) => {
      if (documents === this.appDocuments) this.sendToApp('result', { id, ...outcome });
    };
    result.then(
      (value) => answer({ value: value ?? null }),
      (error) => answer({ error: error instanceof Error ? error.message : String(error) }),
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
    const refusal = refusalOf(url);
    if (refusal !== null) return this.loadRefused(frame, url, refusal);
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

  /**
   * A refused address: the frame shows the browser's error page for it and the load ends with a
   * main-frame resource error, as on the phone. What the frame loads instead never reaches the
   * network (requestPaused fails it).
   */
  async loadRefused(frame, url, refusal) {
    const placeholder = `${REFUSED_ORIGIN}/${this.nextRefusal++}`;
    frame.refusals.set(placeholder, { url, refusal });
    frame.navigated = true;
    void this.cdp.send('Page.navigate', { frameId: frame.frameId, url: placeholder }).catch(() => {});
  }

  /** The entry back goes to from where the frame is, in the tab's session history; null when there is none. */
  async backTarget(frame) {
    return backTarget(await this.cdp.send('Page.getNavigationHistory'), frame.want, this.appUrl);
  }

  /**
   * Entries before the app's own first one (the tab's blank page) are not the app's: they are
   * dropped, so that no history step of the site can reach them either. The browser refuses
   * while a navigation is on its way; each finished page tries again until it has worked.
   */
  async dropEntriesBeforeApp() {
    const { entries } = await this.cdp.send('Page.getNavigationHistory');
    // After a reload, the old app's entries go too: the new app starts with a history of its own.
    if (!this.historyReset && (this.appUrl === null || entries.length === 0 || sameDocumentAddress(entries[0].url, this.appUrl))) return;
    await this.cdp.send('Page.resetNavigationHistory');
    this.historyReset = false;
  }


  async goBack(frame) {
    const target = await this.backTarget(frame);
    if (target === null) return;
    frame.want = { ...target, tries: 0 };
    // One step at a time: a press while one is on its way only moves the target.
    if (frame.stepInFlight === null) this.stepTowards(frame);
  }

  /** A step straight to where back goes; tried again if the browser dropped it. */
  stepTowards(frame) {
    const { want } = frame;
    if (want === null) return;
    want.tries++;
    const step = {};
    frame.stepInFlight = step;
    // A press while the step lands would reach the new document before it has an element to
    // take keys: until then, the keys are the app's page's (its own back key included).
    void this.holdFocus(frame, true);
    void this.cdp.send('Page.navigateToHistoryEntry', { entryId: want.entryId }).catch(() => {});
    setTimeout(() => {
      if (frame.stepInFlight === step) void this.stepLanded(frame, step);
    }, BACK_STEP_MS);
  }

  /** A page landed in the frame (or a step's time is up): on towards where back goes, if not there. */
  async stepLanded(frame, step = frame.stepInFlight) {
    if (frame.stepInFlight !== step) return;
    frame.stepInFlight = null;
    const { want } = frame;
    if (want === null) return;
    const history = await this.cdp.send('Page.getNavigationHistory').catch(() => null);
    // A press meanwhile has stepped already, or changed the target.
    if (history === null || frame.want !== want || frame.stepInFlight !== null) return;
    const next = nextStep(history, want);
    if (next === 'step') this.stepTowards(frame);
    else frame.want = null;
  }

  async hideFullScreen(frame) {
    frame.fullScreen = false;
    const frameId = frame.fullScreenFrameId ?? frame.frameId;
    frame.fullScreenFrameId = null;
    const contextId = this.pageWorldOf(frameId);
    if (contextId === null) return;
    // In the page's world (site_frame.js), as no user's gesture: the page cannot answer with a
    // full screen of its own.
    await this.cdp.send('Runtime.evaluate', { expression: 'window.__oravelLeaveFullScreen?.()', contextId }).catch(() => {});
  }

  /** The execution context of the frame's page world, or null. */
  pageWorldOf(frameId) {
    for (const [id, context] of this.contexts) {
      if (context.frameId === frameId && context.isDefault) return id;
    }
    return null;
  }

  // --- The site's pages ------------------------------------------------------------------------

  async fromSite(frameId, { kind, detail }) {
    // Only a document inside a web view's frame has a say.
    const frame = this.siteFrameOf(frameId);
    if (frame === null || frame.controllerId === null || frame.destroyed) return undefined;
    if (kind === 'back') return this.sendToApp('backKey', {});
    if (kind === 'link') {
      if (!frame.delegate || (detail.reason === 'window' && !detail.hasGesture)) return undefined;
      if (frameId !== frame.frameId && !linkAllowed(detail, await this.sandboxesOf(frameId, frame.frameId))) return undefined;
      this.offer(frame, { url: detail.url, hasGesture: detail.hasGesture, isRedirect: false, headers: {}, isDownload: detail.reason === 'download' });
    } else if (kind === 'fullScreen') {
      if (detail === frame.fullScreen) return undefined;
      frame.fullScreen = detail;
      frame.fullScreenFrameId = detail ? frameId : null;
      this.emit(frame, frame.fullScreen ? 'onShowFullScreen' : 'onHideFullScreen', {});
    }
    return undefined;
  }

  /**
   * The sandboxes of the frames from `frameId` out to the site's document (not included), as
   * their tokens (null for a frame with none). A frame whose owner cannot be read counts as
   * sandboxed with nothing allowed.
   */
  async sandboxesOf(frameId, siteFrameId) {
    const sandboxes = [];
    for (let id = frameId; id !== undefined && id !== siteFrameId; id = this.parents.get(id)) {
      try {
        const { backendNodeId } = await this.cdp.send('DOM.getFrameOwner', { frameId: id });
        const { node } = await this.cdp.send('DOM.describeNode', { backendNodeId });
        const attributes = node.attributes ?? [];
        const at = attributes.findIndex((attribute, index) => index % 2 === 0 && attribute.toLowerCase() === 'sandbox');
        sandboxes.push(sandboxTokens(at < 0 ? null : attributes[at + 1]));
      } catch {
        sandboxes.push(new Set());
      }
    }
    return sandboxes;
  }

  /** A download the browser refused (one that started without a response: `data:`, `blob:`): handed to the app like any other. */
  downloadRefused(frameId, url) {
    const frame = frameId === undefined ? null : this.siteFrameOf(frameId);
    if (frame === null || !frame.delegate) return;
    this.offer(frame, { url, isRedirect: false, hasGesture: false, headers: {}, isDownload: true });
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
    const refused = frame.refusals.get(request.url);
    if (refused !== undefined) {
      frame.stopped.add(networkId);
      await this.cdp.send('Fetch.failRequest', { requestId, errorReason: refused.refusal.errorReason });
      const { description, errorCode } = refused.refusal;
      this.emit(frame, 'onResourceError', { errorCode, description, url: refused.url, isForMainFrame: true });
      return undefined;
    }
    const isRedirect = redirectedRequestId !== undefined;
    // The protocol gives a request's fragment apart from its address; the page keeps it.
    const url = `${request.url}${request.urlFragment ?? ''}`;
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
      const asked = frame.asked !== null && withoutFragment(frame.asked.url) === withoutFragment(request.url) ? frame.asked.reason : null;
      this.offer(frame, {
        url,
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
    if (frameId !== this.mainFrameId && isDownloadResponse(responseStatusCode, responseHeaders)) {
      // Nothing is saved: the view loads a download as a page, which stops at once, as on Android.
      // A nested frame's download is the view's too.
      const frame = this.siteFrameOf(frameId);
      if (frame?.frameId === frameId) frame.stopped.add(networkId);
      await this.cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
      if (frame?.delegate) this.offer(frame, { url: `${request.url}${request.urlFragment ?? ''}`, isRedirect: false, hasGesture: false, headers: {}, isDownload: true });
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
      if (this.appDocuments++ > 0) this.appReloaded();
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
    void this.stepLanded(frame);
    frame.loaderId = committed.loaderId;
    const refused = committed.unreachableUrl === undefined ? undefined : frame.refusals.get(committed.unreachableUrl);
    if (refused !== undefined) frame.refusals.delete(committed.unreachableUrl);
    frame.url = refused?.url ?? committed.unreachableUrl ?? `${committed.url}${committed.urlFragment ?? ''}`;
    // The browser's error page has none of the preview's scripts, so the back key pressed in it
    // would reach nobody: the app's page keeps the focus while it shows.
    frame.errorPage = committed.unreachableUrl !== undefined || committed.url.startsWith('chrome-error:');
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
   * headers, not the page) reach nobody, the back key included. So from a page's start (or a
   * step back's) until it is parsed, the app's page keeps the focus that the frame had, and gives
   * it back then.
   */
  async holdFocus(frame, hold) {
    if (frame.controllerId === null || (!hold && !frame.focusHeld)) return;
    if (!hold) frame.focusHeld = false;
    const selector = `iframe[data-oravel-controller="${Number(frame.controllerId)}"]`;
    const expression = `(([selector, hold]) => {
      const element = document.querySelector(selector);
      if (element === null) return false;
      if (hold && document.activeElement === element) {
        element.blur();
        return true;
      }
      // Unless the user has put the focus somewhere else meanwhile.
      if (!hold && (document.activeElement === document.body || document.activeElement === null)) element.focus();
      return false;
    })(${JSON.stringify([selector, hold])})`;
    const blurred = (await this.inApp(expression).catch(() => false)) === true;
    if (hold && blurred) frame.focusHeld = true;
  }

  navigatedWithinDocument({ frameId, url }) {
    const frame = this.frames.get(frameId);
    if (frame === undefined) return;
    void this.stepLanded(frame);
    frame.url = url;
    // The same document: it has its elements, and takes keys again.
    if (!frame.errorPage) void this.holdFocus(frame, false);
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
      if (!frame.errorPage) void this.holdFocus(frame, false);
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

  /**
   * The app's page loaded again (the tab was reloaded): a new app, with new controllers, from
   * the same entry of the history; nothing of the old one's is answered or reported any more.
   */
  appReloaded() {
    this.outbox.clear();
    this.calls = Promise.resolve();
    for (const frame of this.frames.values()) frame.destroyed = true;
    this.frames.clear();
    this.controllers.clear();
    this.documentRequests.clear();
    this.historyReset = true;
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
    // Progress is many events: only the latest held or queued one of a load counts.
    const latest = name === 'onLoadProgress' ? 'progress' : undefined;
    if (frame.controllerId === null || !frame.delegate) {
      const last = frame.held[frame.held.length - 1];
      if (latest !== undefined && last?.[0] === name) frame.held.pop();
      frame.held.push([name, event]);
      return;
    }
    this.outbox.push(name, { ...event, controllerId: frame.controllerId }, { group: frame.controllerId, latest });
  }

  sendToApp(name, event) {
    this.outbox.push(name, event);
    return undefined;
  }

  /** Events for the app's page, in order, in one round trip. */
  deliver(batch) {
    return this.inApp(`(() => {
      const deliver = window.__oravelNativeEvent;
      if (typeof deliver === 'function') for (const [name, event] of ${JSON.stringify(batch)}) deliver(name, event);
    })()`);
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
 * The native side for `page`, which must not have opened the app yet: from then on it sees
 * every document of the tab.
 */
export async function attachNative(page, { siteOrigin }) {
  const native = new NativeSide(page, siteOrigin);
  await native.attach();
  return native;
}
