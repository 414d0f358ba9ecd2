#!/usr/bin/env node
// `npm run device-check`: the checks that only a phone or an emulator can answer, run on one
// device through adb, with a report (a table here; Markdown, screenshots and the device log in
// dist/device-check/<time>/). docs/device-checks.md is the report's legend.
import { createRequire } from 'node:module';
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { sleep, waitFor } from '../../e2e/scenarios/driver.mjs';
import { Device } from './adb.mjs';
import { buildDebugApk, checkBuildAppId } from './build.mjs';
import { CHECKS } from './checks.mjs';
import { isDebuggablePackage, startTime } from './device_output.mjs';
import { DeviceDriver, appSocket, playwrightDevice } from './device_driver.mjs';
import { USAGE, parseOptions } from './options.mjs';
import { preflight, preflightMessage } from './preflight.mjs';
import { markdownReport, terminalTable } from './report.mjs';
import { APP_ID_SETTING, DEVICE_CHECK_SETTING, START_ADDRESS_SETTING, checkApplicationId } from './settings.mjs';
import { startSite } from './site.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const DEFAULT_PORT = 8090;
const CHECK_TIMEOUT_MS = 180_000;


/** The shell's settings over the project's .env files, as Expo CLI reads them. */
function projectEnv() {
  const require = createRequire(import.meta.url);
  const expoEnv = createRequire(require.resolve('expo/package.json'))('@expo/env');
  return { ...expoEnv.parseProjectEnv(ROOT, { mode: 'development', silent: true, systemEnv: process.env }).env, ...process.env };
}

/** The application id the checks drive, or a problem for the preflight's message. */
function appIdFor(options, env) {
  const given = options.appId ?? env[APP_ID_SETTING];
  try {
    if (options.release) {
      if (!given) return { problem: `the application id of your app: --app-id ID, or ${APP_ID_SETTING} in .env or the shell` };
      return { appId: checkApplicationId(given) };
    }
    return { appId: checkBuildAppId(checkApplicationId(given ?? 'app.oravel')) };
  } catch (error) {
    return { problem: error.message };
  }
}

