#!/usr/bin/env node
// The browser preview's end-to-end tests: finds (or installs) Debian's Chromium, builds the web app
// if its sources changed, serves it with the demo site and runs the tests in headless
// Chromium. Every `e2e/*.e2e.mjs` exports `tests`, one file per concern. The last line is "N passed, N failed"; the exit status is non-zero on any failure.
//   ORAVEL_E2E_PORT   first of the seven ports (8190 unless set): the demo site, its other origin, the app;
//                     a preview of a site on another host and that site (first_party.e2e.mjs)
//   CHROMIUM_PATH     Chromium to use instead of the one on PATH
//   E2E_FILTER        run only the tests whose name contains this text
import { buildWebApp, originsFor, startPreview } from '../scripts/preview.mjs';
import { launchPreviewBrowser } from '../modules/oravel-web-view/preview/browser.mjs';
import { openApp } from './app.mjs';
import { ensureChromium } from '../modules/oravel-web-view/preview/chromium.mjs';
import { portSetting } from '../scripts/port_setting.mjs';
import { serveTestPage } from './pages.mjs';
import { readdirSync } from 'node:fs';

const testFiles = readdirSync(new URL('.', import.meta.url)).filter((name) => name.endsWith('.e2e.mjs')).sort();
const tests = [];
for (const file of testFiles) tests.push(...(await import(`./${file}`)).tests);

const TEST_TIMEOUT_MS = 60_000;

function withTimeout(promise, ms) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`timed out after ${ms / 1000} s`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

// Three ports for the demo site, its other origin and the app; four more for the test of a site
// on another host (first_party.e2e.mjs).
const PORT = portSetting('ORAVEL_E2E_PORT', 8190, 7);
// Every test runs with the start address on each of the demo's origins: the preview must behave
// the same for the site whichever origin it is on (the app's page is on an origin of its own).
const RUNS = [
  { label: '', startAddress: undefined },
  { label: '[other origin] ', startAddress: `${originsFor(PORT).other}/` },
];

async function main() {
  let passed = 0;
  let failed = 0;
  let count = 0;
  let browser = null;
  try {
    browser = await launchPreviewBrowser(ensureChromium());
    // A test that previews a start address of its own names it: its web build is made here,
    // outside the test's time limit.
    const builds = tests.filter((test) => test.builds !== undefined && test.name.includes(process.env.E2E_FILTER ?? '')).flatMap((test) => test.builds);
    for (const address of new Set(builds)) await buildWebApp(address);
    for (const run of RUNS) {
      const selected = tests
        // A test that previews a start address of its own runs once: the run's does not change it.
        .filter((test) => test.builds === undefined || run === RUNS[0])
        .map((test) => ({ ...test, name: `${run.label}${test.name}` }))
        .filter((test) => test.name.includes(process.env.E2E_FILTER ?? ''));
      if (selected.length === 0) continue;
      let preview = null;
      try {
        // The same ports for both runs, one after the other.
        // The addresses asked of either origin, since the test's app was opened.
        const requests = [];
        // The headers of each address asked for, the latest request's.
        const headers = new Map();
        const origins = originsFor(PORT);
        const onRequest = (url, response) => {
          requests.push(url.href);
          headers.set(url.href, response.req.headers);
          return serveTestPage(url, response, origins);
        };
        preview = await startPreview({ port: PORT, startAddress: run.startAddress, onRequest });
        preview.requests = requests;
        preview.headers = headers;
        console.log(`Chromium ${browser.version()} on ${preview.appUrl}, start address ${preview.startAddress}`);
        for (const test of selected) {
          const started = Date.now();
          const number = ++count;
          let app = null;
          try {
            await withTimeout(
              (async () => {
                requests.length = 0;
                headers.clear();
                app = await openApp(browser, preview);
                await test.run(app);
              })(),
              TEST_TIMEOUT_MS,
            );
            passed++;
            console.log(`ok ${number} - ${test.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
          } catch (error) {
            failed++;
            console.log(`not ok ${number} - ${test.name}`);
            console.log(`    ${(error instanceof Error ? error.stack ?? error.message : String(error)).replaceAll('\n', '\n    ')}`);
          } finally {
            await app?.close().catch(() => {});
          }
        }
      } finally {
        await preview?.close().catch(() => {});
      }
    }
  } catch (error) {
    // Setting up counts as a failure: the tests never pass by not running.
    failed++;
    console.log(`not ok - setting up the browser preview`);
    console.log(`    ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    await browser?.close().catch(() => {});
  }
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 ? 1 : 0;
}

await main();
