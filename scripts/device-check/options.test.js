/* global describe, it, expect */
const { parseOptions } = require('./options.mjs');

describe('the device check\'s command line', () => {
  it.each([
    [[], { serial: null, apk: null, appId: null, only: null, out: null, release: false }],
    [['--serial', 'emulator-5554'], { serial: 'emulator-5554', release: false }],
    [['--apk=dist/app-release.apk', '--app-id', 'com.shop.app'], { apk: 'dist/app-release.apk', appId: 'com.shop.app', release: true }],
    [['--only', 'links-and-back,dialogs', '--out=/tmp/reports'], { only: ['links-and-back', 'dialogs'], out: '/tmp/reports' }],
  ])('%j', (args, options) => {
    expect(parseOptions(args)).toMatchObject(options);
  });

  it.each([
    [['--serial'], '--serial needs a value'],
    [['--serial', '--apk', 'x.apk'], '--serial needs a value'],
    [['--app-id='], '--app-id needs a value'],
    [['emulator-5554'], 'unknown option emulator-5554'],
  ])('%j is refused', (args, error) => {
    expect(parseOptions(args)).toEqual({ error });
  });
});
