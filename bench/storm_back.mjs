// Back during and after a request storm, in the preview: a page of the site that is still loading
// (an image that takes a minute) and sends about a thousand requests a second for 10 s
// (e2e/pages/storm.html), then the back key, pressed 1 s into the storm and 0.5 s after its end.
// Timed from the key to the moment the browser has committed the entry before in the site's
// frame, the step's end as the user sees it; and the same storm in a plain tab (no app, no
// native side), timed from its `history.back()` to the same commit: what the storm alone costs a
// step back. The storm starts with the page and runs on its own clock, whatever the load: the
// bench waits for its first request and its end as the server sees them, not for a count. And
// what the storm costs Node's heap: the app with its native side against the same page opened
// in a plain tab, which Playwright alone watches (it keeps a record of every request of a tab's
// page).
//   ORAVEL_BENCH_STORM_ROUNDS   rounds of back after the storm, the app and the plain tab each (5 unless
//                               set), and twice that less one of back during it
//   ORAVEL_BENCH_STORM_SECONDS  how long each storm is kept open for the heap (15 unless set)
import v8 from 'node:v8';
import vm from 'node:vm';

import { ensureChromium } from '../modules/oravel-web-view/preview/chromium.mjs';
import { openApp, sleep, waitFor } from '../e2e/app.mjs';
import { serveTestPage } from '../e2e/pages.mjs';
import { originsFor, startPreview } from '../scripts/preview.mjs';
import { portSetting } from '../scripts/port_setting.mjs';
import { launchPreviewBrowser, openPlainPage } from '../modules/oravel-web-view/preview/browser.mjs';
import stats from './paired_ratios.js';

const ROUNDS = Number(process.env.ORAVEL_BENCH_STORM_ROUNDS ?? 5);
const SECONDS = Number(process.env.ORAVEL_BENCH_STORM_SECONDS ?? 15);
/** The storm's length, and when back is pressed: into the storm, and after its end. */
const STORM_SECONDS = 10;
// Back into the storm is quick and varies more, so it has more rounds than back after it.
const CASES = { during: { sinceStart: 1000, rounds: ROUNDS * 2 - 1 }, after: { sinceEnd: 500, rounds: ROUNDS } };
/** However busy the machine, a page starts within this. */
const START_TIMEOUT_MS = 60_000;

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc');
const heapMb = () => {
  gc();
  return process.memoryUsage().heapUsed / 2 ** 20;
};

/** The storm's first request and its end, as the server sees them, for the page opened last. */
class StormClock {
  constructor() {
    this.reset();
  }

  reset() {
    this.started = null;
    this.ended = null;
  }

  heard(url) {
    if (url.searchParams.has('storm')) this.started ??= performance.now();
    if (url.searchParams.has('storm-over')) this.ended ??= performance.now();
  }

  /** Resolves at `sinceStart` ms after the storm's first request, or `sinceEnd` ms after its end. */
  async at({ sinceStart, sinceEnd }) {
    const mark = sinceStart === undefined ? 'ended' : 'started';
    await waitFor(`the storm's ${mark === 'started' ? 'start' : 'end'}`, () => this[mark] !== null, { timeout: START_TIMEOUT_MS + STORM_SECONDS * 1000 });
    await sleep(Math.max(0, this[mark] + (sinceStart ?? sinceEnd) - performance.now()));
  }
}

/** Resolves with the time `frame` (of `page`, or a frame `pick` finds) next commits `url`. */
function landed(page, pick, url) {
  return new Promise((resolve) => {
    const listener = (frame) => {
      if (frame !== pick() || frame.url() !== url) return;
      page.off('framenavigated', listener);
      resolve(performance.now());
    };
    page.on('framenavigated', listener);
  });
}

/**
 * One back during or after a storm in `subject` (the app, or a plain tab), from two.html to the
 * storm page and back: the time from the key (or `history.back()`) to the step landed.
 */
async function backAfterStorm(subject, clock, when) {
  clock.reset();
  await subject.openStorm();
  await clock.at(when);
  const back = landed(subject.page, subject.frame, subject.two);
  const pressed = performance.now();
  await subject.back();
  const ms = (await back) - pressed;
  await subject.settle();
  return ms;
}

/** The app, on two.html, with back by its key. */
async function appSubject(browser, preview) {
  const app = await openApp(browser, preview);
  const two = app.url('/two.html');
  await app.click('#to-two');
  await app.waitForPage(two);
  const storm = app.url(`/e2e/storm.html?seconds=${STORM_SECONDS}`);
  return {
    page: app.page,
    frame: () => app.frame(),
    two,
    openStorm: async () => {
      await app.openTestPage(`storm.html?seconds=${STORM_SECONDS}`);
      await waitFor('the storm page', () => app.frame().url() === storm);
    },
    back: () => app.back(),
    settle: () => app.waitForPage(two, START_TIMEOUT_MS),
    close: () => app.close(),
  };
}

/** A plain tab of the site on two.html, with back by `history.back()`. */
async function plainSubject(browser, origins) {
  const two = `${origins.site}/two.html`;
  const { context, page } = await openPlainPage(browser, two);
  await page.waitForLoadState('load');
  const storm = `${origins.site}/e2e/storm.html?seconds=${STORM_SECONDS}`;
  return {
    page,
    frame: () => page.mainFrame(),
    two,
    openStorm: async () => {
      await page.evaluate((address) => (location.href = address), storm);
      await page.waitForURL(storm, { waitUntil: 'commit', timeout: START_TIMEOUT_MS });
    },
    back: () => page.evaluate(() => history.back()),
    settle: () => page.waitForLoadState('load', { timeout: START_TIMEOUT_MS }),
    close: () => context.close(),
  };
}

/**
 * Measures; resolves with, for each case (during, after), the app's back times and the plain
 * tab's (ms), the app / plain tab ratio of each round, and the heap's growth (MB) with and
 * without the native side.
 */
export async function measureStorm({ port, log = () => {} }) {
  const origins = originsFor(port);
  const clock = new StormClock();
  const preview = await startPreview({
    port,
    log: () => {},
    onRequest: (url, response) => {
      clock.heard(url);
      return serveTestPage(url, response, origins);
    },
  });
  const browser = await launchPreviewBrowser(ensureChromium(() => {}));
  try {
    const app = await appSubject(browser, preview);
    const plain = await plainSubject(browser, origins);
    const back = {};
    for (const [name, when] of Object.entries(CASES)) {
      const times = { app: [], plain: [] };
      for (let round = 0; round < when.rounds; round++) {
        // Taking turns, so that a slower spell of the machine falls on both.
        for (const [subject, key] of round % 2 === 0 ? [[app, 'app'], [plain, 'plain']] : [[plain, 'plain'], [app, 'app']]) {
          times[key].push(await backAfterStorm(subject, clock, when));
        }
      }
      back[name] = { ...times, ratio: stats.summariseRatios(times.app.map((ms, at) => [ms, times.plain[at]])) };
      log(`  back ${name} a storm: ${when.rounds} rounds`);
    }
    await app.close();
    await plain.close();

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
      clock.reset();
      const opened = await open();
      await clock.at({ sinceStart: 0 });
      const before = heapMb();
      await sleep(SECONDS * 1000);
      growth[name] = heapMb() - before;
      await (opened.close?.() ?? opened.context.close());
      log(`  heap during a storm: ${name}`);
    }
    return { back, growth };
  } finally {
    await browser.close();
    await preview.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(JSON.stringify(await measureStorm({ port: portSetting('ORAVEL_BENCH_PORT', 8290, 2), log: console.log }), null, 1));
}
