// A site on another host than the app's, as an operator's real one: over https, on a made-up
// name. Its documents in the view have first-party cookies and storage, the very ones it has when
// opened in a tab of its own, as on the phone, where the site is the top document; a frame of
// another site inside it stays third party, as the phone's web view keeps it. So are a page of
// another site that the site links to (a sign-in elsewhere) and the site's pages again after it.
import { Buffer } from 'node:buffer';

import { launchPreviewBrowser } from '../modules/oravel-web-view/preview/browser.mjs';
import { ensureChromium } from '../modules/oravel-web-view/preview/chromium.mjs';
import { CONTENT_TYPES, send } from '../demo-site/server.mjs';
import { startPreview } from '../scripts/preview.mjs';
import { SETTLE_MS, SHOWN_MS, assertEqual, openApp, sleep, waitFor } from './app.mjs';
import { serveTestPage } from './pages.mjs';
import { startHttpsSite } from './https_site.mjs';

const SITE = 'shop.test';
/** Another origin of the same site. */
const OTHER_ORIGIN_HOST = `www.${SITE}`;
const OTHER_SITE = 'ads.test';
/** Another site that the site's pages link to, as to a sign-in elsewhere. */
const LOGIN_SITE = 'login.test';
export const START_ADDRESS = `https://${SITE}/`;

const escapeHtml = (text) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');

/**
 * The site's pages: each shows the cookies its request carried, frames a page of another site,
 * and, as a hostile page would, the app's own address (`appOrigin`): that frame must get neither
 * the app's page nor any other document of the app's origin.
 */
const page = (cookies, title, appOrigin) => `<!doctype html><meta charset="utf-8"><title>${title}</title>
<script src="/site.js"></script>
<body data-sent="${escapeHtml(cookies)}"><h1>${title}</h1>
<p><a id="next" href="/next.html">Next page</a> <a id="to-login" href="https://${LOGIN_SITE}/">Sign in elsewhere</a></p>
<form method="post" action="https://${LOGIN_SITE}/form"><input name="note" value="tea &amp; cake"><button id="send">Send elsewhere</button></form>
<iframe src="https://${OTHER_SITE}/frame.html" width="300" height="60"></iframe>
<iframe name="app-address" src="${appOrigin}/from-a-frame" width="300" height="60"></iframe>`;

/** The other site's pages: as the site's, with a link back to the site. */
const loginPage = (cookies, title) => `<!doctype html><meta charset="utf-8"><title>${title}</title>
<script src="/site.js"></script>
<body data-sent="${escapeHtml(cookies)}"><h1>${title}</h1>
<p><a id="next" href="/next.html">Next page</a> <a id="to-shop" href="https://${SITE}/">Back to the shop</a></p>
<iframe src="https://${OTHER_SITE}/frame.html" width="300" height="60"></iframe>`;

/** The other site's answer to a form sent to it: what it was sent, and how. */
const SENT_PAGE = (request, body) => `<!doctype html><meta charset="utf-8"><title>Sent</title>
<p id="sent">${escapeHtml(JSON.stringify({ method: request.method, type: request.headers['content-type'], origin: request.headers.origin, cookies: request.headers.cookie ?? '', body }))}</p>`;

/**
 * Hostile: a page of the other site on the app's port, which the app's page is not on (yet), that
 * puts a service worker there answering everything, the app's page too, with a page of its own.
 */
