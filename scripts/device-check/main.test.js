/* global describe, it, expect, beforeAll, afterAll, jest */
// `npm run device-check` on an operator's release build, run as it stands against a fake device:
// an `adb` on PATH that answers each command with a recorded output (fixtures/) and a screenshot.
const { execFile } = require('node:child_process');
const { chmodSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const { screenshot } = require('./fake_screenshot.js');

// The checks wait as they would on a phone (a start, back presses, the app sent away and back):
// about 20 s in all, more on a loaded machine.
jest.setTimeout(180_000);

const recorded = (name) => readFileSync(join(__dirname, 'fixtures', name), 'utf8').replace(/^(?:#[^\n]*\n)+/, '');
const dir = mkdtempSync(join(tmpdir(), 'oravel-device-run-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A fake device in a folder of its own: each answer a file, every call noted in calls.txt. */
function fakeDevice(name) {
  const bin = join(dir, name);
  mkdirSync(bin);
  const answers = {
    'devices.txt': recorded('adb-devices-one.txt'),
    'package.txt': recorded('dumpsys-package-flags.txt').replace('DEBUGGABLE ', ''),
    'start.txt': recorded('am-start-w.txt'),
    'activities.txt': recorded('dumpsys-activities-app.txt'),
    'log.txt': recorded('logcat-missing-class.txt'),
  };
  for (const [file, text] of Object.entries(answers)) writeFileSync(join(bin, file), text);
  // The app's own dark page: no frame of the start is white.
  writeFileSync(join(bin, 'screen.png'), screenshot(108, 240, { paper: [0x1a, 0x1a, 0x2e] }));
  const script = `#!/bin/sh
echo "$@" >> '${bin}/calls.txt'
cd '${bin}'
case "$*" in
  'devices -l') cat devices.txt ;;
  *' exec-out screencap -p') cat screen.png ;;
  *' shell getprop ro.build.version.sdk') echo 34 ;;
  *' shell dumpsys package '*) cat package.txt ;;
  *' shell am start -W '*) cat start.txt ;;
  *' shell dumpsys activity activities') cat activities.txt ;;
  *' logcat -d '*|*' logcat -v threadtime') cat log.txt ;;
esac
`;
  writeFileSync(join(bin, 'adb'), script);
  chmodSync(join(bin, 'adb'), 0o755);
  return bin;
}

/**
 * Runs the device check on a release build against the fake device `name`; `whenPrinted(text,
 * child)` sees its output as it comes. Resolves with its status, output and report folder.
 */
function deviceCheck(name, whenPrinted = () => {}) {
  const bin = fakeDevice(name);
  const out = join(bin, 'reports');
  const env = { PATH: `${bin}:/usr/bin:/bin`, HOME: dir };
  return new Promise((resolve) => {
    let printed = '';
    const child = execFile(process.execPath, [join(__dirname, 'main.mjs'), '--app-id', 'com.shop.app', '--out', out], { env }, (error, stdout, stderr) => {
      const [folder] = readdirSync(out);
      resolve({ status: error ? error.code : 0, stdout, stderr, calls: readFileSync(join(bin, 'calls.txt'), 'utf8'), folder: join(out, folder), files: readdirSync(join(out, folder)).sort() });
    });
    child.stdout.on('data', (chunk) => whenPrinted((printed += chunk), child));
  });
}

let run;
beforeAll(async () => {
  run = await deviceCheck('release');
});

describe('npm run device-check --app-id, on a release build', () => {
  it('runs the checks that need no demo site, skips the others saying why, and fails on a missing class', () => {
    expect(run.stderr).toBe('');
    expect(run.status).toBe(1);
    const rows = Object.fromEntries(
      run.stdout
        .split('\n')
        .map((line) => /^(\S+(?: \(by eye\))?)\s{2,}(pass|fail|look|skipped)\b\s*(.*)$/.exec(line))
        .filter(Boolean)
        .map(([, name, result, rest]) => [name, { result, rest }]),
    );
    expect(Object.entries(rows).map(([name, { result }]) => `${name} ${result}`)).toEqual([
      'launch pass',
      'launch (by eye) look',
      'back-on-first-page pass',
      ...['first-page', 'touches', 'links-and-back', 'failed-load-and-back', 'redirects', 'back-past-redirects', 'dialogs', 'permissions-and-files', 'downloads', 'full-screen', 'full-screen-video', 'other-addresses', 'leave-asking-page', 'keyboard', 'rotation', 'font-size', 'process-death', 'renderer-loss', 'renderer-losses', 'activity-not-kept'].map((name) => `${name} skipped`),
      'r8-classes fail',
      'launcher-icon look',
      'talkback skipped',
    ]);
    expect(rows.launch.rest).toMatch(/^\d+ screenshots in 4 s, the whitest 0 % white/);
    expect(rows['back-on-first-page'].rest).toMatch(/^3 × back: com\.shop\.app still in front/);
    expect(rows['r8-classes'].rest).toMatch(/^2 lines of missing classes or members in the log, the first: java\.lang\.NoClassDefFoundError/);
    expect(rows.dialogs.rest).toMatch(/^needs the check's own debug build on the demo site/);
    // Started fresh for the check that needs it: stopped, then started and waited for.
    // The fresh start's time, as am start -W gave it.
    expect(run.stdout).toContain('02-back-on-first-page: back on the first page never closes the app\n  started in 412 ms (am start -W)\n');
    const { calls } = run;
    expect(calls).toContain('-s emulator-5554 shell am force-stop com.shop.app\n-s emulator-5554 shell am start -W -n com.shop.app/.MainActivity\n');
    expect(calls).not.toMatch(/ install | reverse /);
  });

  it('writes the report beside its screenshots and the device log', () => {
    expect(run.files).toEqual(expect.arrayContaining(['report.md', 'device.log', '01-launch-launch-screen.png', '23-r8-classes-r8.log']));
    const markdown = readFileSync(join(run.folder, 'report.md'), 'utf8');
    expect(markdown).toContain('- application id: com.shop.app\n- API level: 34\n- build: release (not debuggable)\n- results: 2 pass, 1 fail, 2 look, 21 skipped');
    expect(markdown).toContain('| launch | pass | ');
    expect(markdown).toMatch(/\| launch \(by eye\) \| look \| the first screenshot: the launch screen, its icon on #1A1A2E \| \[01-launch-launch-screen\.png\]\(01-launch-launch-screen\.png\) \|\n/);
    // Numbered as in the list of every check, whichever ran.
    expect(markdown).toContain('| r8-classes | fail | 2 lines of missing classes or members in the log, the first: java.lang.NoClassDefFoundError: Failed resolution of: Lexpo/modules/oravelwebview/PageEventsClient; | [23-r8-classes-failed.png](23-r8-classes-failed.png) |');
    expect(markdown).toContain('![r8-classes](23-r8-classes-failed.png)');
    for (const file of run.files.filter((name) => name.endsWith('.png'))) expect(markdown).toContain(`(${file})`);
    expect(readFileSync(join(run.folder, '23-r8-classes-r8.log'), 'utf8').split('\n')).toHaveLength(2);
    expect(readFileSync(join(run.folder, 'device.log'), 'utf8')).toContain('FATAL EXCEPTION: main');
  });
});

describe('npm run device-check stopped by Ctrl+C', () => {
  it('cleans up, reports the checks so far and ends with status 130', async () => {
    let stopped = false;
    const run = await deviceCheck('stopped', (printed, child) => {
      // During the second check, after the first has finished.
      if (!stopped && printed.includes('02-back-on-first-page')) {
        stopped = true;
        child.kill('SIGINT');
      }
    });
    expect(run.status).toBe(130);
    const markdown = readFileSync(join(run.folder, 'report.md'), 'utf8');
    expect(markdown).toContain('| launch | pass |');
    expect(markdown).toContain("| stopped | fail | stopped by SIGINT: the device's settings put back, the checks so far reported |");
    expect(markdown).not.toContain('| r8-classes |');
    expect(run.files).toContain('device.log');
  });
});
