// The preview's cost on what a user waits for, for three subjects: the app's preview page with the
// native side; the plain framing page, which puts the site in a full-size iframe and does nothing
// else (no native side: what any framed view costs before it runs code of its own); and the site
// opened directly. All run in one Chromium, started once with the preview's flags, each visit in a
// new phone-sized tab on a new profile. A visit times, as the bench's server sees them, the site's
// first request and its load event: of the first page, from the start of the tab's navigation
// (the native side is attached before it, as the preview attaches it before the app opens); of
// the next page, from a tap on the first page's link; and of the first page again, from a back
// action (the app's back key; the tab's own back for the framing page, as a browser's back
// button). The site opened directly has the first page only. The subjects run in rounds; app and
// framing page are neighbours in every round, in alternating order, so that drift during a round
// falls on each side equally often.
//
// ORAVEL_BENCH_APP_DELAY puts a synthetic app in the app's place, to show what the figures tell
// apart: the plain framing page with a real delay on its way. "25ms": its frame made 25 ms late,
// and its taps and back actions taken 25 ms late. "10%": its frame made late by 10 % of the
// framing page's own time to the first request, and the site's page held back at the server by
// 10 % of the rest of its load; its taps and back actions likewise, from the framing page's own
// times of each (its latest visits, unmeasured ones first), so that every figure is about 10 %
// longer. With "0ms" the framing page is compared with itself and must pass.
//   ORAVEL_BENCH_PAIRS          rounds per page (40 unless set; no fewer)
//   ORAVEL_BENCH_SUBRESOURCES   only the pages with this many subresources (20 or 100)
//   ORAVEL_BENCH_PORT           first of the two ports (8290 unless set)
import { sleep } from '../e2e/scenarios/driver.mjs';
import { ensureChromium } from '../modules/oravel-web-view/preview/chromium.mjs';
import { portSetting } from '../scripts/port_setting.mjs';
import { originsFor, startPreview } from '../scripts/preview.mjs';
import { launchPreviewBrowser, openAppPage, openPlainPage } from '../modules/oravel-web-view/preview/browser.mjs';
import { FRAMING_PAGE_PATH, LINK_ID, createBenchSite } from './bench_site.mjs';
import stats from './paired_ratios.js';
import { stepFigures } from './step_figures.js';

const MIN_PAIRS = 40;
const PAIRS = Number(process.env.ORAVEL_BENCH_PAIRS ?? MIN_PAIRS);
const PORT = portSetting('ORAVEL_BENCH_PORT', 8290, 2);
/**
 * The pages, and the site's time to each answer. At 5 ms the native side's own cost shows; the
 * page at 20 ms keeps the first page's figure as it was measured before, a site further away.
 */
export const PAGES = [
  { subresources: 20, responseMs: 5, steps: true },
  { subresources: 100, responseMs: 5, steps: true },
  { subresources: 20, responseMs: 20, steps: false },
];
/** Unmeasured visits of the framing page before each page's rounds. */
const WARM_UP = 5;
/** How many of the framing page's latest times a synthetic delay given as a share is taken from. */
const CALIBRATION = 10;
/** A user looks at a page before tapping on it or going back. */
const LOOK_MS = 150;
/** A tap's or back action's load that has not come by then is lost. */
const STEP_TIMEOUT_MS = 10_000;
/** What a visit times, in its order: the first page, a tap to the next, back to the first. */
export const STEPS = ['open', 'tap', 'back'];


/** The synthetic app's delay from ORAVEL_BENCH_APP_DELAY, or null for the app itself. */
export function parseAppDelay(value) {
  if (value === undefined || value === '') return null;
  const match = /^(\d+(?:\.\d+)?)(ms|%)$/.exec(value.trim());
  if (match === null) throw new Error(`ORAVEL_BENCH_APP_DELAY must be a time such as "25ms" or a share such as "10%", not ${JSON.stringify(value)}`);
  return { amount: Number(match[1]), unit: match[2] };
}

/** The order of the subjects in round `round`: app and framing page side by side, their order alternating. */
function roundOrder(round) {
  const pair = round % 2 === 0 ? ['framing', 'app'] : ['app', 'framing'];
  return Math.floor(round / 2) % 2 === 0 ? [...pair, 'direct'] : ['direct', ...pair];
}

