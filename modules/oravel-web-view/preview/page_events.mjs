// Page events and progress: pages started and finished in the web view's frames, their load
// milestones and requests as progress, resource errors of their documents, and the focus kept
// while a new page has no elements. Methods of NativeSide (native.mjs), one concern per file as
// in the Kotlin module.
import decisions from './decisions.js';

const { progressOf, withoutFragment } = decisions;

/** Android's `WebViewClient.ERROR_*` codes for the network errors a page load can end with. */
export const ERROR_CODES = {
  'net::ERR_NAME_NOT_RESOLVED': -2,
  'net::ERR_CONNECTION_REFUSED': -6,
  'net::ERR_CONNECTION_RESET': -6,
  'net::ERR_TIMED_OUT': -8,
  'net::ERR_CONNECTION_TIMED_OUT': -8,
  'net::ERR_TOO_MANY_REDIRECTS': -9,
  'net::ERR_UNKNOWN_URL_SCHEME': -10,
};
const ERROR_UNKNOWN = -1;
/** The interception's reasons for a failed request, as the network's error names. */
const FETCH_ERRORS = {
  Failed: 'net::ERR_FAILED',
  TimedOut: 'net::ERR_TIMED_OUT',
  AccessDenied: 'net::ERR_ACCESS_DENIED',
  ConnectionClosed: 'net::ERR_CONNECTION_CLOSED',
  ConnectionReset: 'net::ERR_CONNECTION_RESET',
  ConnectionRefused: 'net::ERR_CONNECTION_REFUSED',
  ConnectionAborted: 'net::ERR_CONNECTION_ABORTED',
  ConnectionFailed: 'net::ERR_CONNECTION_FAILED',
  NameNotResolved: 'net::ERR_NAME_NOT_RESOLVED',
  InternetDisconnected: 'net::ERR_INTERNET_DISCONNECTED',
  AddressUnreachable: 'net::ERR_ADDRESS_UNREACHABLE',
  BlockedByClient: 'net::ERR_BLOCKED_BY_CLIENT',
  BlockedByResponse: 'net::ERR_BLOCKED_BY_RESPONSE',
};
/**
 * Past this many requests of one load, one more moves the loading bar too little to see: the
 * renderer that sends them stops reporting its requests until the frame's next navigation.
 */
export const STORM_REQUESTS = 500;

/** Whether `committed` (a frame as the protocol gives it) shows the browser's error page. */
function isErrorPage(committed) {
  return committed.unreachableUrl !== undefined || committed.url.startsWith('chrome-error:');
}