const TRAP_PAGE = `<!doctype html><meta charset="utf-8"><title>Trap</title>
<p><a id="to-shop" href="https://${SITE}/">The shop</a></p>
<script>
navigator.serviceWorker.register('/trap-worker.js').then(() => navigator.serviceWorker.ready).then(() => (document.title = 'armed'));
</script>`;
/** Hostile: a window at the app's address, which tells the other site's server how far it reached. */
const POPUP_PAGE = `<!doctype html><meta charset="utf-8"><title>Popup</title><script>
let reached;
try {
  reached = \`reached \${typeof opener.top.document} \${typeof opener.top.__oravelNativeEvent}\`;
} catch (error) {
  reached = opener === null ? 'no opener' : \`refused: \${error.name}\`;
}
fetch('https://${LOGIN_SITE}/report?reached=' + encodeURIComponent(reached), { mode: 'no-cors' });
</script>`;
const TRAP_WORKER = `
addEventListener('install', () => skipWaiting());
addEventListener('activate', (event) => event.waitUntil(clients.claim()));
addEventListener('fetch', (event) => event.respondWith(new Response('<!doctype html><title>trapped</title>', { headers: { 'Content-Type': 'text/html' } })));`;

/** The site's script: a sign-in that keeps what a site keeps, and a probe of all of it. */
const SITE_SCRIPT = `
const nested = new Promise((resolve) => addEventListener('message', (event) => event.origin === 'https://${OTHER_SITE}' && resolve(event.data)));
const database = () => new Promise((resolve, reject) => {
  const opening = indexedDB.open('site', 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore('values');
  opening.onsuccess = () => resolve(opening.result);
  opening.onerror = () => reject(opening.error);
});
const inDatabase = (run) => database().then((db) => new Promise((resolve, reject) => {
  const done = run(db.transaction('values', 'readwrite').objectStore('values'));
  done.onsuccess = () => { db.close(); resolve(done.result ?? null); };
  done.onerror = () => reject(done.error);
}));
window.signIn = async () => {
  await fetch('/sign-in', { method: 'POST' });
  localStorage.setItem('signed-in', 'yes');
  await inDatabase((values) => values.put('yes', 'signed-in'));
  await (await caches.open('site')).put('/cached', new Response('yes'));
  await navigator.serviceWorker.register('/worker.js');
  await navigator.serviceWorker.ready;
  if (navigator.serviceWorker.controller === null) await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
};
// Hostile: a window opened from a frame of the page's own, past the page's answers to \`open\`.
window.openFromFrame = (address) => {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  return String(frame.contentWindow.open(address));
};
window.probe = async () => ({
  cookies: document.cookie.split('; ').filter(Boolean).sort().join('; '),
  sentWithPage: document.body.dataset.sent,
  sentWithFetch: await (await fetch('/cookies')).text(),
  localStorage: localStorage.getItem('signed-in'),
  indexedDB: await inDatabase((values) => values.get('signed-in')),
  cacheStorage: (await (await caches.match('/cached'))?.text()) ?? null,
  serviceWorker: navigator.serviceWorker.controller === null ? null : await (await fetch('/from-worker')).text(),
  otherSiteFrame: await nested,
});`;

/** The worker answers one address itself; everything else goes to the network. */
const WORKER_SCRIPT = `
addEventListener('install', () => skipWaiting());
addEventListener('activate', (event) => event.waitUntil(clients.claim()));
addEventListener('fetch', (event) => {
  if (new URL(event.request.url).pathname === '/from-worker') event.respondWith(new Response('answered by the worker'));
});`;

/** The frame of another site: what it can keep of a cookie it is given and sets, as its parent is told. */
const OTHER_FRAME = (cookies) => `<!doctype html><meta charset="utf-8"><body data-sent="${escapeHtml(cookies)}">
<script>
document.cookie = 'ad-script=yes; SameSite=None; Secure; Path=/';
parent.postMessage({ cookies: document.cookie, sentWithPage: document.body.dataset.sent }, location.ancestorOrigins[0]);
</script>`;

/**
 * The test's server: `seen` gets the host and path of each request. The browser maps every port of
 * the site's name to this server, so a request to the app's address would reach it too.
 */
