// The browser preview's native side: what the Kotlin module does with the Android web view, done
// here in Node with Chromium through playwright-core and the DevTools protocol. The app's page
// keeps each controller's browser view as an iframe and forwards the native calls over the
// channel (frame_channel.mjs; modules/oravel-web-view/src/native.web.ts); this side answers them
// and sends the native events back (outbox.js). It sees every frame of the tab whatever its origin: the frames' document requests
// (taken over, or let through with framing refusals lifted for the previewed site), their page
// events and loads, dialogs, file choosers and windows, and the tab's session history. It never
// gives a page user activation: its own calls into a page are no user's gesture.
import { readFileSync } from 'node:fs';

import { AppMoves } from './app_moves.mjs';
import { AppPage } from './app_page.mjs';
import { Bookkeeping, FrameEnds } from './bookkeeping.mjs';
import channel from './channel.js';
import decisions from './decisions.js';
import { Downloads, refuseDownloads } from './downloads.mjs';
import { SiteFocus } from './focus.mjs';
import { FrameChannel } from './frame_channel.mjs';
import { FullScreen } from './full_screen.mjs';
import { History } from './history.mjs';
import { FrameTree } from './frame_tree.js';
import { Outbox } from './outbox.js';
import { PageEvents } from './page_events.mjs';
import { PageRequests, answerBrowserRequests } from './page_requests.mjs';
import { SYSTEM_BARS, emulatePhone } from './phone.mjs';
import { RendererLoss } from './renderer_loss.mjs';
import rendererRecovery from './renderer_recovery.js';
import { TargetSessions, connectionSessionOf } from './target_sessions.mjs';

const { RedirectChain } = decisions;
const { RendererRecovery } = rendererRecovery;
const { CALL_EVENT, CHANNEL, FULL_SCREEN_EVENT, OnceLog, READY_EVENT, WORLD } = channel;

/** The channel's names, for the scripts that run in the tab. */
const NAMES = `const CHANNEL = ${JSON.stringify(CHANNEL)}, CALL_EVENT = ${JSON.stringify(CALL_EVENT)}, FULL_SCREEN_EVENT = ${JSON.stringify(FULL_SCREEN_EVENT)}, READY_EVENT = ${JSON.stringify(READY_EVENT)};`;
const script = (file) => `{ ${NAMES}\n${readFileSync(new URL(file, import.meta.url), 'utf8')}\n}`;
/** In the page's own world of every site document: the answers a page gets. */
const SITE_FRAME_SCRIPT = script('./site_frame.js');
/** In the preview's own world of every document: the channel's end. */
const SITE_WORLD_SCRIPT = script('./site_world.js');
/** Between two deliveries of progress alone to the app's page: a bar's step is no quicker to see. */
const PROGRESS_PACE_MS = 50;


/**
 * Chromium's flags for the preview. Site isolation stays on (the desktop browser's default, said
 * here so that nothing turns it off): the app's page, keyed on its origin (APP_PAGE_HEADERS), runs
 * in a renderer of its own, and the site's pages in others, so the app's scripts never hold up
 * the site's page; the native side follows each such frame through a session of its own
 * (target_sessions.mjs). The list of features turned off replaces playwright-core's, which turns
 * off partitioned storage: a site of another site than the app's would then have no storage at
 * all in its frame (on the phone it is first party). Kept from that list: a redirect of a
 * preflighted cross-origin request is not aborted while requests are intercepted. Sandboxed
 * frames stay in their parent's renderer, as on the phone: one in a renderer of its own commits
 * a `srcdoc` document before its session can add the preview's scripts, so it would have neither
 * the page's answers nor the channel for its tapped links. Each document of a frame in a renderer
 * of its own keeps the frame's host (RenderDocument off): with a new host per document, the
 * browser attaches DevTools afresh to each, and that replays every console message the renderer
 * has kept since it started (a frame's renderer never clears them, only a tab's top document
 * does), so the fifth document's failed image was reported five times. Can go when the
 * browser clears that store for such a frame's new document, or stops replaying it. No page is
 * kept to be shown again by back: the app's page that its view moved away from (app_moves.mjs)
 * would come back with its old app running, which this side has let go; the site's pages are
 * frames, which the browser never keeps so (the phone's web view keeps none either).
 */
export const CHROMIUM_ARGS = ['--site-per-process', '--disable-features=AvoidCorsURLLoaderRestartOnRedirect,BackForwardCache,IsolateSandboxedIframes,RenderDocument'];
/**
 * The native side's handlers of the tab's events, from every session: each is called with the
 * event and the session it came from.
 */
