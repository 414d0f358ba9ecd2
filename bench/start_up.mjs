// `npm run preview`'s start-up: from the start of its Node process to the first paint of the
// site's first page in the app, on the demo site. Each start is a process of its own doing what
// `npm run preview` does (the start address from the settings, the servers, the web build or the
// one already made, Chromium, the app's tab with the native side), headless. Warm: the web build
// already made, as at every start but the first after a change (the median of a few starts);
// cold: the web build made again, as after a change to the app (one start).
//   node bench/start_up.mjs child PORT   one start; prints its site's first paint (ms since 1970)
import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import path from 'node:path';

import stats from './paired_ratios.js';

const WARM_STARTS = 5;
const CHILD = import.meta.filename;

/** One start in a process of its own; resolves with the ms from its spawn to the site's first paint. */
function oneStart(port) {
  const env = { ...process.env };
  delete env.ORAVEL_START_ADDRESS;
  return new Promise((resolve, reject) => {
    const started = performance.timeOrigin + performance.now();
    const child = spawn(process.execPath, [CHILD, 'child', String(port)], { env, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      const painted = Number(/^painted (\S+)$/m.exec(out)?.[1]);
      if (code === 0 && Number.isFinite(painted)) resolve(painted - started);
      else reject(new Error(`a start of the preview failed (exit ${code}): ${out.trim().split('\n').pop() ?? ''}`));
    });
  });
}

/** Warm starts (the median and all of them) and one cold start, in ms. */
export async function measureStartUp({ port, log = () => {} }) {
  const { buildFolderFor, originsFor } = await import('../scripts/preview.mjs');
  // The first start makes the build if there is none yet, and warms the disk: not counted.
  await oneStart(port);
  const warm = [];
  for (let i = 0; i < WARM_STARTS; i++) warm.push(await oneStart(port));
  log(`  start-up, warm: ${warm.map((value) => value.toFixed(0)).join(', ')} ms`);
  // The build for the demo site's address, where buildWebApp keeps it: removed, it is made again.
  await rm(buildFolderFor(`${originsFor(port).site}/`), { recursive: true, force: true });
  const cold = await oneStart(port);
  return { warm, warmMedian: stats.median(warm), cold };
}

/** What `npm run preview` does up to the site's first paint (scripts/preview.mjs, main). */
async function child(port) {
  const { startPreview } = await import('../scripts/preview.mjs');
  const { ensureChromium } = await import('../modules/oravel-web-view/preview/chromium.mjs');
  const { launchPreviewBrowser, openAppPage } = await import('../modules/oravel-web-view/preview/browser.mjs');
  // The demo site, whatever the shell or .env would preview.
  const preview = await startPreview({ port, startAddress: undefined, log: () => {} });
  const browser = await launchPreviewBrowser(ensureChromium(() => {}));
  try {
    const { page } = await openAppPage(browser, preview);
    let frame;
    while ((frame = page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith(preview.startAddress))) === undefined) {
      await page.waitForEvent('framenavigated', { timeout: 30_000 });
    }
    const painted = await frame.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list, observer) => {
            const paint = list.getEntries().find((entry) => entry.name === 'first-contentful-paint');
            if (paint === undefined) return;
            observer.disconnect();
            resolve(performance.timeOrigin + paint.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    console.log(`painted ${painted}`);
  } finally {
    await browser.close();
    await preview.close();
  }
}

if (process.argv[2] === 'child') {
  child(Number(process.argv[3])).catch((error) => {
    console.log(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