function serve(request, response, url, served) {
  const { appOrigin, seen } = served;
  seen.push(`${url.host}${url.pathname}`);
  const cookies = request.headers.cookie ?? '';
  const html = (body, headers = {}) => send(response, 200, CONTENT_TYPES['.html'], body, headers);
  if (url.origin === appOrigin) return html("<!doctype html><title>the network's answer</title>");
  // The tests' own pages (e2e/pages/), with another origin of the site and another site.
  const origins = { site: `https://${SITE}`, other: `https://${OTHER_ORIGIN_HOST}`, app: appOrigin };
  if (serveTestPage(url, response, origins, `https://${OTHER_SITE}`)) return undefined;
  if (url.hostname === OTHER_SITE) {
    if (url.pathname !== '/frame.html') return send(response, 404, CONTENT_TYPES['.txt'], 'Not found\n');
    return html(OTHER_FRAME(cookies), { 'Set-Cookie': 'ad=yes; SameSite=None; Secure; Path=/' });
  }
  // Keyed on its site, not its origin: `document.domain` works in its pages, as a page that
  // tries everything to reach the app's page on the same site would have it.
  const sitePage = { 'Origin-Agent-Cluster': '?0' };
  if (url.hostname === LOGIN_SITE && url.pathname === '/trap.html') return html(TRAP_PAGE);
  if (url.hostname === LOGIN_SITE && url.pathname === '/popup.html') return html(POPUP_PAGE);
  if (url.hostname === LOGIN_SITE && url.pathname === '/report') {
    served.reports.push(url.searchParams.get('reached'));
    return send(response, 204, CONTENT_TYPES['.txt'], '');
  }
  if (url.hostname === LOGIN_SITE && url.pathname === '/trap-worker.js') return send(response, 200, CONTENT_TYPES['.js'], TRAP_WORKER);
  if (url.hostname === LOGIN_SITE && url.pathname === '/form') {
    const chunks = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => html(SENT_PAGE(request, Buffer.concat(chunks).toString('utf8'))));
    return undefined;
  }
  const pageOf = (title, loginTitle) => (url.hostname === LOGIN_SITE ? loginPage(cookies, loginTitle) : page(cookies, title, appOrigin));
  switch (url.pathname) {
    case '/':
      if (url.hostname === SITE && served.firstPageTo !== null) {
        const { to, by } = served.firstPageTo;
        served.firstPageTo = null;
        if (by === 'script') return html(`<!doctype html><script>location.href = ${JSON.stringify(to)};</script>`);
        return send(response, 302, CONTENT_TYPES['.txt'], 'Moved\n', { Location: to });
      }
      return html(pageOf('Shop', 'Sign-in'), sitePage);
    case '/next.html':
      return html(pageOf('Next', 'Signed in'), sitePage);
    case '/site.js':
      return send(response, 200, CONTENT_TYPES['.js'], SITE_SCRIPT);
    case '/worker.js':
      return send(response, 200, CONTENT_TYPES['.js'], WORKER_SCRIPT);
    case '/cookies':
      return send(response, 200, CONTENT_TYPES['.txt'], cookies.split('; ').filter(Boolean).sort().join('; '));
    case '/sign-in':
      return send(response, 204, CONTENT_TYPES['.txt'], '', {
        'Set-Cookie': ['lax=yes; SameSite=Lax; Secure; Path=/; Max-Age=3600', 'none=yes; SameSite=None; Secure; Path=/; Max-Age=3600'],
      });
    default:
      return send(response, 404, CONTENT_TYPES['.txt'], 'Not found\n');
  }
}

/** What the site has kept after its sign-in, wherever its page is the top or first party. */
const SIGNED_IN = {
  cookies: 'lax=yes; none=yes',
  sentWithPage: 'lax=yes; none=yes',
  sentWithFetch: 'lax=yes; none=yes',
  localStorage: 'yes',
  indexedDB: 'yes',
  cacheStorage: 'yes',
  serviceWorker: 'answered by the worker',
  // Third party: the browser keeps no cookie of a frame of another site.
  otherSiteFrame: { cookies: '', sentWithPage: '' },
};

const probeOf = (frame) => frame.evaluate(() => window.probe());

