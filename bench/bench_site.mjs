// The site the preview figures load, served by the benchmark at the start address's "/" and at
// NEXT_PAGE_PATH, the page its link leads to: HTML pages of 29 KB with 20 or 100 subresources (two
// style sheets, two scripts, the rest images), every response 5 ms after its request (or 20 ms, as
// set), as a site on a fast network answers. Every page reports its load event to the server, so
// that the server's clock times both ends of a load for every subject.
// Also serves the plain framing page: a page that puts the site in a full-size iframe and does
// nothing else.
import { send } from '../demo-site/server.mjs';
import { APP_PAGE_HEADERS } from '../modules/oravel-web-view/preview/app_html.mjs';

export const RESPONSE_MS = 5;
export const HTML_BYTES = 29 * 1024;
/** The page the first page's link leads to; the same kind of page, with a link back to "/". */
export const NEXT_PAGE_PATH = '/next-page';
export const LINK_ID = 'next';
const DOCUMENTS = { '/': NEXT_PAGE_PATH, [NEXT_PAGE_PATH]: '/' };
export const FRAMING_PAGE_PATH = '/bench-framing/';
const ASSETS = '/bench-site/';
const LOADED_PATH = '/bench-site/loaded';

const TYPES = { css: 'text/css; charset=utf-8', js: 'text/javascript; charset=utf-8', svg: 'image/svg+xml' };

/** The subresources of a page with `count` of them: [file name, tag]. */
function subresources(count) {
  return Array.from({ length: count }, (_, i) => {
    if (i < 2) return `<link rel="stylesheet" href="${ASSETS}style-${i}.css">`;
    if (i < 4) return `<script src="${ASSETS}script-${i}.js"></script>`;
    return `<img src="${ASSETS}image-${i}.svg" width="96" height="64" alt="">`;
  });
}

/** The site's page: `count` subresources, a link at its top to `linkTo`, and text up to HTML_BYTES in all. */
export function sitePage(count, linkTo = NEXT_PAGE_PATH) {
  const tags = subresources(count);
  const head =
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Bench site</title>' +
    '<link rel="icon" href="data:,">' +
    `<script>addEventListener('load', () => fetch('${LOADED_PATH}', { method: 'POST', cache: 'no-store', keepalive: true }));</script>` +
    tags.filter((tag) => tag.startsWith('<link')).join('') +
    '</head><body><h1>Bench site</h1>' +
    `<p><a id="${LINK_ID}" href="${linkTo}" style="display: block; padding: 16px; font-size: 24px">Next page</a></p>`;
  const images = tags.filter((tag) => tag.startsWith('<img'));
  const scripts = tags.filter((tag) => tag.startsWith('<script')).join('');
  const tail = `${scripts}</body></html>`;
  let body = '';
  for (let i = 0; ; i++) {
    const paragraph =
      `<p>Paragraph ${i}: the operator's site shows its news, its opening hours and a map of how to find it. ` +
      'Each page of it is written by hand and kept short, with a picture now and then.</p>' +
      (images[i] ?? '');
    if (head.length + body.length + paragraph.length + tail.length > HTML_BYTES && i >= images.length) break;
    body += paragraph;
  }
  const page = head + body + tail;
  return page + `<!--${'.'.repeat(Math.max(0, HTML_BYTES - page.length - 7))}-->`;
}

function asset(name) {
  const kind = name.split('.').pop();
  if (kind === 'css') return `p { margin: 0 0 1em; font: 16px/1.4 sans-serif; } .n${name.length} { color: #222; }`;
  if (kind === 'js') return `document.documentElement.dataset.${name.replace(/\W/g, '')} = 'ran';`;
  return '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="64"><rect width="96" height="64" fill="#4f8a5b"/></svg>';
}

/**
 * The plain framing page, framing `siteAddress`; `delayMs` holds the frame back (work of a page
 * before its frame).
 */
export function framingPage(delayMs, siteAddress) {
  return `<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,"></head>
<body style="margin: 0"><script>
function frameSite() {
  const frame = document.createElement('iframe');
  frame.src = ${JSON.stringify(siteAddress)};
  frame.style.cssText = 'position: fixed; inset: 0; width: 100%; height: 100%; border: 0';
  document.body.appendChild(frame);
}
${delayMs > 0 ? `setTimeout(frameSite, ${delayMs});` : 'frameSite();'}
</script></body></html>`;
}

/**
 * The bench's answers for the preview server (`onRequest`), on the site's origin `siteOrigin`
 * only: the preview server hands it the app's origin's requests too, and "/" there is the app's
 * page. `expectLoad()` arms it for one load
 * and resolves with the server's times of the site's first request and of its load event.
 * `responseMs` is the time to every answer; `holdDocumentMs` holds the site's pages back by that
 * much more (a delay on the way of the subject being measured).
 */
export function createBenchSite(siteOrigin) {
  const state = { subresources: 20, responseMs: RESPONSE_MS, holdDocumentMs: 0, load: null };
  const later = (ms, answer) => setTimeout(answer, ms);

  function onRequest(url, response) {
    const { pathname } = url;
    // On any origin: the bench puts it on the app's, so that it frames the site across origins
    // as the app does.
    if (pathname === FRAMING_PAGE_PATH) {
      // With the app's page's headers: the site in a renderer of its own, as the app has it.
      send(response, 200, 'text/html; charset=utf-8', framingPage(Number(url.searchParams.get('delay') ?? 0), `${siteOrigin}/`), APP_PAGE_HEADERS);
      return true;
    }
    if (url.origin !== siteOrigin) return false;
    if (Object.hasOwn(DOCUMENTS, pathname)) {
      const load = state.load;
      if (load !== null && load.firstRequest === null) load.firstRequest = performance.now();
      const page = sitePage(state.subresources, DOCUMENTS[pathname]);
      later(state.responseMs + state.holdDocumentMs, () => send(response, 200, 'text/html; charset=utf-8', page));
      return true;
    }
    if (pathname === LOADED_PATH) {
      const load = state.load;
      if (load !== null && load.firstRequest !== null) {
        state.load = null;
        load.done({ firstRequest: load.firstRequest, load: performance.now() });
      }
      response.writeHead(204, { 'Cache-Control': 'no-store' }).end();
      return true;
    }
    if (pathname.startsWith(ASSETS)) {
      const name = pathname.slice(ASSETS.length);
      const type = TYPES[name.split('.').pop()];
      if (type === undefined) return false;
      later(state.responseMs, () => send(response, 200, type, asset(name)));
      return true;
    }
    return false;
  }

  /** The next load's times; fails after `timeoutMs`. */
  function expectLoad(timeoutMs = 30_000) {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        state.load = null;
        reject(new Error(`the site did not load within ${timeoutMs / 1000} s`));
      }, timeoutMs);
      state.load = {
        firstRequest: null,
        done: (times) => {
          clearTimeout(timer);
          resolve(times);
        },
      };
    });
  }

  return { state, onRequest, expectLoad };
}
