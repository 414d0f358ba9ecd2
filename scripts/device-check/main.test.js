/* global describe, it, expect, beforeAll, afterAll, jest */
// `npm run device-check` on an operator's release build, run as it stands against a fake device:
// an `adb` on PATH that answers each command with a recorded output (fixtures/) and a screenshot.
const { execFile } = require('node:child_process');
const { chmodSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const { screenshot } = require('./fake_screenshot.js');

// The checks wait as they would on a phone (a start, back presses, the app sent away and back):
// about 20 s in all, more on a loaded machine.
jest.setTimeout(180_000);

const recorded = (name) => readFileSync(join(__dirname, 'fixtures', name), 'utf8').replace(/^(?:#[^\n]*\n)+/, '');
const dir = mkdtempSync(join(tmpdir(), 'oravel-device-run-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The fake device: each answer a file, every call noted. */
function fakeDevice() {
  const answers = {
    'devices.txt': recorded('adb-devices-one.txt'),
    'package.txt': recorded('dumpsys-package-flags.txt').replace('DEBUGGABLE ', ''),
    'start.txt': recorded('am-start-w.txt'),
    'activities.txt': recorded('dumpsys-activities-app.txt'),
    'log.txt': recorded('logcat-missing-class.txt'),
  };
  for (const [name, text] of Object.entries(answers)) writeFileSync(join(dir, name), text);
  // The app's own dark page: no frame of the start is white.
  writeFileSync(join(dir, 'screen.png'), screenshot(108, 240, { paper: [0x1a, 0x1a, 0x2e] }));
  const script = `#!/bin/sh
echo "$@" >> '${dir}/calls.txt'
cd '${dir}'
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
  writeFileSync(join(dir, 'adb'), script);
  chmodSync(join(dir, 'adb'), 0o755);
}

let run;
let report;
beforeAll(async () => {
  fakeDevice();
  const out = join(dir, 'reports');
  const env = { PATH: `${dir}:/usr/bin:/bin`, HOME: dir };
  run = await new Promise((resolve) => {
    execFile(process.execPath, [join(__dirname, 'main.mjs'), '--app-id', 'com.shop.app', '--out', out], { env }, (error, stdout, stderr) =>
      resolve({ status: error ? error.code : 0, stdout, stderr }),
    );
  });
  const [folder] = readdirSync(out);
  report = { folder: join(out, folder), files: readdirSync(join(out, folder)).sort() };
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
      ...['first-page', 'touches', 'links-and-back', 'redirects', 'back-past-redirects', 'dialogs', 'permissions-and-files', 'downloads', 'full-screen', 'full-screen-video', 'other-addresses', 'leave-asking-page', 'keyboard', 'rotation', 'font-size', 'process-death', 'renderer-loss', 'renderer-losses', 'activity-not-kept'].map((name) => `${name} skipped`),
      'r8-classes fail',
      'launcher-icon look',
      'talkback skipped',
    ]);
    expect(rows.launch.rest).toMatch(/^\d+ screenshots in 4 s, the whitest 0 % white/);
    expect(rows['back-on-first-page'].rest).toMatch(/^3 × back: com\.shop\.app still in front/);
    expect(rows['r8-classes'].rest).toMatch(/^2 lines of missing classes or members in the log, the first: java\.lang\.NoClassDefFoundError/);
    expect(rows.dialogs.rest).toMatch(/^needs the check's own debug build on the demo site/);
    // Started fresh for the check that needs it: stopped, then started and waited for.
    const calls = readFileSync(join(dir, 'calls.txt'), 'utf8');
    expect(calls).toContain('-s emulator-5554 shell am force-stop com.shop.app\n-s emulator-5554 shell am start -W -n com.shop.app/.MainActivity\n');
    expect(calls).not.toMatch(/ install | reverse /);
  });

  it('writes the report beside its screenshots and the device log', () => {
    expect(report.files).toEqual(expect.arrayContaining(['report.md', 'device.log', '01-launch-launch-screen.png', '22-r8-classes-r8.log']));
    const markdown = readFileSync(join(report.folder, 'report.md'), 'utf8');
    expect(markdown).toContain('- application id: com.shop.app\n- API level: 34\n- build: release (not debuggable)\n- results: 2 pass, 1 fail, 2 look, 20 skipped');
    expect(markdown).toContain('| launch | pass | ');
    expect(markdown).toMatch(/\| launch \(by eye\) \| look \| the first screenshot: the launch screen, its icon on #1A1A2E \| \[01-launch-launch-screen\.png\]\(01-launch-launch-screen\.png\) \|\n/);
    // Numbered as in the list of every check, whichever ran.
    expect(markdown).toContain('| r8-classes | fail | 2 lines of missing classes or members in the log, the first: java.lang.NoClassDefFoundError: Failed resolution of: Lexpo/modules/oravelwebview/PageEventsClient; | [22-r8-classes-failed.png](22-r8-classes-failed.png) |');
    expect(markdown).toContain('![r8-classes](22-r8-classes-failed.png)');
    for (const file of report.files.filter((name) => name.endsWith('.png'))) expect(markdown).toContain(`(${file})`);
    expect(readFileSync(join(report.folder, '22-r8-classes-r8.log'), 'utf8').split('\n')).toHaveLength(2);
    expect(readFileSync(join(report.folder, 'device.log'), 'utf8')).toContain('FATAL EXCEPTION: main');
  });
});