/** The site's frame in a tab of the app or the framing page: the main frame's one child. */
function siteFrame(page) {
  const frames = page.mainFrame().childFrames();
  if (frames.length !== 1) throw new Error(`the tab has ${frames.length} frames in its page, not the site's one`);
  return frames[0];
}

/**
 * The subjects: what each is, and `visit(steps)`, which resolves with, per step, the ms from its
 * start to the site's first request and to its load event, or the error that lost it (the steps
 * after a lost one are not taken).
 */
function subjects({ browser, preview, site, appDelay, calibration }) {
  /**
   * One load: `act()` starts it; the ms from just before `act` to the request and to the load,
   * and the protocol messages of the native side until the load, where `counts()` gives them.
   */
  async function timedLoad(act, { holdDocumentMs = 0, timeoutMs, counts = () => null } = {}) {
    const load = site.expectLoad(timeoutMs);
    load.catch(() => {});
    site.state.holdDocumentMs = holdDocumentMs;
    try {
      const before = counts() ?? 0;
      const started = await act();
      const times = await load;
      const after = counts();
      const messages = after === null ? null : after - before;
      return { firstRequest: times.firstRequest - started, load: times.load - started, messages };
    } finally {
      site.state.holdDocumentMs = 0;
    }
  }

  /** Delays of a synthetic app: before each step's action, and at the server for its document. */
  const delays = (step) => {
    if (appDelay === null) return { beforeMs: 0, holdDocumentMs: 0 };
    if (appDelay.unit === 'ms') return { beforeMs: appDelay.amount, holdDocumentMs: 0 };
    // By the share of the framing page's latest times, so that the delay follows the machine's
    // load as it changes during the run.
    const share = appDelay.amount / 100;
    const { firstRequest, load } = calibration(step);
    return { beforeMs: share * firstRequest, holdDocumentMs: share * (load - firstRequest) };
  };

  /**
   * A visit in a new tab, which `opener(started, delays)` opens, calling `started` just before
   * its navigation; then the steps asked for. `back(tab)` resolves with the subject's back action.
   */
  const visiting = (opener, { synthetic = false, back } = {}) => async (steps) => {
    const results = {};
    let opened = null;
    try {
      const first = synthetic ? delays('open') : { beforeMs: 0, holdDocumentMs: 0 };
      results.open = await timedLoad(
        async () => {
          let started = null;
          opened = await opener(() => (started = performance.now()), first);
          return started;
        },
        // From the native side's attach on: all of its messages for the first page.
        { holdDocumentMs: first.holdDocumentMs, counts: () => opened?.native?.sessions.counts.messages ?? null },
      );
      for (const step of steps.filter((name) => name !== 'open')) {
        const { beforeMs, holdDocumentMs } = synthetic ? delays(step) : { beforeMs: 0, holdDocumentMs: 0 };
        // Found before the clock starts: where a user's finger is already.
        await sleep(LOOK_MS);
        const act = step === 'tap' ? await tapper(opened.page) : await back(opened);
        results[step] = await timedLoad(
          async () => {
            const started = performance.now();
            if (beforeMs > 0) await sleep(beforeMs);
            await act();
            return started;
          },
          { holdDocumentMs, timeoutMs: STEP_TIMEOUT_MS, counts: () => opened.native?.sessions.counts.messages ?? null },
        ).catch((error) => ({ error: `${step}: ${error.message}` }));
        if ('error' in results[step]) break;
      }
    } catch (error) {
      results.open ??= { error: `open: ${error.message}` };
    } finally {
      await opened?.context.close();
    }
    return results;
  };

  /** A tap on the link of the site's page, as a finger's: at its middle. */
  async function tapper(page) {
    const box = await siteFrame(page).locator(`#${LINK_ID}`).boundingBox();
    if (box === null) throw new Error('the link of the site\'s page is not shown');
    return () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }

  const framingUrl = `${preview.origins.app}${FRAMING_PAGE_PATH}`;
  // The tab's own back, as a browser's back button: to the entry before the current one.
  const tabBack = async ({ context, page }) => {
    const session = await context.newCDPSession(page);
    const { currentIndex, entries } = await session.send('Page.getNavigationHistory');
    const entry = entries[currentIndex - 1];
    if (entry === undefined) throw new Error('the tab has no entry to go back to');
    return () => session.send('Page.navigateToHistoryEntry', { entryId: entry.id });
  };
  const plain = (url, options) =>
    visiting((started, { beforeMs }) => {
      const delayed = beforeMs > 0 ? `${url}?delay=${beforeMs.toFixed(1)}` : url;
      return openPlainPage(browser, delayed, { prepare: started });
    }, { back: tabBack, ...options });
  const synthetic = () => {
    const { amount, unit } = appDelay;
    const label =
      unit === 'ms'
        ? `synthetic app: the framing page, its frame ${amount} ms late and its taps and back actions taken ${amount} ms late`
        : `synthetic app: the framing page, its frame late by ${amount} % of the framing page's time to the first request and the site's page held back by ${amount} % of the rest of its load, its taps and back actions likewise`;
    return { label, visit: plain(framingUrl, { synthetic: true }) };
  };
  return {
    direct: { label: 'the site opened directly', visit: plain(preview.startAddress) },
    framing: { label: 'the plain framing page', visit: plain(framingUrl) },
    app:
      appDelay === null
        ? {
            label: 'the app',
            visit: visiting((started) => openAppPage(browser, preview, { prepare: started }), {
              back: async ({ page }) => () => page.keyboard.press('Escape'),
            }),
          }
        : synthetic(),
  };
}

