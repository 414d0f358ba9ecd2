// The app's page where no server of the preview has it: a start address on another host puts the
// app's page on that host, at a port of its own (app_origin.js), and the tab's own session answers
// every request of the app's page to that origin from the build, at the request stage
// (Fetch.fulfillRequest). So the browser connects nowhere for it, and no certificate is checked
// or waived: the answer never came from a network. Only the app's own page (the tab's top frame)
// is answered so: any other frame's request to that address goes to the network as the site's
// would, and its document is refused (responsePaused in page_requests.mjs). Methods of NativeSide
// (native.mjs), one concern per file as in the Kotlin module.
import { Buffer } from 'node:buffer';

import appOrigins from './app_origin.js';

const { isAppPageRequest } = appOrigins;

/**
 * The permissions that let a page load what is on the local network or the loopback interface
 * (Chromium's local network access; the older single name as a fallback).
 */
const LOCAL_NETWORK = [['localNetwork', 'loopbackNetwork'], ['localNetworkAccess']];

export const AppPage = {
  /**
   * The app's page, answered here, comes from no address at all, and the browser takes it for a
   * public one: a site of the local network or the loopback interface (a staging server, a
   * development one on `localhost`, the tests' site) would be refused as its frame. On the phone
   * the site is the top document, which that check never stops; so the app's own origin, whose
   * only script is the app's, may load it. Not delegated to its frames: the site's own requests
   * keep the browser's rules.
   */
  async allowAppPageLocalNetwork(browserSession, browserContextId) {
    if (this.appPage === null) return;
    for (const permissions of LOCAL_NETWORK) {
      try {
        await browserSession.send('Browser.grantPermissions', { permissions, origin: this.appPage.origin, browserContextId });
        return;
      } catch {
        // A browser that knows these permissions by the other name.
      }
    }
  },

  /** What the tab's session pauses for the app's page, from its first request on (patternsOf). */
  appPagePatterns() {
    return this.appPage === null ? [] : [{ urlPattern: `${this.appPage.origin}/*`, requestStage: 'Request' }];
  },

  /**
   * What every other session pauses from its first request on: a document of the app's origin
   * in any frame, which would share the app page's origin and could reach into it (refused in
   * requestPaused). From the start, since a frame of the site's first page loads before the app
   * sets its delegate.
   */
  appFramePatterns() {
    return this.appPage === null ? [] : [{ urlPattern: `${this.appPage.origin}/*`, resourceType: 'Document', requestStage: 'Request' }];
  },

  /**
   * Whether a paused request is a document of the app's origin for a frame other than the app's
   * page: whatever answers there on a host that no server of the preview has is nobody's we know.
   */
  isAppOriginDocument({ frameId, resourceType, request }) {
    if (frameId === this.mainFrameId || resourceType !== 'Document') return false;
    const appOrigin = this.appPage?.origin ?? (this.appUrl === null ? null : new URL(this.appUrl).origin);
    return appOrigin !== null && URL.canParse(request.url) && new URL(request.url).origin === appOrigin;
  },

  /** Whether this side answers the paused request: one of the app's own page (isAppPageRequest). */
  answersAppRequest({ frameId, resourceType, request }, session) {
    if (this.appPage === null) return false;
    const fromTopFrame = session === this.top && frameId === this.mainFrameId;
    return isAppPageRequest({ appOrigin: this.appPage.origin, appUrl: this.appUrl, fromTopFrame }, { resourceType, url: request.url });
  },

  async answerAppRequest({ requestId, request }, session) {
    // Never left to the network, even when the build cannot be read: that address is the site's host.
    const { status, headers, body } = await this.appPage
      .answer(request.url)
      .catch(() => ({ status: 500, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'Internal error\n' }));
    await session.send('Fetch.fulfillRequest', {
      requestId,
      responseCode: status,
      responseHeaders: Object.entries(headers).map(([name, value]) => ({ name, value: String(value) })),
      body: Buffer.from(body).toString('base64'),
    });
  },
};
