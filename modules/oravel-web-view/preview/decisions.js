// The preview's native side's decisions, apart from the browser that they answer. CommonJS, so
// that both the preview (Node, as ES modules) and the unit tests (Jest) load this one file.

/**
 * What becomes of a document request of a web view's frame, as Android's shouldOverrideUrlLoading
 * decides: the view's own loads, history steps, reloads and form posts go on by themselves; every
 * other main-frame navigation (a link, a script, a server redirect, a refresh) is stopped and
 * offered to the app, which loads it afresh. Before the app has set its delegate, all go on.
 * @param {{ ownLoad: boolean, delegate: boolean, method: string, navigationType: string | undefined }} request
 * @returns {'go on' | 'take over'}
 */
function decideNavigation({ ownLoad, delegate, method, navigationType }) {
  if (ownLoad || !delegate || method !== 'GET') return 'go on';
  if (navigationType !== undefined && navigationType !== 'differentDocument') return 'go on';
  return 'take over';
}

function headerValue(headers, name) {
  const found = headers.find((header) => header.name.toLowerCase() === name);
  return found === undefined ? null : found.value;
}

/** Types a browser shows as a page; anything else it saves as a file. */
const SHOWN_TYPES = /^(text\/|image\/|video\/|audio\/|application\/(xhtml\+xml|xml|json|javascript|pdf)|multipart\/x-mixed-replace)/i;

/**
 * A response that the browser would save rather than show: an attachment, or a type it cannot
 * show. Redirects and errors are never downloads.
 * @param {number} status
 * @param {{ name: string, value: string }[]} headers
 */
function isDownloadResponse(status, headers) {
  if (status < 200 || status >= 300) return false;
  const disposition = headerValue(headers, 'content-disposition');
  if (disposition !== null && /^\s*attachment/i.test(disposition)) return true;
  const type = headerValue(headers, 'content-type');
  return type !== null && type.trim() !== '' && !SHOWN_TYPES.test(type.trim());
}

/**
 * The response headers without their refusal to be framed (X-Frame-Options, and the
 * frame-ancestors directive of Content-Security-Policy, the rest of the policy kept), or null
 * when the response does not refuse.
 * @param {{ name: string, value: string }[]} headers
 */
function liftFramingRefusal(headers) {
  let refused = false;
  const kept = [];
  for (const header of headers) {
    const name = header.name.toLowerCase();
    if (name === 'x-frame-options') {
      refused = true;
      continue;
    }
    if (name === 'content-security-policy') {
      // One header line may carry several policies, comma-separated.
      const policies = header.value.split(',').map((policy) => {
        const directives = policy.split(';');
        const others = directives.filter((directive) => directive.trim().split(/\s+/)[0]?.toLowerCase() !== 'frame-ancestors');
        if (others.length !== directives.length) refused = true;
        return others.join(';');
      });
      const value = policies.filter((policy) => policy.trim() !== '').join(',');
      if (value !== '') kept.push({ name: header.name, value });
      continue;
    }
    kept.push(header);
  }
  return refused ? kept : null;
}

/** Headers the browser sets on every request by itself; the rest go with a request offered to the app. */
const BROWSER_HEADERS = /^(user-agent|accept|accept-language|accept-encoding|upgrade-insecure-requests|sec-.*|cookie|host|connection)$/i;

/** @param {Record<string, string>} headers */
function offeredHeaders(headers) {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !BROWSER_HEADERS.test(name)));
}

/**
 * The headers of a form sent across sites, sent again from the app's page on the other site
 * (app_moves.mjs): as sent, but with the cookies of `sameSiteHeaders` (the request as the browser
 * makes it again, on that site: every cookie of it) that a form sent across sites carries, those
 * marked `SameSite=None` (`cookies`: the browser's cookies of the address), and never the ones a
 * browser keeps from other sites' forms. Unpartitioned ones only: the page is the top document.
 * @param {Record<string, string>} sent
 * @param {Record<string, string>} sameSiteHeaders
 * @param {{ name: string, sameSite?: string, partitionKey?: unknown }[]} cookies
 */
function crossSiteFormHeaders(sent, sameSiteHeaders, cookies) {
  const isCookie = (name) => name.toLowerCase() === 'cookie';
  const crossSite = new Set(cookies.filter(({ sameSite, partitionKey }) => sameSite === 'None' && partitionKey === undefined).map(({ name }) => name));
  const sentCookies = Object.entries(sameSiteHeaders).find(([name]) => isCookie(name))?.[1] ?? '';
  const kept = sentCookies
    .split(/;\s*/)
    .filter((pair) => pair !== '' && crossSite.has(pair.slice(0, Math.max(pair.indexOf('='), 0)) || pair))
    .join('; ');
  const headers = Object.fromEntries(Object.entries(sent).filter(([name]) => !isCookie(name)));
  return kept === '' ? headers : { ...headers, Cookie: kept };
}

/**
 * A committed page's load as the preview's progress estimate reads it
 * (modules/oravel-web-view/src/web/progress.ts): what the browser has loaded of it so far.
 * @param {{ finished: boolean, parsed: boolean, done: number, total: number }} load
 */
function progressOf({ finished, parsed, done, total }) {
  return {
    phase: finished ? 'complete' : parsed ? 'parsed' : 'committed',
    subresourcesDone: done,
    subresourcesTotal: total,
  };
}

/** `url` without its fragment; unparseable addresses as they are. */
function withoutFragment(url) {
  try {
    const parsed = new URL(url);
    parsed.hash = '';
    return parsed.href;
  } catch {
    return url;
  }
}

