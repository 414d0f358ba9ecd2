/* global describe, it, expect */
const { adbCommands, KEY } = require('./adb.mjs');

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
