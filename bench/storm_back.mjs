// Back during a request storm, in the preview: a page of the site that sends about a thousand
// requests a second while it loads (e2e/pages/storm.html), then the back key. Timed from the key
// to the moment the browser has committed the entry before in the site's frame, the step's end as
// the user sees it; each round opens the storm page afresh from the page before. And what the
// storm costs Node's heap: the app with its native side against the same page opened in a plain
// tab, which Playwright alone watches (it keeps a record of every request of a tab's page).
//   ORAVEL_BENCH_STORM_ROUNDS   rounds of back (10 unless set)
//   ORAVEL_BENCH_STORM_SECONDS  how long each storm is kept open for the heap (15 unless set)
import v8 from 'node:v8';
import vm from 'node:vm';

import { ensureChromium } from '../modules/oravel-web-view/preview/chromium.mjs';
import { openApp, sleep, waitFor } from '../e2e/app.mjs';
import { serveTestPage } from '../e2e/pages.mjs';
import { originsFor, startPreview } from '../scripts/preview.mjs';
import { launchPreviewBrowser, openPlainPage } from '../modules/oravel-web-view/preview/browser.mjs';
import stats from './paired_ratios.js';

const ROUNDS = Number(process.env.ORAVEL_BENCH_STORM_ROUNDS ?? 10);
const SECONDS = Number(process.env.ORAVEL_BENCH_STORM_SECONDS ?? 15);
/** Requests the storm page has sent before back is pressed. */
const STORM_BEFORE_BACK = 500;

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc');
const heapMb = () => {
  gc();
  return process.memoryUsage().heapUsed / 2 ** 20;
};

/** Measures; resolves with the back times (ms, their median and slowest) and the heap's growth (MB) with and without the native side. */
export async function measureStorm({ port, log = () => {} }) {
  const origins = originsFor(port);
  const requests = [];
  const preview = await startPreview({
    port,
    log: () => {},
    onRequest: (url, response) => {
      if (url.search.includes('storm=')) requests.push(url.href);
      return serveTestPage(url, response, origins);
    },
  });
  const browser = await launchPreviewBrowser(ensureChromium(() => {}));
  const stormStarted = () => waitFor('a storm of requests', () => requests.length > STORM_BEFORE_BACK, { timeout: 15_000 });
  try {
    const app = await openApp(browser, preview);
    const two = app.url('/two.html');
    await app.click('#to-two');
    await app.waitForPage(two);
    const backMs = [];
    for (let round = 0; round < ROUNDS; round++) {
      requests.length = 0;
      const page = await app.openTestPage('storm.html');
      await waitFor('the storm page', () => app.frame().url() === page);
      await stormStarted();
      const landed = new Promise((resolve) => {
        const listener = (frame) => {
          if (frame !== app.frame() || frame.url() !== two) return;
          app.page.off('framenavigated', listener);
          resolve(performance.now());
        };
        app.page.on('framenavigated', listener);
      });
      const pressed = performance.now();
      await app.back();
      backMs.push((await landed) - pressed);
      await app.waitForPage(two);
    }
    await app.close();
    log(`  back during a storm: ${ROUNDS} rounds`);

    // The heap, from the storm's start to SECONDS later, with the app and with a plain tab.
    const growth = {};
    for (const [name, open] of [
      ['app', async () => {
        const opened = await openApp(browser, preview);
        await opened.openTestPage('storm.html');
        return opened;
      }],
      ['plain', () => openPlainPage(browser, `${origins.site}/e2e/storm.html`)],
    ]) {
      requests.length = 0;
      const opened = await open();
      await stormStarted();
      const before = heapMb();
      await sleep(SECONDS * 1000);
      growth[name] = heapMb() - before;
      await (opened.close?.() ?? opened.context.close());
      log(`  heap during a storm: ${name}`);
    }
    return { backMs, median: stats.median(backMs), slowest: Math.max(...backMs), growth };
  } finally {
    await browser.close();
    await preview.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(JSON.stringify(await measureStorm({ port: Number(process.env.ORAVEL_BENCH_PORT ?? 8290), log: console.log }), null, 1));
}