const EVENTS = {
  'Page.frameAttached': 'frameAttached',
  'Page.frameDetached': 'frameDetached',
  'Page.frameRequestedNavigation': 'navigationAsked',
  'Page.frameStartedNavigating': 'navigationStarted',
  'Page.frameNavigated': 'frameNavigated',
  'Page.navigatedWithinDocument': 'navigatedWithinDocument',
  'Page.lifecycleEvent': 'lifecycle',
  'Page.frameStoppedLoading': 'stoppedLoading',
  'Page.downloadWillBegin': 'downloadWillBegin',
  'Network.requestWillBeSent': 'requestSent',
  'Network.responseReceived': 'responseReceived',
  'Network.loadingFinished': 'requestFinished',
  'Network.loadingFailed': 'requestFailed',
  'Fetch.requestPaused': 'paused',
  'Runtime.executionContextCreated': 'contextCreated',
  'Runtime.executionContextDestroyed': 'contextDestroyed',
  'Runtime.executionContextsCleared': 'contextsCleared',
  'Runtime.bindingCalled': 'bindingCalled',
  'Inspector.targetCrashed': 'targetCrashed',
};

/** One browser view: a frame that is a child of the app's page, and what is known of its load. */
class SiteFrame {
  /** Its navigations go to the app: its controller has the delegate, or it goes on with a view that had one. */
  get takesOver() {
    return this.delegate || this.continues;
  }

  constructor(frameId) {
    this.frameId = frameId;
    this.controllerId = null;
    this.delegate = false;
    /** The view goes on in this frame from the app's page before (app_moves.mjs): its navigations are taken over from the start. */
    this.continues = false;
    /** Events from before the controller set its delegate, sent in their order once it has. */
    this.held = [];
    /** Loads the controller issued, until their request is seen. */
    this.loads = [];
    /** The navigation type of each navigation (by loader), as the browser started it. */
    this.navigationTypes = new Map();
    /** Why the latest navigation was asked for (a link, a script), by address. */
    this.asked = null;
    /** Whether the user asked for the latest navigation of the frame's page, as the page saw it, by address. */
    this.gesture = null;
    /** How the latest taken-over navigation from each history entry left it, by entry id (see entriesLeftByItself). */
    this.leaves = new Map();
    /** Settles once the latest taken-over navigation's entry is in `leaves`. */
    this.leaving = Promise.resolve();
    /** The latest taken-over navigation offered to the app: its address, the document it leaves, its gesture. */
    this.offered = null;
    this.finishedAt = null;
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
    /** The sessions that stopped reporting requests while this page storms (see quietNetwork). */
    this.quiet = new Set();
    /** Where the presses of back so far go (see back_steps.js), and the step on its way there. */
    this.want = null;
    this.stepInFlight = null;
    /** The latest step issued: the document it left and when (see yieldsToBack); kept after it landed. */
    this.lastStep = null;
    this.fullScreen = false;
    /** The frame (the site's document or one nested in it) whose element is full screen. */
    this.fullScreenFrameId = null;
    this.focusHeld = false;
    /** Settles once the latest hold or release of the focus (holdFocus) is done. */
    this.focusChange = Promise.resolve();
    /** The page shown is the browser's error page. */
    this.errorPage = false;
    /** Refused loads on their way to their error page: the address loaded instead, and the one refused. */
    this.refusals = new Map();
    /** What a loss of the page's renderer loads again (see renderer_loss.mjs). */
    this.recovery = new RendererRecovery();
    /** Its renderer was lost and its page is on its way again: the history before goes once it commits. */
    this.reloadedAfterLoss = false;
    this.destroyed = false;
  }
}

export class NativeSide {

