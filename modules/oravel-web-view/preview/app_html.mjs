// The app's HTML for the preview: the export's index.html with the site's frame written into it
// ahead of the app's script, so that the site's first request does not wait for the bundle; the
// web module adopts that frame (src/web/frame_view.ts). The frame's
// attributes are the module's own (frame.json). The app's script is fetched at once but runs
// once the native side has opened the channel in the page (native.mjs, openAppChannel).
import { readFileSync } from 'node:fs';

import appScript from './app_script.js';

const { escapeAttribute, withWaitingScript } = appScript;

const FRAME = JSON.parse(readFileSync(new URL('../src/web/frame.json', import.meta.url), 'utf8'));

/** The app's icon in the tab: the seed colour; without one the browser asks for /favicon.ico. */
const ICON = `<link rel="icon" href="data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><rect width="16" height="16" rx="3" fill="#1A1A2E"/><rect x="3" y="3" width="10" height="2" fill="#E94560"/></svg>')}">`;

/**
 * The response headers of the app's page. The app's origin keyed on its own (the origin, not the
 * site: ports count) gets a renderer of its own from the browser, so the site, even on the same
 * host, is never parsed and laid out on the thread that runs the app's scripts; and the site stays
 * on the app's site, so that its cookies and storage are first party as on the phone. What the
 * app's page loads in its frame (the early load, a page asked for again) names no referrer, as
 * the phone's loads name none: the site never sees the app's page as where the user came from.
 * A window that a page opens (a form sent to a new window, say) is never in touch with the app's
 * page, whatever it loads: its opener is cut. One at the app's address would be of the app's
 * origin, answered there by the host's server (the native side sees no window's requests), and
 * could reach into the app's page and its channel before the preview closes it.
 */
export const APP_PAGE_HEADERS = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Origin-Agent-Cluster': '?1', 'Referrer-Policy': 'no-referrer' };

/** The early frame's element, loading `address`; marked as the view the app had when it `continues` it. */
function earlyFrame(address, continues = false) {
  const allow = FRAME.deniedFeatures.map((feature) => `${feature} 'none'`).join('; ');
  return (
    `<iframe ${FRAME.earlyAttribute}${continues ? ` ${FRAME.continuesAttribute}` : ''} title="${escapeAttribute(FRAME.title)}" allow="${escapeAttribute(allow)}" ` +
    `style="${escapeAttribute(FRAME.style)}" src="${escapeAttribute(new URL(address).href)}"></iframe>`
  );
}

/** `html` with the icon and, first in its body, the frame loading `startAddress`; its script waits for the channel. */
export function withEarlyFrame(html, startAddress) {
  const frame = `<div ${FRAME.parkingAttribute} style="display: none">${earlyFrame(startAddress)}</div>`;
  const body = /<body[^>]*>/i.exec(html);
  if (body === null) throw new Error('The exported index.html has no <body>');
  const at = body.index + body[0].length;
  const withFrame = `${html.slice(0, at)}${frame}${html.slice(at)}`;
  return withWaitingScript(withFrame).replace(/<\/head>/i, `${ICON}</head>`);
}

/**
 * The app's page (`html`, made by withEarlyFrame for `startAddress`) where the app goes on with
 * the view it had (app_moves.mjs): its early frame loads `address` instead, the page the view
 * moves on to (a step of the history has the browser put the entry's own page there), and is
 * marked, so that the web module takes it for the view's page whatever the app's first load asks.
 */
export function continuedPage(html, startAddress, address) {
  const early = earlyFrame(startAddress);
  if (!html.includes(early)) throw new Error("The app's page has no early frame to go on in");
  return html.replace(early, () => earlyFrame(address, true));
}