/**
 * A page that sends the user on by itself as it finishes (on its load event, a 0 s refresh) does
 * so within this time; one that waits longer has been shown to the user. Browsers treat a refresh
 * of up to a second as a redirect too.
 */
const SOON_AFTER_LOAD_MS = 1000;

/**
 * Whether a main-frame navigation request (no server redirect, which goes on with the request it
 * continues) leaves its page by itself: with no user gesture, while the page was still loading or
 * soon after it finished. Back skips an entry left that way, as browsers do, since returning to
 * it would only send the user forward again.
 * @param {{ hasGesture: boolean, loading: boolean, finishedAt: number | null, now: number }} request
 */
function leavesByItself({ hasGesture, loading, finishedAt, now }) {
  if (hasGesture) return false;
  return loading || (finishedAt !== null && now - finishedAt < SOON_AFTER_LOAD_MS);
}

/**
 * The ids of the history entries that their page left by itself. `leaves` holds, by entry id,
 * how the latest navigation request from that entry left it, and the newest entry id there was
 * then. The browser numbers entries in the order it makes them, so the entry after one that was
 * left by itself was made by that navigation when it is newer than the request; a request that
 * made no entry (an app's scheme) or one after which the user stepped back marks nothing.
 * @param {{ id: number }[]} entries the tab's session history, oldest first
 * @param {ReadonlyMap<number, { byItself: boolean, newest: number }>} leaves
 */
function entriesLeftByItself(entries, leaves) {
  const left = new Set();
  entries.forEach((entry, index) => {
    const leave = leaves.get(entry.id);
    const next = entries[index + 1];
    if (leave?.byItself === true && next !== undefined && next.id > leave.newest) left.add(entry.id);
  });
  return left;
}

/**
 * The ids of the history entries that their page left by adding, with the history API and before
 * the user touched it, the entry after them. `report` is the site document's own account
 * (site_world.js): its current entry's place and the places of the entries it added so, in the
 * Navigation API's numbering of its frame's entries. The tab's entries match the frame's one for
 * one from the current entry, since every step of the frame's history is one of the tab's. Null
 * (no document to ask) or a malformed report marks nothing.
 * @param {{ currentIndex: number, entries: { id: number }[] }} history
 * @param {{ current: number, pushed: number[] } | null} report
 */
function entriesPushedByItself({ currentIndex, entries }, report) {
  const left = new Set();
  if (report === null || typeof report !== 'object' || !Number.isInteger(report.current) || !Array.isArray(report.pushed)) return left;
  for (const place of report.pushed.slice(0, entries.length)) {
    if (!Number.isInteger(place)) continue;
    const entry = entries[currentIndex + (place - report.current) - 1];
    if (entry !== undefined) left.add(entry.id);
  }
  return left;
}

/**
 * Schemes the browser fetches or handles itself; a server redirect to any other (tel:, mailto:,
 * intent:, ftp:) names another application's address.
 */
const BROWSER_SCHEMES = new Set(['about:', 'blob:', 'data:', 'file:', 'http:', 'https:', 'javascript:']);

/**
 * The address a server redirect sends the frame to when it is another application's (the
 * browser would hand it on, or fail it, and never ask the frame's embedder), else null. Android's
 * view offers such a redirect as a navigation request, loads it and fails it as an unknown scheme.
 * @param {string} url the redirected request's address
 * @param {number} status
 * @param {{ name: string, value: string }[]} headers
 */
function appSchemeRedirect(url, status, headers) {
  if (status < 300 || status >= 400) return null;
  const location = headerValue(headers, 'location');
  if (location === null) return null;
  try {
    const target = new URL(location, url);
    return BROWSER_SCHEMES.has(target.protocol) ? null : target.href;
  } catch {
    return null;
  }
}

/**
 * Addresses the native side never loads, whoever asks: a `javascript:` address would run its
 * script in the page shown, and a `data:` page shows anyone's content as the site. The app's
 * controller refuses them too (modules/oravel-web-view/src/address.ts).
 * @param {string} url
 */
function isNeverLoaded(url) {
  // Read as the URL parser reads a scheme: leading spaces and controls, tabs and newlines skipped.
  const text = String(url).replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  return /^(javascript|data):/i.test(text);
}

/** Chromium's own limit on one chain of server redirects. */
const MAX_REDIRECTS = 20;

/**
 * The server redirects of one chain. Each one is taken over and loaded afresh, so the browser's
 * own limit never applies and a redirect loop would load for ever: past the limit the chain is
 * dropped, as the browser drops it. A committed page, a request that is no redirect, or the drop
 * itself ends the chain.
 */
class RedirectChain {
  hops = 0;

  /** Whether this taken-over request is offered to the app. */
  admits(isRedirect) {
    if (!isRedirect) {
      this.hops = 0;
      return true;
    }
    this.hops += 1;
    if (this.hops <= MAX_REDIRECTS) return true;
    this.hops = 0;
    return false;
  }

  committed() {
    this.hops = 0;
  }
}

module.exports = {
  MAX_REDIRECTS,
  RedirectChain,
  SOON_AFTER_LOAD_MS,
  appSchemeRedirect,
  decideNavigation,
  entriesLeftByItself,
  isDownloadResponse,
  isNeverLoaded,
  leavesByItself,
  entriesPushedByItself,
  liftFramingRefusal,
  crossSiteFormHeaders,
  offeredHeaders,
  progressOf,
  withoutFragment,
};
