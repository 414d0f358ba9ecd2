// Time from opening to the site's first request, for three subjects: the app's preview page; the
// floor, a page that does nothing but put the site in an iframe (what any framed view costs before
// it runs code of its own); and Chromium opening the site itself. Each run is a fresh browser
// process on a new profile. The subjects run in rounds, back to back, so that each round's ratios
// see one load of the machine; app and floor are neighbours in every round, in alternating order,
// so that drift during a round falls on each side equally often.
//
// ORAVEL_BENCH_APP_DELAY puts a synthetic app in the app's place, to show what the figure can
// tell apart on this machine: "30ms", the floor page framing the site 30 ms late (work in the page
// before the frame; part of it overlaps the browser's own start); "10%", the floor page with its
// measured time made 10 % longer. With "0ms" the figure compares the floor with itself and must
// pass; with "10%" it must fail. ORAVEL_BENCH_PAIRS sets the number of rounds.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { send } from '../demo-site/server.mjs';
import { ensureChromium, isRoot } from '../e2e/chromium.mjs';
import { startPreview } from '../scripts/preview.mjs';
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

/** Opens `url` in a new headless Chromium; resolves with the ms from its start to the site's first request. */
function openInChromium(chromium, url, firstRequest) {
  const profile = mkdtempSync(join(tmpdir(), 'oravel-bench-profile-'));
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    `--user-data-dir=${profile}`,
    ...(isRoot() ? ['--no-sandbox'] : []),
    url,
  ];
  const started = performance.now();
  // Its own process group, so that the browser's helper processes end with it.
  const browser = spawn(chromium, args, { stdio: 'ignore', detached: true });
  const exited = new Promise((resolve) => browser.once('exit', resolve));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => finish(new Error(`no request to the site within 30 s of opening ${url}`)), 30_000);
    async function finish(error, value) {
      clearTimeout(timer);
      firstRequest.next = null;
      try {
        process.kill(-browser.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
      await exited;
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
      if (error) reject(error);
      else resolve(value);
    }
    browser.once('error', (error) => finish(error));
    firstRequest.next = (at) => finish(null, at - started);
  });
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
  const inChromium = (url) => () => openInChromium(chromium, url, firstRequest);
  const frameOnly = `${preview.origins.site}${FRAME_ONLY_PATH}`;
  const synthetic = () => {
    const { amount, unit } = appDelay;
    if (unit === 'ms') {
      return { label: `synthetic app: the floor page framing the site ${amount} ms late`, open: inChromium(`${frameOnly}?delay=${amount}`) };
    }
    const open = inChromium(frameOnly);
    return { label: `synthetic app: the floor page, its time plus ${amount} %`, open: async () => (await open()) * (1 + amount / 100) };
  };
  return {
    direct: { label: 'Chromium opening the site directly', open: inChromium(preview.startAddress) },
    floor: { label: 'a page that only frames the site', open: inChromium(frameOnly) },
    app: appDelay === null ? { label: 'the app', open: inChromium(preview.appUrl) } : synthetic(),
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
