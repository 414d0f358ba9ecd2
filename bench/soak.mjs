// A soak of the preview: a noisy page of the site (e2e/pages/soak.html: fetch, postMessage and
// replaceState spam, frames made and removed, one of them in another site's renderer, and a
// navigation by script every 1.5 s) for five minutes, with what the native side keeps per frame,
// document, request and navigation read every second (NativeSide.bookkeeping). Reports each
// map's largest size over the soak and at its end, the navigations made and the longest wait
// between two of them, and Node's heap. Run on demand (`node bench/soak.mjs`), never by the bench.
//   ORAVEL_BENCH_SOAK_SECONDS   how long (300 unless set)
import { openApp, sleep } from '../e2e/app.mjs';
import { serveTestPage } from '../e2e/pages.mjs';
import { ensureChromium } from '../modules/oravel-web-view/preview/chromium.mjs';
import { launchPreviewBrowser } from '../modules/oravel-web-view/preview/browser.mjs';
import { portSetting } from '../scripts/port_setting.mjs';
import { originsFor, startPreview } from '../scripts/preview.mjs';

const SECONDS = Number(process.env.ORAVEL_BENCH_SOAK_SECONDS ?? 300);
/** The page's own wait before it goes on by script. */
const EVERY_MS = 1500;

const heapMb = () => process.memoryUsage().heapUsed / 2 ** 20;

/** Resolves with each map's largest and last size, the navigations and the longest gap between two (ms), and the heap (MB). */
export async function measureSoak({ port, seconds = SECONDS, log = () => {} }) {
  const origins = originsFor(port);
  const preview = await startPreview({ port, log: () => {}, onRequest: (url, response) => serveTestPage(url, response, origins) });
  const browser = await launchPreviewBrowser(ensureChromium(() => {}));
  try {
    const app = await openApp(browser, preview);
    // Each of the page's documents has its number; replaceState changes the rest of the address.
    let navigations = 0;
    let lastNumber = null;
    let lastAt = performance.now();
    let longestGap = 0;
    app.page.on('framenavigated', (frame) => {
      if (frame.parentFrame() !== app.page.mainFrame()) return;
      const number = new URL(frame.url()).searchParams.get('n');
      if (number === null || number === lastNumber) return;
      const now = performance.now();
      if (lastNumber !== null) longestGap = Math.max(longestGap, now - lastAt);
      lastNumber = number;
      lastAt = now;
      navigations++;
    });
    const heapBefore = heapMb();
    await app.openTestPage(`soak.html?n=0&every=${EVERY_MS}`);
    const started = performance.now();
    const largest = {};
    let last = {};
    while (performance.now() - started < seconds * 1000) {
      await sleep(1000);
      last = app.native.bookkeeping();
      for (const [name, size] of Object.entries(last)) largest[name] = Math.max(largest[name] ?? 0, size);
      const elapsed = Math.round((performance.now() - started) / 1000);
      if (elapsed % 30 === 0) log(`  soak: ${elapsed} s, ${navigations} navigations, longest gap ${Math.round(longestGap)} ms`);
    }
    // The wait since the last navigation counts too: navigations that stopped are the fault looked for.
    longestGap = Math.max(longestGap, performance.now() - lastAt);
    const heapAfter = heapMb();
    await app.close();
    return { seconds, navigations, longestGap, largest, last, heap: { before: heapBefore, after: heapAfter } };
  } finally {
    await browser.close();
    await preview.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(JSON.stringify(await measureSoak({ port: portSetting('ORAVEL_BENCH_PORT', 8290, 2), log: console.log }), null, 1));
}
