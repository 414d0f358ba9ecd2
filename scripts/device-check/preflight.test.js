/* global describe, it, expect, afterAll, jest */
// `npm run device-check` as it starts, run as it stands, with adb on PATH faked by a script that
// prints a recorded `adb devices -l` and notes what it was asked.
const { execFile } = require('node:child_process');
const { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const MAIN = join(__dirname, 'main.mjs');
// Each test starts the command in a child process: slow on a loaded machine.
jest.setTimeout(60_000);
const REPORTS = join(__dirname, '../../dist/device-check');
const dir = mkdtempSync(join(tmpdir(), 'oravel-device-check-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A folder with an `adb` that prints `fixture` for `devices -l`; returns it and where it notes its calls. */
function fakeAdb(name, fixture) {
  const bin = join(dir, name);
  mkdirSync(bin);
  const calls = join(bin, 'calls.txt');
  const output = join(bin, 'devices.txt');
  writeFileSync(output, readFileSync(join(__dirname, 'fixtures', fixture), 'utf8').replace(/^(?:#[^\n]*\n)+/, ''));
  writeFileSync(join(bin, 'adb'), `#!/bin/sh\necho "$@" >> '${calls}'\ncat '${output}'\n`);
  chmodSync(join(bin, 'adb'), 0o755);
  return { bin, calls: () => readFileSync(calls, 'utf8').trim().split('\n') };
}

const reports = () => (existsSync(REPORTS) ? readdirSync(REPORTS).filter((entry) => entry !== 'project').sort() : []);

function deviceCheck(args, env) {
  const clean = { ...process.env };
  for (const name of Object.keys(clean)) if (/^(ORAVEL_|ANDROID_|JAVA_HOME$)/.test(name)) delete clean[name];
  return new Promise((resolve) => {
    execFile(process.execPath, [MAIN, ...args], { env: { ...clean, HOME: dir, ...env } }, (error, stdout, stderr) =>
      resolve({ status: error ? error.code : 0, stdout, stderr }),
    );
  });
}

const emptySdk = join(dir, 'empty-sdk');
mkdirSync(emptySdk);

describe('npm run device-check, before it builds anything', () => {
  it('without adb or a JDK on PATH and without the SDK, names all three in one message', async () => {
    const nothing = join(dir, 'nothing');
    mkdirSync(nothing);
    const before = reports();
    const { status, stdout, stderr } = await deviceCheck([], { PATH: nothing });
    expect(status).toBe(1);
    expect(stdout).toBe('');
    const lines = stderr.trim().split('\n');
    expect(lines[0]).toBe('npm run device-check cannot start (nothing was built or installed):');
    expect(lines.slice(1).map((line) => line.slice(0, 30))).toEqual([
      "- adb, to reach the device: no",
      '- the Android SDK, to build th',
      '- a JDK 17 or newer, which Gra',
    ]);
    expect(stderr).toContain('ANDROID_HOME is not set');
    expect(stderr).toMatch(/sdkmanager "platform-tools" "platforms;android-\d+" "build-tools;[\d.]+"/);
    expect(reports()).toEqual(before);
  });

  it.each([
    [
      'no device',
      'adb-devices-none.txt',
      [],
      '- no device: `adb devices -l` lists none ready. Attach a phone with USB debugging on (Settings → Developer options), or start an emulator',
    ],
    [
      'several devices without --serial',
      'adb-devices-several.txt',
      [],
      '- 2 devices are attached (R58M91ABCDE (SM_A525F), emulator-5554 (sdk_gphone64_x86_64)): choose one with --serial SERIAL',
    ],
    ['a --serial adb does not list', 'adb-devices-one.txt', ['--serial', 'R58M91ABCDE'], '- --serial R58M91ABCDE: adb lists no such device; it lists emulator-5554 (sdk_gphone64_x86_64)'],
    ['a device whose prompt was not accepted', 'adb-devices-several.txt', ['--serial', '0A1B2C3D4E5F'], '- 0A1B2C3D4E5F is unauthorized: accept the "Allow USB debugging?" prompt on the device'],
  ])('with %s: one message, a non-zero status, and adb asked only for its devices', async (name, fixture, args, line) => {
    const adb = fakeAdb(name.replace(/\W+/g, '-'), fixture);
    const before = reports();
    const { status, stderr } = await deviceCheck(args, { PATH: `${adb.bin}:/usr/bin:/bin`, ANDROID_HOME: emptySdk });
    expect(status).toBe(1);
    expect(stderr.split('\n')).toContain(line);
    expect(stderr).toContain(`ANDROID_HOME is ${emptySdk}, which has no platforms/android-*`);
    expect(adb.calls()).toEqual(['devices -l']);
    expect(reports()).toEqual(before);
  });

  it("with one device, a release build's checks need no SDK, only the app's id", async () => {
    const adb = fakeAdb('release', 'adb-devices-one.txt');
    const { status, stderr } = await deviceCheck(['--apk', join(dir, 'missing.apk')], { PATH: `${adb.bin}:/usr/bin:/bin` });
    expect(status).toBe(1);
    expect(stderr.trim().split('\n').slice(1)).toEqual([
      `- --apk ${join(dir, 'missing.apk')}: no such file`,
      '- the application id of your app: --app-id ID, or ORAVEL_APP_ID in .env or the shell',
    ]);
  });
});
