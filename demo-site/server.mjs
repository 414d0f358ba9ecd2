// The demo site's server: its pages and the few answers a static file cannot give (a redirect, slow
// images, downloads, a 404). Plain node:http; the preview also serves the app on the same origin.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SITE_ROOT = path.dirname(fileURLToPath(import.meta.url));

export const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.ttf': 'font/ttf',
  '.webm': 'video/webm',
};

const TILE_COLOURS = ['#2d6a8f', '#4f8a5b', '#b5833a', '#7a5a9e'];

/** Longest delay a slow image may ask for (a minute: a page still loading through a storm of requests). */
const MAX_DELAY_MS = 60_000;
/** How long the stalled page holds its answer, so that it cannot hold a socket for long. */
const STALLED_MS = 10_000;

/** A file below `root`, or null when `pathname` would leave it. */
export function fileBelow(root, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

export function send(response, status, type, body, headers = {}) {
  response.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', ...headers });
  response.end(body);
}

function tile(url) {
  const index = Math.max(0, Math.min(TILE_COLOURS.length - 1, Number(url.searchParams.get('tile') ?? 1) - 1));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">
  <rect width="400" height="300" fill="${TILE_COLOURS[index]}"/>
  <circle cx="200" cy="150" r="70" fill="#ffffff" fill-opacity="0.25"/>
  <text x="200" y="165" font-family="sans-serif" font-size="48" fill="#ffffff" text-anchor="middle">${index + 1}</text>
</svg>`;
}

/** Answers that only a server can give: framing refused by its headers. */
const PAGE_HEADERS = {
  '/no-framing.html': { 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'" },
};
/**
 * The second origin's first page refuses to be framed by any other origin, as many real sites'
 * do: a preview that starts there shows it only by lifting the refusal from the first request on.
 */
const OTHER_ORIGIN_HEADERS = {
  '/': { 'X-Frame-Options': 'SAMEORIGIN' },
};

/**
 * Handles the demo site's requests, on both of its origins (`origins.site` and `origins.other`).
 * A page refers to the origin that did not serve it as {{OTHER_ORIGIN}}, so it links across
 * origins whichever of them the app starts on.
 */
export function createDemoSite(origins) {
  const fill = (html, url) =>
    html.replaceAll('{{OTHER_ORIGIN}}', url.origin === origins.other ? origins.site : origins.other);

  const page = async (response, status, file, url) => {
    send(response, status, CONTENT_TYPES['.html'], fill(await readFile(file, 'utf8'), url));
  };

  return async function demoSite(request, response, url) {
    const { pathname } = url;
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return send(response, 405, CONTENT_TYPES['.txt'], 'Method not allowed\n', { Allow: 'GET, HEAD' });
    }
    if (pathname === '/redirect') {
      return send(response, 302, CONTENT_TYPES['.txt'], 'Moved\n', { Location: '/two.html?from=redirect' });
    }
    if (pathname === '/redirect-loop') {
      // Redirects to itself for ever: a browser gives up after its limit of hops.
      const hop = (Number(url.searchParams.get('hop')) || 0) + 1;
      return send(response, 302, CONTENT_TYPES['.txt'], 'Moved\n', { Location: `/redirect-loop?hop=${hop}` });
    }
    if (pathname === '/refresh-loop') {
      // Refreshes to its next page at once, for ever.
      const n = Math.max(Number(url.searchParams.get('n')) || 1, 1);
      const html = `<!doctype html><meta charset="utf-8"><meta http-equiv="refresh" content="0; url=/refresh-loop?n=${n + 1}"><title>Refresh ${n}</title><p>Refresh ${n}: press back.</p>`;
      return send(response, 200, CONTENT_TYPES['.html'], html);
    }
    if (pathname === '/redirect-tel') {
      return send(response, 302, CONTENT_TYPES['.txt'], 'Moved\n', { Location: 'tel:+15550100' });
    }
    if (pathname === '/slow-image.svg') {
      const delay = Math.min(Math.max(Number(url.searchParams.get('ms')) || 0, 0), MAX_DELAY_MS);
      const timer = setTimeout(() => send(response, 200, CONTENT_TYPES['.svg'], tile(url)), delay);
      response.on('close', () => clearTimeout(timer));
      return undefined;
    }
    if (pathname === '/dropped') {
      // No answer at all: the connection is closed, and the view shows its engine's error page.
      response.socket?.destroy();
      return undefined;
    }
    if (pathname === '/stalled') {
      // The headers at once, the body never (until the delay's end): a server that hangs mid-page.
      response.writeHead(200, { 'Content-Type': CONTENT_TYPES['.html'], 'Cache-Control': 'no-store' });
      response.flushHeaders();
      const timer = setTimeout(() => response.end('<!doctype html><title>Stalled</title><p>Late.</p>'), STALLED_MS);
      response.on('close', () => clearTimeout(timer));
      return undefined;
    }
    if (pathname === '/download/report.csv') {
      return send(response, 200, CONTENT_TYPES['.csv'], 'page,visits\n/,12\n/two.html,5\n', {
        'Content-Disposition': 'attachment; filename="report.csv"',
      });
    }
    const file = fileBelow(SITE_ROOT, pathname.endsWith('/') ? `${pathname}index.html` : pathname);
    const extension = file === null ? '' : path.extname(file);
    // Only the site's own kinds of file: not this module, and the 404 page only as the answer.
    if (file === null || !(extension in CONTENT_TYPES) || file.endsWith(`${path.sep}404.html`)) {
      return page(response, 404, path.join(SITE_ROOT, '404.html'), url);
    }
    let body;
    try {
      body = await readFile(file);
    } catch {
      return page(response, 404, path.join(SITE_ROOT, '404.html'), url);
    }
    if (extension === '.html') {
      const headers = (url.origin === origins.other ? OTHER_ORIGIN_HEADERS : {})[pathname] ?? PAGE_HEADERS[pathname];
      return send(response, 200, CONTENT_TYPES['.html'], fill(body.toString('utf8'), url), headers);
    }
    const attachment = pathname.startsWith('/files/')
      ? { 'Content-Disposition': `attachment; filename="${path.basename(file)}"` }
      : {};
    return send(response, 200, CONTENT_TYPES[extension], body, attachment);
  };
}
