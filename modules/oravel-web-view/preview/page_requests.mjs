// Answers to the page's requests: its navigations (taken over and offered to the app, or let
// through with the view's own headers), refused addresses, framing refusals of the previewed site
// lifted, downloads stopped at their response; and the browser's own dialogs, file choosers and
// windows. Methods of NativeSide (native.mjs), one concern per file as in the Kotlin module.
import { Buffer } from 'node:buffer';

import backSteps from './back_steps.js';
import decisions from './decisions.js';
import { ERROR_CODES } from './page_events.mjs';
import refused from './refused.js';

const { appSchemeRedirect, crossSiteFormHeaders, decideNavigation, isDownloadResponse, isNeverLoaded, leavesByItself, liftFramingRefusal, offeredHeaders, withoutFragment } =
  decisions;
const { yieldsToBack } = backSteps;
const { refusalOf } = refused;

/** Where a refused address is loaded instead (never asked of the network): its error page. */
const REFUSED_ORIGIN = 'http://refused.oravel.invalid';

export const REQUESTS = { resourceType: 'Document', requestStage: 'Request' };
/** The world a refused page is asked for again from. */
const LIFT_WORLD = 'oravel-lift';
export const RESPONSES = { resourceType: 'Document', requestStage: 'Response' };

export const PageRequests = {
  /** From the first load or delegate on, the requests of documents are looked at too. */
  async interceptRequests() {
    if (this.interceptingRequests) return;
    this.interceptingRequests = true;
    await this.interceptWith([REQUESTS, RESPONSES]);
  },

  async loadRequest(frame, url, headers) {
    if (isNeverLoaded(url)) throw new Error('Refused uri: a javascript: or data: address is never loaded');
    frame.recovery.loaded(url);
    const { offered } = frame;
    if (offered?.url === url && yieldsToBack(frame.lastStep, offered, Date.now(), frame.want !== null)) {
      // Loaded, the page's own next page would cancel the user's step back (or undo it, just
      // landed): it is not loaded, and a step the browser dropped for it is taken again.
      if (frame.stepInFlight !== null) void this.stepLanded(frame);
      return;
    }
    // A page that sends the user on by itself (a refresh loop) may be left as soon as it is
    // parsed: its next page would commit before the focus could be held for it, and a press in
    // that page before it has elements would be lost. So the app's page takes the keys already,
    // ahead of the load (in the protocol's order), and gives them back once that page is parsed.
    if (offered?.url === url && !offered.hasGesture) void this.holdFocus(frame, true);
    await this.interceptRequests();
    const refusal = refusalOf(url);
    if (refusal !== null) return this.loadRefused(frame, url, refusal);
    this.startLoad(frame, url, headers);
  },

  /** The view's own load of `url` in the frame, which the frame's next navigation is known by. */
  startLoad(frame, url, headers) {
    // A page of another host is loaded on the app's page there (app_moves.mjs).
    if (this.movesApp(url)) {
      frame.navigated = true;
      void this.moveApp(frame, url, headers).catch(() => {});
      return;
    }
    // A move on its way is over: this load is newer.
    this.moving = null;
    const load = { url: withoutFragment(url), headers };
    frame.loads.push(load);
    frame.navigated = true;
    // Not awaited: the browser answers once the page has committed, and later calls (a back
    // action) must not wait for a slow server.
    void this.sessionOf(frame.frameId)
      .send('Page.navigate', { frameId: frame.frameId, url })
      .catch(() => ({}))
      .then(({ errorText }) => {
        // A load that never asked the server (one within the page) is no longer on its way.
        if (errorText === undefined || errorText === 'net::ERR_ABORTED') return;
        frame.loads = frame.loads.filter((pending) => pending !== load);
      });
  },

  /**
   * A refused address: the frame shows the browser's error page for it and the load ends with a
   * main-frame resource error, as on the phone. What the frame loads instead never reaches the
   * network (requestPaused fails it).
   */
  async loadRefused(frame, url, refusal) {
    const placeholder = `${REFUSED_ORIGIN}/${this.nextRefusal++}`;
    frame.refusals.set(placeholder, { url, refusal });
    frame.navigated = true;
    void this.sessionOf(frame.frameId).send('Page.navigate', { frameId: frame.frameId, url: placeholder }).catch(() => {});
  },

  /** A request paused by `session`, which is the one to answer it. */
  async paused(event, session) {
    const { requestId } = event;
    try {
      if (this.isAppOriginDocument(event)) {
        // A document of the app's own origin in a frame would share the app page's origin and
        // could reach into it. It never commits: the frame shows the browser's error page.
        await session.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' });
      } else if (event.responseStatusCode === undefined && event.responseErrorReason === undefined) {
        if (this.isAppDocumentRequest(event, session)) await this.appDocumentPaused(event, session);
        else if (this.answersAppRequest(event, session)) await this.answerAppRequest(event, session);
        else await this.requestPaused(event, session);
      } else await this.responsePaused(event, session);
    } catch {
      // The frame or the tab went away meanwhile; the request goes on if it still can.
      await session.send('Fetch.continueRequest', { requestId }).catch(() => {});
    }
  },

  async requestPaused({ requestId, frameId, networkId, request, redirectedRequestId }, session) {
    const proceed = (headers) =>
      session.send('Fetch.continueRequest', headers === undefined ? { requestId } : { requestId, headers });
    const frame = this.frames.get(frameId);
    if (frame === undefined) return proceed();
    const refused = frame.refusals.get(request.url);
    if (refused !== undefined) {
      this.stoppedHere(frame, session, networkId);
      await session.send('Fetch.failRequest', { requestId, errorReason: refused.refusal.errorReason });
      const { description, errorCode } = refused.refusal;
      this.emit(frame, 'onResourceError', { errorCode, description, url: refused.url, isForMainFrame: true });
      return undefined;
    }
    const isRedirect = redirectedRequestId !== undefined;
    // The protocol gives a request's fragment apart from its address; the page keeps it.
    const url = `${request.url}${request.urlFragment ?? ''}`;
    const loadAt = isRedirect ? -1 : frame.loads.findIndex((load) => load.url === withoutFragment(request.url));
    const load = loadAt >= 0 ? frame.loads.splice(loadAt, 1)[0] : null;
    // A form sent to a page of another host is sent from the app's page there (app_moves.mjs), as
    // it was sent here: on the phone it is the top document's. A body the protocol does not give
    // whole (a file of a form) cannot be sent again, and goes on here.
    const body = !isRedirect && load === null && request.method !== 'GET' && this.movesApp(url) ? postBodyOf(request) : null;
    if (body !== null) {
      this.stoppedHere(frame, session, networkId);
      void session.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }).catch(() => {});
      void this.moveApp(frame, url, {}, { method: request.method, postData: body, headers: request.headers }).catch(() => {});
      return undefined;
    }
    const decision = decideNavigation({
      ownLoad: load !== null,
      delegate: frame.takesOver,
      method: request.method,
      navigationType: frame.navigationTypes.get(networkId),
    });
    if (decision === 'take over') {
      this.stoppedHere(frame, session, networkId);
      // Not waited for: the offer need not wait for the browser's answer, and the app's load of
      // the address, should it come, starts a navigation of the frame that replaces this one.
      void session.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }).catch(() => {});
      if (!frame.redirects.admits(isRedirect)) {
        const description = 'net::ERR_TOO_MANY_REDIRECTS';
        this.emit(frame, 'onResourceError', { errorCode: ERROR_CODES[description], description, url: request.url, isForMainFrame: true });
        return undefined;
      }
      const hasGesture = this.gestureOf(frame, url);
      if (!isRedirect) {
        const byItself = leavesByItself({ hasGesture, loading: !frame.finished, finishedAt: frame.finishedAt, now: Date.now() });
        // Asked for alongside the offer, which need not wait for it; the history question does.
        frame.leaving = this.currentEntry(frame)
          .then(({ entryId, newest }) => {
            if (entryId !== null) frame.leaves.set(entryId, { byItself, newest });
          })
          .catch(() => {});
      }
      frame.offered = { url, loaderId: frame.loaderId, hasGesture };
      this.offer(frame, { url, isRedirect, hasGesture, headers: offeredHeaders(request.headers), isDownload: false });
      return undefined;
    }
    frame.navigated = true;
    if (!isRedirect) this.emit(frame, 'onLoadProgress', { loadId: networkId, snapshot: { phase: 'requested', subresourcesDone: 0, subresourcesTotal: 0 } });
    if (load?.sent !== undefined) {
      const { method, postData, headers } = load.sent;
      const { cookies } = await session.send('Network.getCookies', { urls: [request.url] });
      return session.send('Fetch.continueRequest', { requestId, method, postData, headers: headerList(crossSiteFormHeaders(headers, request.headers, cookies)) });
    }
    const headers = load === null ? undefined : headerList({ ...request.headers, ...load.headers });
    return proceed(headers);
  },

  /**
   * Whether the user asked for the frame's navigation to `url`: as its page saw it (a gesture
   * the browser gave the page), else as the browser named the cause.
   */
  gestureOf(frame, url) {
    const address = withoutFragment(url);
    if (frame.gesture !== null && withoutFragment(frame.gesture.url) === address) return frame.gesture.hasGesture;
    const asked = frame.asked !== null && withoutFragment(frame.asked.url) === address ? frame.asked.reason : null;
    return asked === 'anchorClick' || (asked ?? '').startsWith('formSubmission');
  },

  async responsePaused({ requestId, frameId, networkId, request, responseStatusCode, responseErrorReason, responseHeaders = [] }, session) {
    const frame = this.frames.get(frameId);
    if (frame !== undefined && responseErrorReason !== undefined) this.quietFailure(frame, session, responseErrorReason, request.url);
    const appTarget = frame?.takesOver ? appSchemeRedirect(request.url, responseStatusCode, responseHeaders) : null;
    if (appTarget !== null) {
      // As Android's view: the redirect is offered like any, loaded, and fails as an unknown scheme.
      this.stoppedHere(frame, session, networkId);
      await session.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
      if (frame.redirects.admits(true)) {
        this.offer(frame, { url: appTarget, isRedirect: true, hasGesture: false, headers: {}, isDownload: false });
      }
      return undefined;
    }
    if (frameId !== this.mainFrameId && isDownloadResponse(responseStatusCode, responseHeaders)) {
      // Nothing is saved: the view loads a download as a page, which stops at once, as on Android.
      // A nested frame's download is the view's too.
      const frame = this.siteFrameOf(frameId);
      if (frame?.frameId === frameId) this.stoppedHere(frame, session, networkId);
      await session.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
      if (frame?.takesOver) this.offer(frame, { url: `${request.url}${request.urlFragment ?? ''}`, isRedirect: false, hasGesture: false, headers: {}, isDownload: true });
      return undefined;
    }
    const lifted = sameOrigin(request.url, this.siteOrigin) && frameId !== this.mainFrameId ? liftFramingRefusal(responseHeaders) : null;
    if (lifted === null) return session.send('Fetch.continueResponse', { requestId });
    // Headers can only be changed with the whole body; only pages that refuse framing pay for it.
    const { body, base64Encoded } = await session.send('Fetch.getResponseBody', { requestId });
    return session.send('Fetch.fulfillRequest', {
      requestId,
      responseCode: responseStatusCode,
      responseHeaders: lifted,
      body: base64Encoded ? body : Buffer.from(body).toString('base64'),
    });
  },

  /**
   * Until the app's web view takes navigations over, nothing is intercepted, so a page of the
   * site that refuses to be framed is refused by the browser (so is one whose request began before
   * the interception did). Such a page, once refused (framingRefused), is asked for again in place
   * of its error page when that shows, with the site's answers intercepted from then on and
   * lifted (responsePaused). Nothing of the refused load reaches the app, and the history keeps
   * no entry of it. A lifted answer has no refusal left, so it is not looked at again.
   */
  responseReceived({ requestId, frameId, type, response }) {
    if (type !== 'Document' || frameId === undefined || frameId === this.mainFrameId) return;
    if (!sameOrigin(response.url, this.siteOrigin)) return;
    const headers = Object.entries(response.headers ?? {}).map(([name, value]) => ({ name, value: String(value) }));
    if (liftFramingRefusal(headers) === null) return;
    this.refusingToBeFramed.set(requestId, { frameId, url: response.url });
  },

  /** The document request `requestId` has ended with `errorText` (null when it loaded). */
  framingRefused(requestId, errorText) {
    const refusing = this.refusingToBeFramed.get(requestId);
    if (refusing === undefined) return;
    this.refusingToBeFramed.delete(requestId);
    const { frameId, url } = refusing;
    // Once for each frame and address: a page refused for more than its framing stays refused.
    const key = `${frameId} ${url}`;
    if (errorText !== 'net::ERR_BLOCKED_BY_RESPONSE' || this.askedAgain.has(key)) return;
    this.askedAgain.add(key);
    this.siteFrameOf(frameId)?.stopped.add(requestId);
    this.refusedToFrame.set(frameId, url);
  },

  /** The frame `frameId` shows its error page (or has loaded it): a page refused in it is asked for again. */
  refusedPageShown(frameId) {
    const url = this.refusedToFrame.get(frameId);
    if (url === undefined) return;
    this.refusedToFrame.delete(frameId);
    void this.askAgainLifted(frameId, url).catch(() => {});
  },

  /** Whether the frame of the renderer `session` has its error page already. */
  async errorPageShownIn(session) {
    const { frameTree } = await session.send('Page.getFrameTree');
    const { frame } = frameTree;
    if (frame.unreachableUrl !== undefined || frame.url.startsWith('chrome-error:')) this.refusedPageShown(frame.id);
  },

  async askAgainLifted(frameId, url) {
    const frame = this.siteFrameOf(frameId);
    if (frame?.frameId === frameId) {
      // It had no delegate yet, so all of it was held.
      if (!frame.delegate) frame.held = [];
      // The view's own load, not one to offer the app, should it have a delegate by now.
      frame.loads.push({ url: withoutFragment(url), headers: {} });
    }
    // The site's answers at least; the app's delegate may have asked for more meanwhile.
    await this.interceptWith(this.fetchPatterns ?? [{ ...RESPONSES, urlPattern: `${new URL(this.siteOrigin).origin}/*` }]);
    // From the frame's parent document, in place of the error page's entry, as a page would ask
    // it: a navigation that the browser starts by itself (Page.navigate) is not held for this
    // side to set up the frame's new renderer, and the page would run without the preview's scripts.
    // In a world of its own in the parent's document, which neither the page nor the channel is in.
    const parentId = this.parents.get(frameId);
    const session = this.sessionOf(parentId);
    const { executionContextId } = await session.send('Page.createIsolatedWorld', { frameId: parentId, worldName: LIFT_WORLD });
    const { backendNodeId } = await session.send('DOM.getFrameOwner', { frameId });
    const { object } = await session.send('DOM.resolveNode', { backendNodeId, executionContextId });
    try {
      await session.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration: 'function (url) { this.contentWindow?.location.replace(url); }',
        arguments: [{ value: url }],
      });
    } finally {
      void session.send('Runtime.releaseObject', { objectId: object.objectId }).catch(() => {});
    }
  },

  navigationAsked({ frameId, url, reason }) {
    const frame = this.frames.get(frameId);
    if (frame !== undefined) frame.asked = { url, reason };
  },

  navigationStarted({ frameId, loaderId, navigationType, url }) {
    if (frameId === this.mainFrameId) this.appNavigation = { url, navigationType };
    this.frames.get(frameId)?.navigationTypes.set(loaderId, navigationType);
  },
};

/** What gets past the page's own answers (site_frame.js): the browser's dialogs, file choosers and windows. */
export function answerBrowserRequests(page) {
  page.on('dialog', (dialog) => void answerDialog(dialog).catch(() => {}));
  // A chooser that got past the page's answer is taken and left without a file. (Telling the
  // page would be a script run in it as if by the user.)
  page.on('filechooser', () => {});
  page.on('popup', (popup) => void popup.close().catch(() => {}));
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

/** A request's body, base64 as the protocol takes it, or null when the protocol does not give it whole. */
function postBodyOf(request) {
  if (request.hasPostData !== true) return '';
  const entries = request.postDataEntries ?? [];
  if (entries.length === 0 || entries.some(({ bytes }) => bytes === undefined)) return null;
  return Buffer.concat(entries.map(({ bytes }) => Buffer.from(bytes, 'base64'))).toString('base64');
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
