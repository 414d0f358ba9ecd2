// Time from opening to the site's first request, for three subjects: the app's preview page; the
// floor, a page that does nothing but put the site in an iframe (what any framed view costs before
// it runs code of its own); and Chromium opening the site itself. Each run is a fresh browser
// process on a new profile, in the preview's phone-sized tab. The subjects run in rounds, back to back, so that each round's ratios
// see one load of the machine; app and floor are neighbours in every round, in alternating order,
// so that drift during a round falls on each side equally often.
//
// ORAVEL_BENCH_APP_DELAY puts a synthetic app in the app's place, to show what the figure can
// tell apart on this machine: "30ms", the floor page framing the site 30 ms late (work in the page
// before the frame; part of it overlaps the browser's own start); "10%", the floor page with its
// measured time made 10 % longer. With "0ms" the figure compares the floor with itself and must
// pass; with "10%" it must fail. ORAVEL_BENCH_PAIRS sets the number of rounds.
import { send } from '../demo-site/server.mjs';
import { ensureChromium } from '../e2e/chromium.mjs';
import { startPreview } from '../scripts/preview.mjs';
import { openAppInNewChromium, openPageInNewChromium } from '../modules/oravel-web-view/preview/browser.mjs';
import stats from './paired_ratios.js';

const PAIRS = Number(process.env.ORAVEL_BENCH_PAIRS ?? 60);
const PORT = Number(process.env.ORAVEL_BENCH_PORT ?? 8290);
const FRAME_ONLY_PATH = '/bench-frame-only/';

/** The floor page; `delayMs` holds the frame back, for the synthetic app. */
const frameOnlyPage = (delayMs) => `<!DOCTYPE html><html><body><script>
function frameSite() {
  const frame = document.createElement('iframe');
  frame.src = '/';
  document.body.appendChild(frame);
}
${delayMs > 0 ? `setTimeout(frameSite, ${delayMs});` : 'frameSite();'}
</script></body></html>`;

/**
 * Times one open from the browser's start to the site's first request. `open()` launches a new
 * Chromium (new profile) and resolves with something to `close()`; the request may come before
 * it resolves.
 */
async function timeFirstRequest(open, firstRequest) {
  let timer;
  const arrived = new Promise((resolve, reject) => {
    timer = setTimeout(() => reject(new Error('no request to the site within 30 s of opening')), 30_000);
    firstRequest.next = resolve;
  });
  arrived.catch(() => {});
  const started = performance.now();
  let opened = null;
  try {
    opened = await open();
    return (await arrived) - started;
  } finally {
    clearTimeout(timer);
    firstRequest.next = null;
    await opened?.close();
  }
}

/** The synthetic app's delay from ORAVEL_BENCH_APP_DELAY, or null for the app itself. */
function parseAppDelay(value) {
  if (value === undefined || value === '') return null;
  const match = /^(\d+(?:\.\d+)?)(ms|%)$/.exec(value.trim());
  if (match === null) throw new Error(`ORAVEL_BENCH_APP_DELAY must be a time such as "30ms" or a share of the floor such as "10%", not ${JSON.stringify(value)}`);
  return { amount: Number(match[1]), unit: match[2] };
}

/**
 * The subjects, each with what it is and how it is opened. `open()` resolves with the ms from
 * opening to the site's first request (`firstRequest.next` is called when it arrives); a subject
 * opened another way (a browser driven from here, say) needs only its own `open`, timed from the
 * same moment: the start of the browser.
 */
function subjects({ preview, chromium, firstRequest, appDelay }) {
  const timed = (open) => () => timeFirstRequest(open, firstRequest);
  const frameOnly = `${preview.origins.site}${FRAME_ONLY_PATH}`;
  // The app and the floor both run on the preview's native side (the stand-in for the phone's
  // web view, request interception included), so their ratio is what the app's page adds; what
  // the native side itself costs shows against Chromium opening the site directly.
  const driven = (appUrl) => timed(() => openAppInNewChromium(chromium, { appUrl, startAddress: preview.startAddress }));
  const synthetic = () => {
    const { amount, unit } = appDelay;
    if (unit === 'ms') {
      return { label: `synthetic app: the floor page framing the site ${amount} ms late`, open: driven(`${frameOnly}?delay=${amount}`) };
    }
    const open = driven(frameOnly);
    return { label: `synthetic app: the floor page, its time plus ${amount} %`, open: async () => (await open()) * (1 + amount / 100) };
  };
  return {
    direct: { label: 'Chromium opening the site directly', open: timed(() => openPageInNewChromium(chromium, preview.startAddress)) },
    floor: { label: 'a page that only frames the site', open: driven(frameOnly) },
    app: appDelay === null ? { label: 'the app', open: timed(() => openAppInNewChromium(chromium, preview)) } : synthetic(),
  };
}

/** The order of the subjects in round `round`: app and floor side by side, their order alternating. */
function roundOrder(round) {
  const pair = round % 2 === 0 ? ['floor', 'app'] : ['app', 'floor'];
  return Math.floor(round / 2) % 2 === 0 ? [...pair, 'direct'] : ['direct', ...pair];
}

export async function measure() {
  const appDelay = parseAppDelay(process.env.ORAVEL_BENCH_APP_DELAY);
  if (!(Number.isInteger(PAIRS) && PAIRS >= 15)) throw new Error(`ORAVEL_BENCH_PAIRS must be a whole number of at least 15`);
  const chromium = ensureChromium(() => {});
  const firstRequest = { next: null };
  const preview = await startPreview({
    port: PORT,
    log: () => {},
    onRequest: (url, response) => {
      if (url.pathname === '/' && firstRequest.next) firstRequest.next(performance.now());
      if (url.pathname !== FRAME_ONLY_PATH) return false;
      send(response, 200, 'text/html; charset=utf-8', frameOnlyPage(Number(url.searchParams.get('delay') ?? 0)));
      return true;
    },
  });
  try {
    const all = subjects({ preview, chromium, firstRequest, appDelay });
    // One unmeasured open of each warms the disk and the server.
    for (const subject of Object.values(all)) await subject.open();
    const rounds = [];
    for (let round = 0; round < PAIRS; round++) {
      const times = {};
      for (const name of roundOrder(round)) times[name] = await all[name].open();
      rounds.push(times);
    }
    const ratios = (subject, reference) => stats.summariseRatios(rounds.map((times) => [times[subject], times[reference]]));
    const medianMs = (name) => stats.median(rounds.map((times) => times[name]));
    return {
      app: all.app.label,
      synthetic: appDelay !== null,
      pairs: PAIRS,
      ms: { direct: medianMs('direct'), floor: medianMs('floor'), app: medianMs('app') },
      appOverFloor: ratios('app', 'floor'),
      appOverDirect: ratios('app', 'direct'),
      floorOverDirect: ratios('floor', 'direct'),
      rounds,
    };
  } finally {
    await preview.close();
  }
}