  /**
   * @param page the app's tab, before it opens the app
   * @param siteOrigin the previewed site's origin: only its framing refusals are lifted
   * @param appPage null, or where the app's page is first (`origin`, `answered` by the server or
   *   this side), the server's origin of it (`serverOrigin`), the start address its HTML loads,
   *   and `answer(url)`: its files from the build (app_page.mjs); with it, the app's page goes
   *   where its view goes (app_moves.mjs)
   */
  constructor(page, siteOrigin, appPage = null) {
    this.page = page;
    this.siteOrigin = siteOrigin;
    this.appPage = appPage;
    /** The app's origins in the tab's history, and who serves each ('server', 'native side'). */
    this.appOrigins = new Map(appPage === null ? [] : [[appPage.origin, appPage.answered]]);
    /** The origin of the app's page now. */
    this.appAt = null;
    /** The app has moved once: its page on the server's origin is written here from then on. */
    this.appMoved = false;
    /** The move on its way, the app's page being written to go on with the view, and the one that committed. */
    this.moving = null;
    this.continuing = null;
    this.goingOn = null;
    /** The latest navigation of the tab's top frame, as it started: its address and type. */
    this.appNavigation = null;
    /** The browser's session and the tab's context, for the permissions of the app's origins. */
    this.browserSession = null;
    this.browserContextId = null;
    /** The tab's session; `sessions` has it and one for each frame in a renderer of its own. */
    this.top = null;
    this.sessions = null;
    /** The session each frame's events come from and its commands go to, where not its parent's. */
    this.frameSessions = new Map();
    /** The request patterns every session intercepts (null: none). */
    this.fetchPatterns = null;
    /** Document requests whose answer refuses framing (a page of the site), by request: its frame and address. */
    this.refusingToBeFramed = new Map();
    /** Frames whose page of the site the browser refused to frame, until its error page shows: the page's address. */
    this.refusedToFrame = new Map();
    /** The frames and addresses asked for again so far. */
    this.askedAgain = new Set();
    this.mainFrameId = null;
    this.appUrl = null;
    this.parents = new FrameTree();
    this.frames = new Map();
    this.controllers = new Map();
    this.documentRequests = new Map();
    this.outbox = new Outbox((batch) => this.deliver(batch), { pace: PROGRESS_PACE_MS });
    this.calls = Promise.resolve();
    this.interceptingRequests = false;
    /** Each document's worlds, by session and execution context: its frame, and whether it is the page's own world. */
    this.contexts = new Map();
    this.nextRequestId = 1;
    this.nextRefusal = 1;
    /** Counts the app's documents: a reload of the app's page starts afresh. */
    this.appDocuments = 0;
    /** The tab's history goes back to the app's current entry once the browser lets it. */
    this.historyReset = false;
    this.log = new OnceLog();
    /** The Chromium the preview runs, which the phone's user agent names. */
    this.chromiumVersion = '';
  }

  async attach() {
    const { page } = this;
    const browser = page.context().browser();
    if (browser === null) throw new Error("The preview's native side needs the browser of its tab's context (one that playwright-core launched)");
    this.chromiumVersion = browser.version();
    const pageSession = await page.context().newCDPSession(page);
    const [{ targetInfo }, browserSession] = await Promise.all([pageSession.send('Target.getTargetInfo'), browser.newBrowserCDPSession()]);
    this.browserSession = browserSession;
    this.browserContextId = targetInfo.browserContextId;
    void pageSession.detach().catch(() => {});
    // The browser undoes a session's settings (the download refusal) when the session goes: it
    // stays for the tab's life.
    page.once('close', () => void browserSession.detach().catch(() => {}));
    this.sessions = new TargetSessions(connectionSessionOf(browserSession), {
      onEvent: (session, method, params) => this.dispatch(session, method, params),
      onAttached: (session) => void this.sessionAttached(session),
      onDetached: (session) => this.sessionEnded(session),
    });
    this.top = await this.sessions.attach(targetInfo);
    // All at once: the app's page waits for every one of them, and so does the site's request.
    await Promise.all([
      this.top.send('Page.getFrameTree').then(({ frameTree }) => (this.mainFrameId = frameTree.frame.id)),
      ...this.setUpSession(this.top),
      this.top.send('Emulation.setSafeAreaInsetsOverride', { insets: { ...SYSTEM_BARS, left: 0, right: 0 } }),
      refuseDownloads(browserSession, targetInfo.browserContextId),
      ...(this.appPage?.answered === 'native side' ? [this.allowLocalNetwork(this.appPage.origin), this.clearForAppPage(this.appPage.origin)] : []),
    ]);
    answerBrowserRequests(page);
  }