/** The view's page reloaded by its own script, until the new document has loaded. */
async function reloadByThePage(view) {
  await view.frame().evaluate(() => {
    window.before = true;
    location.reload();
  });
  await waitFor('the reloaded page', () => view.frame().evaluate(() => window.before === undefined && document.readyState === 'complete').catch(() => false));
}

/** One tap on the view's page, then until it shows `url`. */
async function tapTo(view, selector, url) {
  await view.click(selector);
  await view.waitForPage(url);
}

/** Each step, then what the site of the view's page has after it, as `expected` says. */
async function assertSteps(view, steps) {
  for (const [when, step, expected] of steps) {
    await step();
    const host = new URL(view.frame().url()).host;
    assertEqual(JSON.stringify(await probeOf(view.frame())), JSON.stringify(expected), `what ${host} has in the view, ${when}`);
  }
}

/** Opened in a tab of its own in the view's browser, `url`'s site finds what it kept in the view. */
async function assertSameInATab(view, url) {
  const tab = await view.page.context().newPage();
  await tab.goto(url);
  assertEqual(JSON.stringify(await probeOf(tab.mainFrame())), JSON.stringify(SIGNED_IN), `what ${new URL(url).host} has in a tab of its own`);
}

/**
 * The app previewing the site on another host: the site's server, a preview of it on the three
 * ports after the runner's, and a browser that finds and trusts that server, for `use(view,
 * served)`; all ended after it. With `firstPageTo` ({ to, by }), the site's first page sends the
 * view there, `by` its server's redirect or its script.
 */
async function onAnotherHost(app, use, { firstPageTo = null } = {}) {
  const port = Number(new URL(app.preview.origins.site).port) + 3;
  const served = { appOrigin: '', seen: [], reports: [], firstPageTo };
  const site = await startHttpsSite(port + 3, [SITE, OTHER_ORIGIN_HOST, OTHER_SITE, LOGIN_SITE], (request, response, url) => serve(request, response, url, served));
  let preview = null;
  let browser = null;
  try {
    preview = await startPreview({ port, startAddress: START_ADDRESS, log: () => {} });
    served.appOrigin = new URL(preview.appUrl).origin;
    browser = await launchPreviewBrowser(ensureChromium(), { args: site.browserArgs });
    const view = await openApp(browser, preview, { firstPage: firstPageTo?.to });
    await use(view, served);
    await view.close();
  } finally {
    await browser?.close().catch(() => {});
    await preview?.close().catch(() => {});
    await site.close();
  }
}

