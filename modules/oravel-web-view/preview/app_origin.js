// Where the app's page is in the preview. On the phone the site is the top document, so its
// cookies and storage are first party. In the preview it is framed by the app's page, and the
// browser keys a frame's cookies and storage on the top document's site (scheme and host: ports
// do not count). So the app's page is put on the start address's scheme and host, at a port of its
// own: another origin, which no page script can reach into, but the same site, so the site's pages
// are first party in the frame as in a tab of their own. CommonJS, for Node and Jest alike.
const { withoutFragment } = require('./decisions');

/**
 * The app's origin for `startAddress`: `serverOrigin` (the preview's own server of the app's page)
 * when that is on the same site already, else the start address's scheme and host at the server's
 * port (or the next one, if the site itself is on that port, so that the two never share an
 * origin). `answered` says who serves it: the server, or the native side's interception (no
 * connection is made to that address: the browser never asks the site's host for the app).
 */
function appOriginFor(startAddress, serverOrigin) {
  const start = new URL(startAddress);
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
 * Whether a paused request is the app's page's own, which the native side answers when no server
 * has it: a request of the tab's top frame (`fromTopFrame`: of the tab's session, for its main
 * frame) to the app's origin; a document only at the app's first load or a reload of it, since
 * the app's page never navigates away. Any other frame's request to that address, a site's among
 * them, is the network's: the app's page is never given to a frame.
 */
function isAppPageRequest({ appOrigin, appUrl, fromTopFrame }, { resourceType, url }) {
  if (!fromTopFrame || !URL.canParse(url) || new URL(url).origin !== appOrigin) return false;
  return resourceType !== 'Document' || appUrl === null || withoutFragment(url) === withoutFragment(appUrl);
}

module.exports = { appOriginFor, isAppPageRequest };
