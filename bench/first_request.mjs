// Time from opening to the site's first request: Chromium started on the app's preview page
// against Chromium started on the site itself, alternating, each run a fresh browser process on a
// new profile. A third page, which does nothing but put the site in an iframe, shows what framing
// the site costs before the app does anything.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { send } from '../demo-site/server.mjs';
import { ensureChromium, isRoot } from '../e2e/chromium.mjs';
import { startPreview } from '../scripts/preview.mjs';

export const RUNS = 9;
const PORT = Number(process.env.ORAVEL_BENCH_PORT ?? 8290);
const FRAME_ONLY_PATH = '/bench-frame-only/';
const FRAME_ONLY_PAGE = `<!DOCTYPE html><html><body><script>
const frame = document.createElement('iframe');
frame.src = '/';
document.body.appendChild(frame);
</script></body></html>`;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function openAndWait(chromium, url, firstRequest) {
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

export async function measure() {
  const chromium = ensureChromium(() => {});
  const firstRequest = { next: null };
  const preview = await startPreview({
    port: PORT,
    log: () => {},
    onRequest: (url, response) => {
      if (url.pathname === '/' && firstRequest.next) firstRequest.next(performance.now());
      if (url.pathname !== FRAME_ONLY_PATH) return false;
      send(response, 200, 'text/html; charset=utf-8', FRAME_ONLY_PAGE);
      return true;
    },
  });
  const pages = { direct: preview.startAddress, frameOnly: `${preview.origins.site}${FRAME_ONLY_PATH}`, app: preview.appUrl };
  try {
    const times = { direct: [], frameOnly: [], app: [] };
    // One unmeasured open of each warms the disk and the server.
    for (const url of Object.values(pages)) await openAndWait(chromium, url, firstRequest);
    for (let run = 0; run < RUNS; run++) {
      for (const [kind, url] of Object.entries(pages)) times[kind].push(await openAndWait(chromium, url, firstRequest));
    }
    return { runs: RUNS, direct: median(times.direct), frameOnly: median(times.frameOnly), app: median(times.app) };
  } finally {
    await preview.close();
  }
}
