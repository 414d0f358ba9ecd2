// The preview's cost on the site's load, for three subjects: the app's preview page with the
// native side; the plain framing page, which puts the site in a full-size iframe and does nothing
// else (no native side: what any framed view costs before it runs code of its own); and the site
// opened directly. All run in one Chromium, started once with the preview's flags, each open in a
// new phone-sized tab on a new profile, timed from the start of the tab's navigation (the native
// side is attached before it, as the preview attaches it before the app opens) to the site's
// first request and to its load event, both as the bench's server sees them. The subjects run in
// rounds; app and framing page are neighbours in every round, in alternating order, so that drift
// during a round falls on each side equally often.
//
// ORAVEL_BENCH_APP_DELAY puts a synthetic app in the app's place, to show what the figure tells
// apart: the plain framing page with a real delay on its way. "25ms": its frame made 25 ms late
// (first request and load 25 ms later). "10%": its frame made late by 10 % of the framing page's
// own time to the first request, and the site's page held back at the server by 10 % of the rest
// of its load, so that both figures are about 10 % longer (the framing page's times taken from its
// latest opens, unmeasured ones first).
// With "0ms" the framing page is compared with itself and must pass.
//   ORAVEL_BENCH_PAIRS          rounds per page (40 unless set; no fewer)
//   ORAVEL_BENCH_SUBRESOURCES   only the page with this many subresources (20 or 100)
//   ORAVEL_BENCH_PORT           first of the two ports (8290 unless set)
import { ensureChromium } from '../modules/oravel-web-view/preview/chromium.mjs';
import { originsFor, startPreview } from '../scripts/preview.mjs';
import { launchPreviewBrowser, openAppPage, openPlainPage } from '../modules/oravel-web-view/preview/browser.mjs';
import { FRAMING_PAGE_PATH, createBenchSite } from './bench_site.mjs';
import stats from './paired_ratios.js';

const MIN_PAIRS = 40;
const PAIRS = Number(process.env.ORAVEL_BENCH_PAIRS ?? MIN_PAIRS);
const PORT = Number(process.env.ORAVEL_BENCH_PORT ?? 8290);
const PAGES = [20, 100];
/** Unmeasured opens of the framing page before each page's rounds. */
const WARM_UP = 5;
/** How many of the framing page's latest times a synthetic delay given as a share is taken from. */
const CALIBRATION = 10;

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

/**
 * The subjects: what each is, and `open()`, which resolves with the ms from the start of its
 * navigation to the site's first request and to its load event.
 */
function subjects({ browser, preview, site, appDelay, calibration }) {
  const timed = (opener, holdDocumentMs = 0) => async () => {
    const load = site.expectLoad();
    load.catch(() => {});
    let started = null;
    let opened = null;
    try {
      opened = await opener(() => {
        site.state.holdDocumentMs = holdDocumentMs;
        started = performance.now();
      });
      const times = await load;
      return { firstRequest: times.firstRequest - started, load: times.load - started };
    } finally {
      site.state.holdDocumentMs = 0;
      await opened?.context.close();
    }
  };
  const plain = (url, holdDocumentMs) => timed((prepare) => openPlainPage(browser, url, { prepare }), holdDocumentMs);
  const framingUrl = `${preview.origins.app}${FRAMING_PAGE_PATH}`;
  const synthetic = () => {
    const { amount, unit } = appDelay;
    if (unit === 'ms') {
      return { label: `synthetic app: the framing page, its frame ${amount} ms late`, open: plain(`${framingUrl}?delay=${amount}`) };
    }
    // Late and held by the share of the framing page's latest times, so that the delay follows
    // the machine's load as it changes during the run.
    const share = amount / 100;
    return {
      label: `synthetic app: the framing page, its frame late by ${amount} % of the framing page's time to the first request and the site's page held back by ${amount} % of the rest of its load`,
      open: () => {
        const { firstRequest, load } = calibration();
        return plain(`${framingUrl}?delay=${(share * firstRequest).toFixed(1)}`, share * (load - firstRequest))();
      },
    };
  };
  return {
    direct: { label: 'the site opened directly', open: plain(preview.startAddress) },
    framing: { label: 'the plain framing page', open: plain(framingUrl) },
    app: appDelay === null ? { label: 'the app', open: timed((prepare) => openAppPage(browser, preview, { prepare })) } : synthetic(),
  };
}

const ratioRows = (rounds, figure) => {
  const ratios = (subject, reference) => stats.summariseRatios(rounds.map((times) => [times[subject][figure], times[reference][figure]]));
  const medianMs = (name) => stats.median(rounds.map((times) => times[name][figure]));
  return {
    ms: { app: medianMs('app'), framing: medianMs('framing'), direct: medianMs('direct') },
    appOverFraming: ratios('app', 'framing'),
    appOverDirect: ratios('app', 'direct'),
    framingOverDirect: ratios('framing', 'direct'),
  };
};

/** Measures each page; resolves with, per page, the rounds and the ratios of both figures. */
export async function measure({ log = () => {} } = {}) {
  const appDelay = parseAppDelay(process.env.ORAVEL_BENCH_APP_DELAY);
  if (!(Number.isInteger(PAIRS) && PAIRS >= MIN_PAIRS)) throw new Error(`ORAVEL_BENCH_PAIRS must be a whole number of at least ${MIN_PAIRS}`);
  const only = process.env.ORAVEL_BENCH_SUBRESOURCES;
  const pages = only ? PAGES.filter((count) => String(count) === only) : PAGES;
  if (pages.length === 0) throw new Error(`ORAVEL_BENCH_SUBRESOURCES must be one of ${PAGES.join(', ')}`);
  const site = createBenchSite(originsFor(PORT).site);
  const preview = await startPreview({ port: PORT, log: () => {}, onRequest: site.onRequest });
  const browser = await launchPreviewBrowser(ensureChromium(() => {}));
  try {
    const results = [];
    for (const count of pages) {
      site.state.subresources = count;
      // The framing page's latest times, for a synthetic delay given as a share.
      const recent = [];
      const calibration = () => {
        const latest = recent.slice(-CALIBRATION);
        return { firstRequest: stats.median(latest.map((t) => t.firstRequest)), load: stats.median(latest.map((t) => t.load)) };
      };
      const measured = subjects({ browser, preview, site, appDelay, calibration });
      const openFraming = measured.framing.open;
      measured.framing.open = async () => {
        const times = await openFraming();
        recent.push(times);
        return times;
      };
      // Unmeasured opens warm the disk, the server and the browser, and give the first latest times.
      for (let i = 0; i < WARM_UP; i++) await measured.framing.open();
      for (const subject of Object.values(measured)) await subject.open();
      const rounds = [];
      for (let round = 0; round < PAIRS; round++) {
        const times = {};
        for (const name of roundOrder(round)) times[name] = await measured[name].open();
        rounds.push(times);
        if ((round + 1) % 10 === 0) log(`  ${count} subresources: ${round + 1} of ${PAIRS} rounds`);
      }
      results.push({
        subresources: count,
        app: measured.app.label,
        synthetic: appDelay !== null,
        pairs: PAIRS,
        firstRequest: ratioRows(rounds, 'firstRequest'),
        load: ratioRows(rounds, 'load'),
        rounds,
      });
    }
    return results;
  } finally {
    await browser.close();
    await preview.close();
  }
}
