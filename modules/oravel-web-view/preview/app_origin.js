// Where the app's page is in the preview. On the phone the site is the top document, so its
// cookies and storage are first party. In the preview it is framed by the app's page, and the
// browser keys a frame's cookies and storage on the top document's site (scheme and host: ports
// do not count). So the app's page is put on the scheme and host of the page its view shows, at a
// port of its own: another origin, which no page script can reach into, but the same site, so the
// site's pages are first party in the frame as in a tab of their own. A page on another host
// moves the app's page there (app_moves.mjs). CommonJS, for Node and Jest alike.

/**
 * The app's origin for a view showing `address`: `serverOrigin` (the preview's own server of the
 * app's page) when that is on the same site already, else the address's scheme and host at the
 * server's port (or the next one, if the site itself is on that port, so that the two never share
 * an origin). `answered` says who serves it: the server, or the native side's interception (no
 * connection is made to that address: the browser never asks the site's host for the app).
 */
function appOriginFor(address, serverOrigin) {
  const start = new URL(address);
  const server = new URL(serverOrigin);
  if (start.protocol === server.protocol && start.hostname === server.hostname) return { origin: server.origin, answered: 'server' };
  const defaultPort = start.protocol === 'https:' ? '443' : '80';
  const sitePort = Number(start.port || defaultPort);
  const port = Number(server.port) === sitePort ? sitePort + 1 : Number(server.port);
  const app = new URL(start.origin);
  app.port = String(port);
  return { origin: app.origin, answered: 'native side' };
}

/**
 * Whether a load of `url` in the view needs the app's page elsewhere: a page of the web (http or
 * https) on another scheme or host than the app's origin, whose cookies and storage would be a
 * third party's under it. Hosts are compared whole: two hosts of one registrable domain are one
 * site to the browser, but telling that needs the public suffix list, and a move between them
 * costs a reload of the app's page, never a wrong answer.
 */
function needsAppElsewhere(appOrigin, url) {
  if (!URL.canParse(url)) return false;
  const page = new URL(url);
  if (page.protocol !== 'http:' && page.protocol !== 'https:') return false;
  const app = new URL(appOrigin);
  return page.protocol !== app.protocol || page.hostname !== app.hostname;
}

/**
 * Whether a paused request is one of the app's page's files that the native side answers where
 * no server has them: a request of the tab's top frame (`fromTopFrame`: of the tab's session, for
 * its main frame) to one of the app's origins that `answered` holds, other than a document (the
 * app's documents are each decided on their own: app_page.mjs). Any other frame's request to that
 * address, a site's among them, is the network's: the app's files are never given to a frame.
 */
function isAppFileRequest({ answered, fromTopFrame }, { resourceType, url }) {
  if (!fromTopFrame || resourceType === 'Document' || !URL.canParse(url)) return false;
  return answered.has(new URL(url).origin);
}

const withoutFragment = (url) => url.split('#')[0];

/**
 * What becomes of a document request of the tab's top frame, where the app's page is: 'continued'
 * (the same app goes on there: the move it asked for, `moving`, or a step of its history to an
 * entry of another of its pages), 'plain' (the app's first page, at its first open, reloaded, or
 * where a reload of a page it moved to is sent on: a new app), 'restart' (a reload of a page it
 * moved to: the app starts again on its first page) or 'refuse' (the app's page never navigates
 * anywhere else, and a move that was dropped on its way goes nowhere).
 * `navigationType` is the protocol's, when the request is the navigation's own (not a redirect).
 * @param {{ url: string, navigationType: string | undefined }} request
 * @param {{ appUrl: string | null, moving: string | null, isAppEntry: (url: string) => boolean }} app
 */
function appDocumentDecision({ url, navigationType }, { appUrl, moving, isAppEntry }) {
  if (appUrl === null) return 'plain';
  const address = withoutFragment(url);
  if (moving !== null && address === withoutFragment(moving) && navigationType === 'differentDocument') return 'continued';
  if (navigationType === 'historyDifferentDocument' && isAppEntry(url)) return 'continued';
  if (address === withoutFragment(appUrl) && (navigationType === undefined || navigationType.startsWith('reload'))) return 'plain';
  if ((navigationType ?? '').startsWith('reload') && isAppEntry(url)) return 'restart';
  return 'refuse';
}

module.exports = { appDocumentDecision, appOriginFor, isAppFileRequest, needsAppElsewhere };