/** Measures each page; resolves with, per page, the rounds and each step's figures. */
export async function measure({ log = () => {} } = {}) {
  const appDelay = parseAppDelay(process.env.ORAVEL_BENCH_APP_DELAY);
  if (!(Number.isInteger(PAIRS) && PAIRS >= MIN_PAIRS)) throw new Error(`ORAVEL_BENCH_PAIRS must be a whole number of at least ${MIN_PAIRS}`);
  const only = process.env.ORAVEL_BENCH_SUBRESOURCES;
  const pages = only ? PAGES.filter(({ subresources }) => String(subresources) === only) : PAGES;
  if (pages.length === 0) throw new Error(`ORAVEL_BENCH_SUBRESOURCES must be one of ${[...new Set(PAGES.map((p) => p.subresources))].join(', ')}`);
  const site = createBenchSite(originsFor(PORT).site);
  const preview = await startPreview({ port: PORT, log: () => {}, onRequest: site.onRequest });
  const browser = await launchPreviewBrowser(ensureChromium(() => {}));
  try {
    const results = [];
    for (const { subresources, responseMs, steps: withSteps } of pages) {
      Object.assign(site.state, { subresources, responseMs });
      const steps = withSteps ? STEPS : ['open'];
      // The framing page's latest times of each step, for a synthetic delay given as a share.
      const recent = Object.fromEntries(STEPS.map((step) => [step, []]));
      const calibration = (step) => {
        const latest = recent[step].slice(-CALIBRATION);
        return { firstRequest: stats.median(latest.map((t) => t.firstRequest)), load: stats.median(latest.map((t) => t.load)) };
      };
      const measured = subjects({ browser, preview, site, appDelay, calibration });
      const visitFraming = measured.framing.visit;
      measured.framing.visit = async (asked) => {
        const times = await visitFraming(asked);
        for (const step of STEPS) if (times[step] !== undefined && !('error' in times[step])) recent[step].push(times[step]);
        return times;
      };
      const stepsOf = (name) => (name === 'direct' ? ['open'] : steps);
      // Unmeasured visits warm the disk, the server and the browser, and give the first latest times.
      for (let i = 0; i < WARM_UP; i++) await measured.framing.visit(steps);
      for (const [name, subject] of Object.entries(measured)) await subject.visit(stepsOf(name));
      const rounds = [];
      for (let round = 0; round < PAIRS; round++) {
        const times = {};
        for (const name of roundOrder(round)) times[name] = await measured[name].visit(stepsOf(name));
        rounds.push(times);
        if ((round + 1) % 10 === 0) log(`  ${subresources} subresources at ${responseMs} ms: ${round + 1} of ${PAIRS} rounds`);
      }
      const figures = Object.fromEntries(
        steps.map((step) => [step, { firstRequest: stepFigures(rounds, step, 'firstRequest'), load: stepFigures(rounds, step, 'load') }]),
      );
      results.push({ subresources, responseMs, app: measured.app.label, synthetic: appDelay !== null, pairs: PAIRS, figures, rounds });
    }
    return results;
  } finally {
    await browser.close();
    await preview.close();
  }
}