  /**
   * What every session of the tab is asked for, as its commands. The tab's own renderer holds the
   * app's page and never a page of any site (the app's origin is keyed on its own), so the scripts
   * for every document go to the frames' sessions only; a world made at each new document would
   * hold up the parsing of the app's page, and with it the site's first request. The app's page
   * gets its channel as soon as it has committed instead (openAppChannel). The phone comes first:
   * the target's first request and first script see it.
   */
  setUpSession(session) {
    const documents = session === this.top ? [] : [
      session.send('Page.addScriptToEvaluateOnNewDocument', { source: SITE_WORLD_SCRIPT, worldName: WORLD }),
      session.send('Page.addScriptToEvaluateOnNewDocument', { source: SITE_FRAME_SCRIPT }),
    ];
    return [
      ...emulatePhone(session, this.chromiumVersion),
      session.send('Page.enable'),
      session.send('Page.setLifecycleEventsEnabled', { enabled: true }),
      session.send('Network.enable'),
      session.send('Runtime.enable'),
      // The channel: the protocol's own binding, only in the preview's world of each document,
      // which page scripts cannot see; each call names the context it came from.
      session.send('Runtime.addBinding', { name: CHANNEL, executionContextName: WORLD }),
      ...documents,
      ...(this.patternsOf(session) === null ? [] : [session.send('Fetch.enable', { patterns: this.patternsOf(session) })]),
      // Each frame of another site, as it appears, waiting until it has all of the above.
      session.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true, filter: [{ type: 'iframe' }, { exclude: true }] }),
    ];
  }

  /**
   * The app's page has committed: the preview's world in it, with the channel, which tells the
   * page's loader of the app's script that it may run (app_script.js).
   */
  async openAppChannel() {
    const { executionContextId } = await this.top.send('Page.createIsolatedWorld', { frameId: this.mainFrameId, worldName: WORLD });
    await this.top.send('Runtime.evaluate', { expression: SITE_WORLD_SCRIPT, contextId: executionContextId });
  }

  /** A frame's renderer of its own: set up like the tab's before its first document runs. */
  async sessionAttached(session) {
    this.frameSessions.set(session.targetInfo.targetId, session);
    await Promise.all(this.setUpSession(session)).catch(() => {});
    await session.send('Runtime.runIfWaitingForDebugger').catch(() => {});
    // A refused page's error page gets a renderer of its own, which runs at once: it may have
    // loaded before this session asked for its events.
    if (this.refusedToFrame.has(session.targetInfo.targetId)) void this.errorPageShownIn(session).catch(() => {});
  }

  sessionEnded(session) {
    for (const frame of this.frames.values()) frame.quiet.delete(session);
    for (const [frameId, owner] of this.frameSessions) if (owner === session) this.frameSessions.delete(frameId);
    this.contextsCleared(null, session);
  }

  /** The session that has the frame's document: the frame's own, else its nearest parent's. */
  sessionOf(frameId) {
    for (let id = frameId; id !== undefined; id = this.parents.get(id)) {
      const session = this.frameSessions.get(id);
      if (session !== undefined) return session;
    }
    return this.top;
  }

  /** All sessions of the tab, for what each must be told. */
  allSessions() {
    return [...this.sessions.byId.values()];
  }

  /** From now on every session intercepts `patterns`, as far as it needs them (patternsOf). */
  async interceptWith(patterns) {
    this.fetchPatterns = patterns;
    await Promise.all(
      this.allSessions().map((session) => {
        const own = this.patternsOf(session);
        return (own === null ? session.send('Fetch.disable') : session.send('Fetch.enable', { patterns: own })).catch(() => {});
      }),
    );
  }

  /**
   * What `session` intercepts of `fetchPatterns`. A document's request is taken over only in a
   * web view's own frame, which is in the tab's renderer or in one of its own: a session of a
   * frame nested in a site's page (another site's, in a renderer of its own) intercepts answers
   * only (downloads, framing refusals), and its frames' requests take no detour. The tab's
   * session also pauses the app's page and its files where this side answers for them, and every
   * other session a document of the app's origin, from the start (app_page.mjs).
   */
  patternsOf(session) {
    if (session === this.top) {
      const patterns = [...this.appPagePatterns(), ...(this.fetchPatterns ?? [])];
      return patterns.length === 0 ? null : patterns;
    }
    const own =
      this.fetchPatterns === null || this.frames.has(session.targetInfo.targetId)
        ? (this.fetchPatterns ?? [])
        : this.fetchPatterns.filter(({ requestStage }) => requestStage === 'Response');
    const patterns = [...this.appFramePatterns(), ...own];
    return patterns.length === 0 ? null : patterns;
  }

  dispatch(session, method, params) {
    const name = EVENTS[method];
    if (name === undefined) return;
    try {
      const done = this[name](params, session);
      if (done instanceof Promise) done.catch(() => {});
    } catch (error) {
      // Said once per event: a page that makes one fail again and again cannot flood the log.
      this.log.once(`event ${method}`, `The preview's native side failed on ${method} (said once): ${error instanceof Error ? error.stack : String(error)}`);
    }
  }

  contextCreated({ context }, session) {
    const frameId = context.auxData?.frameId;
    if (frameId === undefined) return;
    this.contexts.set(contextKey(session, context.id), { id: context.id, session, frameId, isDefault: context.auxData.isDefault === true, name: context.name });
  }

  contextDestroyed({ executionContextId }, session) {
    this.contexts.delete(contextKey(session, executionContextId));
  }

  contextsCleared(_event, session) {
    for (const [key, context] of this.contexts) if (context.session === session) this.contexts.delete(key);
  }

  requestFinished(event) {
    this.requestEnded(event, null);
  }

  requestFailed(event) {
    this.requestEnded(event, event.errorText);
  }

  /**
   * Opens the app in the tab; resolves once its page has committed. Nothing is intercepted until
   * it must be (see responseReceived): the browser's interception, once on, costs every request of
   * the tab a detour, and the site's first page would pay it.
   */
  async open(appUrl) {
    const { errorText } = await this.top.send('Page.navigate', { url: appUrl });
    if (errorText !== undefined) throw new Error(`The app's page did not open: ${errorText} at ${appUrl}`);
  }

  /** `expression` in the app's page, as no user's gesture; its value. */
  async inApp(expression) {
    const { result } = await this.top.send('Runtime.evaluate', { expression, returnByValue: true });
    return result.value;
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
      case 'backDistance':
        return (await this.backTarget(frame))?.distance ?? 0;
      case 'goBack':
        // To the entry the history question named, found again by the same rule: the history may
        // have moved since the question.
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
    const { result } = await this.top.send('Runtime.evaluate', {
      expression: `document.querySelector('iframe[data-oravel-controller="${Number(controllerId)}"]')`,
    });
    if (result.objectId === undefined) throw new Error(`No frame for OravelWebView ${controllerId}`);
    try {
      const { node } = await this.top.send('DOM.describeNode', { objectId: result.objectId });
      return node.frameId;
    } finally {
      void this.top.send('Runtime.releaseObject', { objectId: result.objectId }).catch(() => {});
    }
  }

  async setNavigationDelegate(frame) {
    await this.interceptRequests();
    frame.delegate = true;
    const held = frame.held;
    frame.held = [];
    for (const [name, event] of held) this.emit(frame, name, event);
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

  frameAttached({ frameId, parentFrameId }, session) {
    this.parents.set(frameId, parentFrameId);
    this.frameSessions.set(frameId, session);
    if (parentFrameId !== this.mainFrameId || this.frames.has(frameId)) return;
    const frame = new SiteFrame(frameId);
    this.frames.set(frameId, frame);
    this.viewGoesOn(frame);
  }

  frameDetached({ frameId, reason }) {
    // A frame that moved to a renderer of its own stays; its new session reports it from now on.
    if (reason === 'swap') return;
    this.frameRemoved(frameId);
  }

  /**
   * The app's page loaded again (the tab was reloaded): a new app, with new controllers, from
   * the same entry of the history, which is its own from then on.
   */
  appReloaded() {
    this.appStartsAnew();
    this.historyReset = true;
  }

  /** A new app in the tab: nothing of the old one's is answered or reported any more. */
  appStartsAnew() {
    this.moving = null;
    this.continuing = null;
    this.outbox.clear();
    this.calls = Promise.resolve();
    for (const frame of this.frames.values()) frame.destroyed = true;
    this.frames.clear();
    this.controllers.clear();
    this.documentRequests.clear();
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

// Each concern in a file of its own, as the Kotlin module's classes.
Object.assign(NativeSide.prototype, AppPage, AppMoves, FrameChannel, PageRequests, PageEvents, History, FullScreen, Downloads, Bookkeeping, FrameEnds, RendererLoss, SiteFocus);

/**
 * The native side for `page`, which must not have opened the app yet: `open(appUrl)` opens it,
 * and from then on it sees every document of the tab. With `appPage`, it answers the app's page
 * and its files itself (app_page.mjs).
 */
export async function attachNative(page, { siteOrigin, appPage = null }) {
  const native = new NativeSide(page, siteOrigin, appPage);
  await native.attach();
  return native;
}

function contextKey(session, contextId) {
  return `${session.id} ${contextId}`;
}