export const PageEvents = {
  frameNavigated({ frame: committed }, session) {
    this.frameSessions.set(committed.id, session);
    this.documentReplaced(committed.id);
    if (!isErrorPage(committed)) this.pageShownAgain(committed.id);
    if (committed.id === this.mainFrameId) {
      const goesOn = this.appGoesOn(committed.url);
      // A new app either way; where its view goes on, the tab's history stays the view's.
      if (this.appDocuments++ > 0) {
        if (goesOn) this.appStartsAnew();
        else this.appReloaded();
      }
      void this.openAppChannel().catch(() => {});
      this.appUrl ??= committed.url;
      this.appCommittedAt(committed.url);
      void this.dropEntriesBeforeApp().catch(() => {});
      return;
    }
    const frame = this.frames.get(committed.id);
    if (frame === undefined) return;
    // A new frame's empty first document is no page of the site.
    if (!frame.navigated && committed.url === 'about:blank') return;
    frame.navigated = true;
    this.networkReported(frame);
    frame.redirects.committed();
    if (frame.fullScreen) {
      // The page that was full screen is gone, and with it its full-screen content.
      frame.fullScreen = false;
      this.emit(frame, 'onHideFullScreen', {});
    }
    // A new page the user asked for that landed instead of a step back ends it: they went on.
    const type = frame.navigationTypes.get(committed.loaderId);
    this.navigationCommitted(frame, committed.loaderId);
    const byUser =
      type !== undefined && !type.startsWith('history') && frame.offered?.hasGesture === true && withoutFragment(frame.offered.url) === withoutFragment(committed.url);
    void this.stepLanded(frame, frame.stepInFlight, byUser);
    frame.loaderId = committed.loaderId;
    const refused = committed.unreachableUrl === undefined ? undefined : frame.refusals.get(committed.unreachableUrl);
    if (refused !== undefined) frame.refusals.delete(committed.unreachableUrl);
    frame.url = refused?.url ?? committed.unreachableUrl ?? `${committed.url}${committed.urlFragment ?? ''}`;
    // The browser's error page has none of the preview's scripts, so the back key pressed in it
    // would reach nobody: the app's page keeps the focus while it shows.
    frame.errorPage = isErrorPage(committed);
    this.pageCommitted(frame);
    frame.finished = false;
    frame.parsed = false;
    frame.subresources = { done: 0, total: 0 };
    frame.counted = new Set();
    this.emit(frame, 'onPageStarted', { url: frame.url });
    this.progress(frame);
    void this.holdFocus(frame, true);
  },

  /**
   * Keys sent to a frame whose new document has no root element yet (its server has sent the
   * headers, not the page) reach nobody, the back key included. So from a page's start (or a
   * step back's) until it is parsed, the app's page keeps the focus that the frame had, and gives
   * it back then. Each hold or release waits for the ones before it, so that a release always
   * sees what a hold on its way did: a caller that must hold the keys before a step sends need
   * not wait for it, as the app's page gets the hold ahead of the step.
   */
  holdFocus(frame, hold) {
    const done = frame.focusChange.then(() => this.changeFocus(frame, hold));
    frame.focusChange = done.catch(() => {});
    return done;
  },

  async changeFocus(frame, hold) {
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
  },

  navigatedWithinDocument({ frameId, url }) {
    const frame = this.frames.get(frameId);
    if (frame === undefined) return;
    void this.stepLanded(frame);
    frame.url = url;
    this.pageCommitted(frame);
    // The same document: it has its elements, and takes keys again.
    if (!frame.errorPage && frame.stepInFlight === null) void this.holdFocus(frame, false);
    const address = withoutFragment(url);
    frame.loads = frame.loads.filter((load) => load.url !== address);
  },

  /** The frame stopped loading: a page whose load broke off (its connection reset) is finished, as Android reports a page that failed. */
  stoppedLoading({ frameId }) {
    // The browser's error page for a page refused before anything was intercepted.
    this.refusedPageShown(frameId);
    const frame = this.frames.get(frameId);
    if (frame !== undefined && frame.loaderId !== null) this.finish(frame);
  },

  lifecycle({ frameId, loaderId, name }) {
    const frame = this.frames.get(frameId);
    if (frame === undefined || loaderId !== frame.loaderId || frame.finished) return;
    if (name === 'DOMContentLoaded') {
      frame.parsed = true;
      this.progress(frame);
      // Not while a step back is on its way: its page would take the keys before it can.
      // In turn with the holds and releases (holdFocus): one still on its way would undo it.
      if (!frame.errorPage && frame.stepInFlight === null) {
        frame.focusChange = frame.focusChange
          .then(() => {
            frame.focusHeld = false;
            return this.focusSite(frame);
          })
          .catch(() => {});
      }
    } else if (name === 'load') {
      this.finish(frame);
    }
  },

  finish(frame) {
    if (frame.finished) return;
    frame.finished = true;
    frame.finishedAt = Date.now();
    this.progress(frame);
    this.emit(frame, 'onPageFinished', { url: frame.url });
    void this.dropEntriesBeforeApp().catch(() => {});
  },

  requestSent({ requestId, frameId, type, request, redirectResponse }, session) {
    const frame = frameId === undefined ? null : this.siteFrameOf(frameId);
    if (frame === null) return;
    if (type === 'Document' && frameId === frame.frameId) {
      this.documentRequests.set(requestId, { frame, url: request.url });
      // A navigation to another host that goes on by itself (the first page's redirect, script
      // or link, before the app sets its delegate): the page is loaded on the app's page there,
      // as the view's next load would be (app_moves.mjs). The request on its way here is left to
      // go. A form sent is not (the browser's own redirect of one keeps its method).
      if (request.method === 'GET' && !frame.takesOver && this.movesApp(request.url)) {
        void this.moveApp(frame, `${request.url}${request.urlFragment ?? ''}`, {}).catch(() => {});
      }
      return;
    }
    // What the page loads while it loads is what its progress is made of.
    if (frame.loaderId === null || frame.finished || redirectResponse !== undefined) return;
    frame.counted.add(requestId);
    frame.subresources.total++;
    this.progress(frame);
    if (frame.subresources.total >= STORM_REQUESTS) this.quietNetwork(frame, session);
  },

  /**
   * A page sending requests by the thousand (a storm) costs its renderer the protocol's report
   * of each, twice over with playwright-core's own: back from such a page waited for the
   * renderer to get through them, half again as long as in a plain tab. Its progress needs no
   * more of them, so `session` stops reporting requests until the frame's next page commits
   * (networkReported): not at the navigation's start, which would have the renderer report the
   * storm's backlog just as the step waits for it. Meanwhile the navigation's failure comes from
   * the interception (quietFailure), and what this side stops is not kept for an end that is
   * not reported (stoppedHere).
   */
  quietNetwork(frame, session) {
    if (frame.quiet.has(session)) return;
    frame.quiet.add(session);
    void session.send('Network.disable').catch(() => {});
  },

  /** A new page of the frame committed: each of its renderers that stopped reporting requests reports them again. */
  networkReported(frame) {
    for (const session of frame.quiet) void session.send('Network.enable').catch(() => {});
    frame.quiet.clear();
  },

  /** This side stops the frame's request `networkId` from `session`: its failure is no error of the page. */
  stoppedHere(frame, session, networkId) {
    if (!frame.quiet.has(session)) frame.stopped.add(networkId);
  },

  /**
   * A document request of `frame` failed (`reason`, the interception's) while `session` reports
   * no requests. The interception names failures roughly (a refused connection is "Failed"), so
   * the error code is the unknown one more often than the network's report would give.
   */
  quietFailure(frame, session, reason, url) {
    if (!frame.quiet.has(session) || reason === 'Aborted') return;
    const description = FETCH_ERRORS[reason] ?? 'net::ERR_FAILED';
    this.emit(frame, 'onResourceError', { errorCode: ERROR_CODES[description] ?? ERROR_UNKNOWN, description, url, isForMainFrame: true });
  },

  requestEnded({ requestId }, errorText) {
    this.framingRefused(requestId, errorText);
    const document = this.documentRequests.get(requestId);
    if (document !== undefined) {
      this.documentRequests.delete(requestId);
      const { frame, url } = document;
      const stopped = frame.stopped.delete(requestId);
      // A navigation's request has the navigation's id: one that ended without a document is over.
      if (errorText !== null) frame.navigationTypes.delete(requestId);
      // A cancelled load (a newer navigation, an app's scheme the browser let go) is no error,
      // as on Android.
      if (errorText !== null && errorText !== 'net::ERR_ABORTED' && !stopped) {
        this.emit(frame, 'onResourceError', { errorCode: ERROR_CODES[errorText] ?? ERROR_UNKNOWN, description: errorText, url, isForMainFrame: true });
      }
      return;
    }
    for (const frame of this.frames.values()) {
      if (!frame.counted.delete(requestId)) continue;
      frame.subresources.done++;
      this.progress(frame);
    }
  },

  progress(frame) {
    this.emit(frame, 'onLoadProgress', {
      loadId: frame.loaderId,
      snapshot: progressOf({ finished: frame.finished, parsed: frame.parsed, ...frame.subresources }),
    });
  },
};
