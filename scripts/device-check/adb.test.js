/* global describe, it, expect, afterAll */
const { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const { adbCommands, Device, KEY } = require('./adb.mjs');

describe('the adb commands, from the operator\'s application id', () => {
  const adb = adbCommands('com.shop.app');

  it.each([
    ['start', adb.start(), ['shell', 'am', 'start', '-W', '-n', 'com.shop.app/.MainActivity']],
    ['force-stop', adb.forceStop(), ['shell', 'am', 'force-stop', 'com.shop.app']],
    ['kill in the background', adb.killInBackground(), ['shell', 'am', 'kill', 'com.shop.app']],
    ['package dump', adb.packageDump(), ['shell', 'dumpsys', 'package', 'com.shop.app']],
    ['back key', adb.key(KEY.BACK), ['shell', 'input', 'keyevent', '4']],
    ['tap, in whole pixels', adb.tap(540.4, 2199.6), ['shell', 'input', 'tap', '540', '2200']],
    ['font size', adb.setting('system', 'font_scale', '1.3'), ['shell', 'settings', 'put', 'system', 'font_scale', '1.3']],
    ['a setting put back', adb.setting('global', 'always_finish_activities', null), ['shell', 'settings', 'delete', 'global', 'always_finish_activities']],
    ['reverse', adb.reverse(8840), ['reverse', 'tcp:8840', 'tcp:8840']],
    // Binary output: exec-out, which no terminal layer rewrites.
    ['screenshot', adb.screenshot(), ['exec-out', 'screencap', '-p']],
  ])('%s', (_, args, expected) => {
    expect(args).toEqual(expected);
  });

  it.each([
    ['an id with a shell character', () => adbCommands('com.shop.app;reboot'), 'ORAVEL_APP_ID must be an Android application id'],
    ['an id with a space', () => adbCommands('com.shop.app '), 'ORAVEL_APP_ID ends with a space'],
    ['a setting value the shell would read', () => adb.setting('system', 'font_scale', '1.3 && reboot'), 'not a plain word'],
    ['a port out of range', () => adb.reverse(70000), 'not a port'],
  ])('refuses %s before anything is sent', (_, build, message) => {
    expect(build).toThrow(message);
  });
});

describe("the device's settings, changed by the checks", () => {
  const dir = mkdtempSync(join(tmpdir(), 'oravel-adb-settings-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // An adb whose device has a font scale of 1.0 and "Don't keep activities" never set.
  writeFileSync(
    join(dir, 'adb'),
    `#!/bin/sh\necho "$@" >> '${dir}/calls.txt'\ncase "$*" in\n  *'settings get system font_scale') echo 1.0 ;;\n  *'settings get '*) echo null ;;\nesac\n`,
  );
  chmodSync(join(dir, 'adb'), 0o755);

  it('puts back each as first found, the last changed first, a setting never set deleted', async () => {
    const device = new Device(join(dir, 'adb'), 'emulator-5554', 'com.shop.app');
    await device.changeSetting('system', 'font_scale', '1.3');
    await device.changeSetting('global', 'always_finish_activities', '1');
    // Changed again before being put back: what it was at first is kept.
    await device.changeSetting('system', 'font_scale', '2.0');
    await device.putSettingsBack();
    await device.putSettingsBack();
    expect(readFileSync(join(dir, 'calls.txt'), 'utf8').trim().split('\n')).toEqual([
      '-s emulator-5554 shell settings get system font_scale',
      '-s emulator-5554 shell settings put system font_scale 1.3',
      '-s emulator-5554 shell settings get global always_finish_activities',
      '-s emulator-5554 shell settings put global always_finish_activities 1',
      '-s emulator-5554 shell settings put system font_scale 2.0',
      '-s emulator-5554 shell settings delete global always_finish_activities',
      '-s emulator-5554 shell settings put system font_scale 1.0',
    ]);
  });
});
