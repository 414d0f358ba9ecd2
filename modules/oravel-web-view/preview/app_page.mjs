// The app's page and its files. The preview's own server has them on the demo's host; a view on
// any other host puts the app's page on that host, at a port of its own (app_origin.js), and the
// tab's own session answers the app's page and its files there from the build, at the request
// stage (Fetch.fulfillRequest). So the browser connects nowhere for it, and no certificate is
// checked or waived: the answer never came from a network. Only the app's own page (the tab's top
// frame) is answered so: any other frame's request to that address goes to the network as the
// site's would, and its document is refused (paused in page_requests.mjs). Every document of the
// top frame is decided here: the app's page navigates only where it goes on with its view
// (app_moves.mjs). Methods of NativeSide (native.mjs), one concern per file as in the Kotlin module.
import { Buffer } from 'node:buffer';

import { continuedPage } from './app_html.mjs';
import appOrigins from './app_origin.js';
import decisions from './decisions.js';

const { appDocumentDecision, isAppFileRequest } = appOrigins;
const { withoutFragment } = decisions;

/**
 * The permissions that let a page load what is on the local network or the loopback interface
 * (Chromium's local network access; the older single name as a fallback).
 */
const LOCAL_NETWORK = [['localNetwork', 'loopbackNetwork'], ['localNetworkAccess']];

/** `origin/*` as an interception pattern: a host may hold the pattern's wildcards and escape. */
const everythingOf = (origin) => `${origin.replace(/[\\*?]/g, '\\$&')}/*`;

export const AppPage = {
  /**
   * The app's page, answered here, comes from no address at all, and the browser takes it for a
   * public one: a site of the local network or the loopback interface (a staging server, a
   * development one on `localhost`, the tests' site) would be refused as its frame. On the phone
   * the site is the top document, which that check never stops; so the app's own origin, whose
   * only script is the app's, may load it. Not delegated to its frames: the site's own requests
   * keep the browser's rules.
   */
  async allowLocalNetwork(origin) {
    if (this.browserSession === null) return;
    for (const permissions of LOCAL_NETWORK) {
      try {
        await this.browserSession.send('Browser.grantPermissions', { permissions, origin, browserContextId: this.browserContextId });
        return;
      } catch {
        // A browser that knows these permissions by the other name.
      }
    }
  },

  /**
   * An origin this side is about to answer the app's page on: a page of a site may have been
   * there before (a site on that port, in this run or one before it on the same profile), and
   * its service worker would answer the app's page and its scripts before the interception sees
   * them, with the channel in that page. Its workers and their caches go; the app keeps none.
   */
  async clearForAppPage(origin) {
    await this.top.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
  },

  /** The app's origins whose page and files this side answers. */
  answeredOrigins() {
    return new Set([...this.appOrigins].filter(([, answered]) => answered === 'native side').map(([origin]) => origin));
  },

  /**
   * What the tab's session pauses, from its first request on: the app's page and its files where
   * this side answers them, and once the app has gone on elsewhere, its page on the server's
   * origin too, which this side then writes for the view it goes on with (appDocumentPaused).
   */
  appPagePatterns() {
    return [...this.appOrigins].flatMap(([origin, answered]) =>
      answered === 'native side'
        ? [{ urlPattern: everythingOf(origin), requestStage: 'Request' }]
        : this.appMoved
          ? [{ urlPattern: everythingOf(origin), resourceType: 'Document', requestStage: 'Request' }]
          : [],
    );
  },

  /**
   * What every other session pauses from its first request on: a document of an app's origin
   * that this side answers, in any frame, which would share the app page's origin and could
   * reach into it (refused in paused). From the start, since a frame of the site's first page
   * loads before the app sets its delegate.
   */
  appFramePatterns() {
    return [...this.answeredOrigins()].map((origin) => ({ urlPattern: everythingOf(origin), resourceType: 'Document', requestStage: 'Request' }));
  },

  /**
   * Whether a paused request is a document of one of the app's origins for a frame other than
   * the app's page: whatever answers there on a host that no server of the preview has is
   * nobody's we know.
   */
  isAppOriginDocument({ frameId, resourceType, request }) {
    if (frameId === this.mainFrameId || resourceType !== 'Document' || !URL.canParse(request.url)) return false;
    // The app's first origin is among them from its first commit on, and stays.
    return this.appOrigins.has(new URL(request.url).origin);
  },

  /** Whether this side answers the paused request: one of the app's files (isAppFileRequest). */
  answersAppRequest({ frameId, resourceType, request }, session) {
    const fromTopFrame = session === this.top && frameId === this.mainFrameId;
    return isAppFileRequest({ answered: this.answeredOrigins(), fromTopFrame }, { resourceType, url: request.url });
  },

  /** Whether the paused request is a document of the tab's top frame: where the app's page is. */
  isAppDocumentRequest({ frameId, resourceType }, session) {
    return session === this.top && frameId === this.mainFrameId && resourceType === 'Document';
  },

  /**
   * A document of the tab's top frame. The app's first page and its reloads are the app's
   * (answered here where no server has them); a page it goes on in with its view elsewhere is
   * written here, with the view's page in its frame (app_moves.mjs); a reload of such a page
   * starts the app again on its first page; nothing else may take the tab off the app.
   */
  async appDocumentPaused(event, session) {
    const { requestId, request } = event;
    const started = this.appNavigation;
    const navigationType = started !== null && withoutFragment(started.url) === withoutFragment(request.url) ? started.navigationType : undefined;
    const decision = appDocumentDecision(
      { url: request.url, navigationType },
      { appUrl: this.appUrl, moving: this.moving?.appUrl ?? null, isAppEntry: (url) => this.isAppEntry(url) },
    );
    const answered = URL.canParse(request.url) && this.answeredOrigins().has(new URL(request.url).origin);
    switch (decision) {
      case 'continued':
        if (this.appPage !== null) return this.answerAppRequest(event, session, this.continueAt(request.url, navigationType));
        return session.send('Fetch.continueRequest', { requestId });
      case 'plain':
        // A new app: a page that was to go on with the view (its navigation cancelled) is over.
        this.continuing = null;
        return answered ? this.answerAppRequest(event, session) : session.send('Fetch.continueRequest', { requestId });
      case 'restart':
        // Sent on to the app's first page, which this reload then is.
        this.continuing = null;
        return session.send('Fetch.fulfillRequest', {
          requestId,
          responseCode: 302,
          responseHeaders: [
            { name: 'Location', value: this.appUrl },
            { name: 'Cache-Control', value: 'no-store' },
          ],
        });
      default:
        return session.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
    }
  },

  /** The app's file at the paused request's address, from the build; the app's page with the view going on at `viewPage`, when given. */
  async answerAppRequest({ requestId, request }, session, viewPage = null) {
    // Never left to the network, even when the build cannot be read: that address is the site's host.
    const { status, headers, body } = await this.appPage
      .answer(request.url)
      .then((answer) =>
        viewPage === null || answer.status !== 200 ? answer : { ...answer, body: continuedPage(Buffer.from(answer.body).toString('utf8'), this.appPage.startAddress, viewPage) },
      )
      .catch(() => ({ status: 500, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'Internal error\n' }));
    await session.send('Fetch.fulfillRequest', {
      requestId,
      responseCode: status,
      responseHeaders: Object.entries(headers).map(([name, value]) => ({ name, value: String(value) })),
      body: Buffer.from(body).toString('base64'),
    });
  },
};