function withTimeout(promise, ms, what) {
  let timer;
  return Promise.race([promise, new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms / 1000} s`)), ms)))]).finally(() => clearTimeout(timer));
}

const fileName = (text) => text.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');

async function main() {
  const options = parseOptions(process.argv.slice(2));
  if (options.error) {
    console.error(`${options.error}\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const env = projectEnv();
  const { adb, serial, problems } = await preflight(options, env, ROOT);
  const { appId, problem } = appIdFor(options, env);
  if (problem) problems.push(problem);
  const unknown = (options.only ?? []).filter((name) => !CHECKS.some((check) => check.name === name));
  if (unknown.length) problems.push(`--only: no check named ${unknown.join(', ')} (the checks: ${CHECKS.map((check) => check.name).join(', ')})`);
  if (problems.length > 0) {
    console.error(preflightMessage(problems));
    process.exitCode = 1;
    return;
  }

  const stamp = new Date().toISOString().replace(/[:.]/g, '-').slice(0, 19);
  const out = path.join(options.out === null ? path.join(ROOT, 'dist', 'device-check') : path.resolve(options.out), stamp);
  mkdirSync(out, { recursive: true });
  const log = (line) => console.log(line);
  const device = new Device(adb, serial, appId);
  const port = Number(env.ORAVEL_PREVIEW_PORT ?? DEFAULT_PORT);
  // Run last: the device's settings put back, even after a check cut short.
  const cleanups = [() => device.putSettingsBack()];
  const rows = [];
  const facts = [['device', serial], ['application id', appId]];
  let finished = null;
  /** Cleans up, writes the report and prints the table, once. */
  const finish = () =>
    (finished ??= (async () => {
      for (const cleanup of cleanups.reverse()) await Promise.resolve().then(cleanup).catch(() => {});
      const report = path.join(out, 'report.md');
      writeFileSync(report, markdownReport(rows, { title: `Device check, ${new Date().toISOString()}`, facts }));
      console.log(`\n${terminalTable(rows, { width: process.stdout.columns || 160 })}\n\nReport, screenshots and device log: ${path.relative(process.cwd(), out)}/`);
    })());
  // Ctrl+C mid-check: the phone is not left turned, with a larger font or without its activities.
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      rows.push({ name: 'stopped', result: 'fail', value: `stopped by ${signal}: the device's settings put back, the checks so far reported` });
      finish().finally(() => process.exit(130));
    });
  }
  try {
    facts.push(['API level', (await device.text('sdkLevel')).trim()]);
    let site = null;
    if (!options.release) {
      const startAddress = `http://127.0.0.1:${port}/`;
      log(`Building the debug build on the demo site (${startAddress}, reached through adb reverse) as ${appId} ...`);
      const apk = await buildDebugApk({
        root: ROOT,
        out: path.join(ROOT, 'dist', 'device-check'),
        env: { ...env, [DEVICE_CHECK_SETTING]: '1', [START_ADDRESS_SETTING]: startAddress, [APP_ID_SETTING]: appId, ORAVEL_DEV_DEFAULTS: '1' },
        log,
      });
      log(`Installing ${path.relative(ROOT, apk)} ...`);
      await device.run('install', apk);
      site = await startSite(port);
      cleanups.push(() => site.close());
      for (const sitePort of site.ports) {
        await device.run('reverse', sitePort);
        cleanups.push(() => device.run('removeReverse', sitePort).catch(() => {}));
      }
      facts.push(['start address', site.startAddress]);
    } else if (options.apk) {
      log(`Installing ${options.apk} ...`);
      await device.run('install', options.apk);
    }
    const debuggable = isDebuggablePackage(await device.text('packageDump'));
    if (debuggable === null) throw new Error(`${appId} is not installed on ${serial}`);
    facts.push(['build', debuggable ? 'debuggable' : 'release (not debuggable)']);

    await device.run('clearLog');
    const logLines = [];
    cleanups.push(device.followLog((chunk) => logLines.push(chunk)));
    cleanups.push(() => writeFileSync(path.join(out, 'device.log'), Buffer.concat(logLines)));

    const android = debuggable ? await playwrightDevice(serial) : null;
    if (android) cleanups.push(() => android.close());
    const downloads = await device.text('listDownloads').catch(() => '');
    const driver = android && site ? new DeviceDriver({ device, android, site, downloads }) : null;
    const forwardPort = port + 5;

    const restart = async ({ stop = true } = {}) => {
      if (stop) await device.run('forceStop');
      const started = await device.text('start');
      const total = startTime(started);
      if (driver) {
        await driver.connect();
        await driver.waitForPage(site.startAddress);
      }
      return total === null ? 'started' : `started in ${total} ms (am start -W)`;
    };
    const listPages = async () => {
      const socket = await appSocket(device, { timeout: 1_000 }).catch(() => null);
      if (!socket) return [];
      await device.run('forward', forwardPort, socket.socketName);
      try {
        const list = await waitFor('the web view\'s page list', () => fetch(`http://127.0.0.1:${forwardPort}/json/list`).then((response) => response.json()), { timeout: 5_000 });
        return list.filter((target) => target.type === 'page');
      } finally {
        await device.run('removeForward', forwardPort).catch(() => {});
      }
    };

    let number = 0;
    for (const check of CHECKS) {
      if (options.only && !options.only.includes(check.name)) continue;
      const prefix = `${String(++number).padStart(2, '0')}-${check.name}`;
      const screenshots = [];
      const saveScreenshot = async (label, png) => {
        const file = `${prefix}${label ? `-${fileName(label)}` : ''}.png`;
        writeFileSync(path.join(out, file), png);
        screenshots.push(file);
        return file;
      };
      const shot = async (label) => saveScreenshot(label, await device.run('screenshot'));
      const skip = (why) => rows.push({ name: check.name, result: 'skipped', value: why });
      if (check.needs === 'demo' && !driver) {
        skip(options.release ? 'needs the check\'s own debug build on the demo site' : 'the web view could not be reached');
        continue;
      }
      if (check.needs === 'release' && debuggable) {
        skip('a debug build is not shrunk: run with --apk or --app-id on a release build');
        continue;
      }
      log(`${prefix}: ${check.title}`);
      try {
        const outcome = await withTimeout(
          (async () => {
            if (check.fresh) log(`  ${await restart()}`);
            return check.run({ device, driver, site, shot, saveScreenshot, restart, listPages, deviceLog: (name, text) => writeFileSync(path.join(out, `${prefix}-${name}.log`), text) });
          })(),
          CHECK_TIMEOUT_MS,
          check.name,
        );
        const result = typeof outcome === 'string' ? { value: outcome } : outcome;
        if (screenshots.length === 0) await shot('');
        // The check's main screenshot first, then every other it took.
        const main = result.screenshot ?? screenshots[0];
        const all = [main, ...screenshots.filter((file) => file !== main)];
        if (result.value || !result.look) rows.push({ name: check.name, result: 'pass', value: result.value, screenshots: all });
        if (result.look) rows.push({ name: result.value ? `${check.name} (by eye)` : check.name, result: 'look', value: result.look, criterion: check.criterion, screenshots: result.value ? [main] : all });
      } catch (error) {
        await shot('failed').catch(() => null);
        rows.push({ name: check.name, result: 'fail', value: error instanceof Error ? error.message : String(error), criterion: check.criterion, screenshots: [...screenshots].reverse() });
      }
      await sleep(300);
    }
  } catch (error) {
    rows.push({ name: 'setting up', result: 'fail', value: error instanceof Error ? error.message : String(error) });
  }
  await finish();
  process.exitCode = rows.some((row) => row.result === 'fail') ? 1 : 0;
}

await main();
