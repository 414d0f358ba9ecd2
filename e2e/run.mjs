#!/usr/bin/env node
// The browser preview's end-to-end tests: finds (or installs) Debian's Chromium, builds the web app
// if its sources changed, serves it with the demo site and runs preview.e2e.mjs in headless
// Chromium. The last line is "N passed, N failed"; the exit status is non-zero on any failure.
//   ORAVEL_E2E_PORT   first of the two ports (8190 unless set)
//   CHROMIUM_PATH     Chromium to use instead of the one on PATH
//   E2E_FILTER        run only the tests whose name contains this text
import { chromium } from 'playwright-core';

import { startPreview } from '../scripts/preview.mjs';
import { openApp } from './app.mjs';
import { ensureChromium, launchOptions } from './chromium.mjs';
import { tests } from './preview.e2e.mjs';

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

async function main() {
  let passed = 0;
  let failed = 0;
  let preview = null;
  let browser = null;
  try {
    const executablePath = ensureChromium();
    preview = await startPreview({ port: Number(process.env.ORAVEL_E2E_PORT ?? 8190) });
    browser = await chromium.launch(launchOptions(executablePath));
    console.log(`Chromium ${browser.version()} on ${preview.appUrl}`);
    const selected = tests.filter((test) => test.name.includes(process.env.E2E_FILTER ?? ''));
    for (const [index, test] of selected.entries()) {
      const started = Date.now();
      let app = null;
      try {
        await withTimeout(
          (async () => {
            app = await openApp(browser, preview);
            await test.run(app);
          })(),
          TEST_TIMEOUT_MS,
        );
        passed++;
        console.log(`ok ${index + 1} - ${test.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
      } catch (error) {
        failed++;
        console.log(`not ok ${index + 1} - ${test.name}`);
        console.log(`    ${(error instanceof Error ? error.stack ?? error.message : String(error)).replaceAll('\n', '\n    ')}`);
      } finally {
        await app?.close().catch(() => {});
      }
    }
  } catch (error) {
    // Setting up counts as a failure: the tests never pass by not running.
    failed++;
    console.log(`not ok - setting up the browser preview`);
    console.log(`    ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    await browser?.close().catch(() => {});
    await preview?.close().catch(() => {});
  }
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 ? 1 : 0;
}

await main();