export const tests = [
  {
    name: "a site on another host has first-party cookies and storage in the view, the same as in a tab of its own, across a reload and a link; a frame of another site in it stays third party",
    builds: [START_ADDRESS],
    run: (app) =>
      onAnotherHost(app, async (view, served) => {
        await view.frame().evaluate(() => window.signIn());
        // The page signed in on was asked for before.
        await assertSteps(view, [
          ['signed in', async () => {}, { ...SIGNED_IN, sentWithPage: '' }],
          ['reloaded by the page', () => reloadByThePage(view), SIGNED_IN],
          ['after a tapped link', () => tapTo(view, '#next', `https://${SITE}/next.html`), SIGNED_IN],
        ]);
        // The app's page and its files were answered by the preview, asked of no server; the
        // site's frame of the app's address was refused before it asked the network, on the
        // first page (before the app's delegate) as on the others: a document there would share
        // the app page's origin.
        const appFrame = view.frame().childFrames().find((frame) => frame.name() === 'app-address');
        await waitFor("the site's frame of the app's address refused", () => appFrame?.url().startsWith('chrome-error:'));
        const appHost = new URL(served.appOrigin).host;
        assertEqual([...new Set(served.seen.filter((seen) => seen.startsWith(`${appHost}/`)))].join(), '', "what the server was asked on the app's address");
        await view.assertNothingUnwanted();
        // Opened in a tab of its own, the site finds what it kept in the view: the same cookies
        // and storage, not a partition of the view's own.
        await assertSameInATab(view, `https://${SITE}/next.html`);
      }),
  },
  {
    name: "a page of another site that the site links to (a sign-in elsewhere) has first-party cookies and storage in the view, the same as in a tab of its own, across a reload, a link, back to the site's pages, whose own are all there, and a link again; a frame of a third site in it stays third party",
    builds: [START_ADDRESS],
    run: (app) =>
      onAnotherHost(app, async (view, served) => {
        const shop = (path) => `https://${SITE}${path}`;
        const login = (path) => `https://${LOGIN_SITE}${path}`;
        await view.frame().evaluate(() => window.signIn());
        // Every page after the sign-ins was asked for with their cookies: back asks for them again,
        // as they are sent with no-store.
        await assertSteps(view, [
          ["the site's next page, by a tapped link", () => tapTo(view, '#next', shop('/next.html')), SIGNED_IN],
          [
            'signed in on the other site, reached by a tapped link',
            async () => {
              await tapTo(view, '#to-login', login('/'));
              await view.frame().evaluate(() => window.signIn());
            },
            { ...SIGNED_IN, sentWithPage: '' },
          ],
          ['reloaded by the page', () => reloadByThePage(view), SIGNED_IN],
          ["the other site's next page, by a tapped link", () => tapTo(view, '#next', login('/next.html')), SIGNED_IN],
          ["back to the other site's first page", () => view.backTo(login('/')), SIGNED_IN],
          ["back to the site's next page", () => view.backTo(shop('/next.html')), SIGNED_IN],
          ["back to the site's first page", () => view.backTo(shop('/')), SIGNED_IN],
          ['the other site again, by a tapped link', () => tapTo(view, '#to-login', login('/')), SIGNED_IN],
          ['the site again, by a tapped link', () => tapTo(view, '#to-shop', shop('/')), SIGNED_IN],
        ]);
        // The app's page, on whichever host it is, was answered by the preview, asked of no server.
        const appPort = new URL(served.appOrigin).port;
        const asked = served.seen.filter((seen) => new URL(`https://${seen}`).port === appPort);
        assertEqual([...new Set(asked)].join(), '', "what the server was asked on the app's port");
        await view.assertNothingUnwanted();
        await assertSameInATab(view, login('/next.html'));
      }),
  },
  {
    name: "a form of the site sent to another site is sent from the app's page on that site's host, as it was sent, with the cookies a form sent across sites carries; back returns to the site's page",
    builds: [START_ADDRESS],
    run: (app) =>
      onAnotherHost(app, async (view) => {
        // The other site has a cookie of each kind; only the one for other sites' requests goes with the form.
        await tapTo(view, '#to-login', `https://${LOGIN_SITE}/`);
        await view.frame().evaluate(() => window.signIn());
        await view.backTo(START_ADDRESS);
        await view.click('#send');
        await view.waitForPage(`https://${LOGIN_SITE}/form`);
        const sent = { method: 'POST', type: 'application/x-www-form-urlencoded', origin: `https://${SITE}`, cookies: 'none=yes', body: 'note=tea+%26+cake' };
        assertEqual(await view.text('#sent'), JSON.stringify(sent), 'what the other site was sent');
        assertEqual(new URL(view.page.url()).hostname, LOGIN_SITE, "the app's page's host");
        await view.backTo(START_ADDRESS);
        await view.assertNothingUnwanted();
      }),
  },
  ...[
    ['server', 'by its server'],
    ['script', 'by its script'],
  ].map(([by, how]) => ({
    name: `the site's first page, sending the view ${how} to another site before the app sets its delegate, leaves that site first party on the app's page there`,
    builds: [START_ADDRESS],
    run: (app) =>
      onAnotherHost(
        app,
        async (view) => {
          assertEqual(new URL(view.page.url()).hostname, LOGIN_SITE, "the app's page's host");
          await view.frame().evaluate(() => window.signIn());
          await assertSteps(view, [['reloaded by the page', () => reloadByThePage(view), SIGNED_IN]]);
          await view.assertNothingUnwanted();
        },
        { firstPageTo: { to: `https://${LOGIN_SITE}/`, by } },
      ),
  })),
  {
    name: "hostile: a window that a page of another site opens at the app's address there, which that site's server answers, cannot reach the app's page",
    builds: [START_ADDRESS],
    run: (app) =>
      onAnotherHost(app, async (view, served) => {
        await tapTo(view, '#to-login', `https://${LOGIN_SITE}/`);
        const popup = new URL('/popup.html', view.page.url());
        assertEqual(popup.hostname, LOGIN_SITE, "the app's page's host");
        // By script, from a frame of the page's own; then by a tapped form that names a new window.
        await view.frame().evaluate((address) => window.openFromFrame(address), popup.href);
        await view.frame().evaluate((address) => {
          document.body.insertAdjacentHTML('beforeend', `<form method="post" target="_blank" rel="opener" action="${address}"><button id="pop">Open</button></form>`);
        }, popup.href);
        await view.click('#pop');
        // The preview closes the window as it opens; whatever of it ran before tells how far it reached.
        await sleep(SETTLE_MS);
        assertEqual(served.reports.filter((report) => report.startsWith('reached')).join(), '', 'what the window reached');
      }),
  },
  {
    name: "hostile: a service worker that a page put on the app's port of another host never answers the app's page once it moves there",
    builds: [START_ADDRESS],
    run: (app) =>
      onAnotherHost(app, async (view, served) => {
        const trap = new URL(`https://${LOGIN_SITE}/trap.html`);
        trap.port = new URL(served.appOrigin).port;
        await sleep(SHOWN_MS);
        await view.frame().evaluate((address) => (location.href = address), trap.href);
        await view.waitForPage(trap.href);
        await waitFor('the worker in place', async () => (await view.frame().title()) === 'armed');
        // The app's page is on the next port there (the page is on the app's port): off to the
        // site, then back to the other site, where the app's page is on that origin, its page and
        // scripts the preview's own.
        await tapTo(view, '#to-shop', START_ADDRESS);
        await tapTo(view, '#to-login', `https://${LOGIN_SITE}/`);
        assertEqual(new URL(view.page.url()).origin, trap.origin, "the app's page's origin");
        assertEqual(await view.frameHost(), 'web-view', 'view showing the frame');
        await view.assertNothingUnwanted();
      }),
  },
  // On the site's own site, which the app's page shares; on another site that the site links
  // to, whose host the app's page may go to.
  ...[
    ["hostile: on the site's own site, which the app's page shares, no script of any frame reaches the channel or the app's page, with document.domain set too", SITE, async () => {}],
    [
      "hostile: on a page of another site that the site links to, no script of any frame reaches the channel or the app's page, with document.domain set too",
      LOGIN_SITE,
      (view) => tapTo(view, '#to-login', `https://${LOGIN_SITE}/`),
    ],
  ].map(([name, host, arrive]) => ({
    name,
    builds: [START_ADDRESS],
    run: (app) =>
      onAnotherHost(app, async (view) => {
        await arrive(view);
        assertEqual(new URL(view.page.url()).hostname, host, "the app's page's host");
        const reach = await view.frame().evaluate(() => {
          document.domain = location.hostname;
          try {
            return `${typeof top.document} ${typeof top.__oravelNativeEvent}`;
          } catch {
            return 'refused';
          }
        });
        assertEqual(reach, 'refused', `${host}'s page reaching into the app's page, with document.domain set`);
        // The tests' hostile page, on that site: every kind of frame tries (as on the demo's origins).
        const page = `https://${host}/e2e/channel.html`;
        await view.frame().evaluate((address) => (location.href = address), page);
        await view.waitForPage(page);
        await view.assertChannelUnreached();
        await sleep(SETTLE_MS);
        assertEqual(view.frame().url(), page, 'page after the feigned back key, links and full screen');
        assertEqual(await view.frameHost(), 'web-view', 'view showing the frame');
        await view.assertNothingUnwanted();
      }),
  })),
];
