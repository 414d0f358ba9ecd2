/* global describe, it, expect */
// The device driver's own reading of the device: where a tap lands, the loading bar in a
// screenshot, and what is in front, on a fake device that answers with recorded outputs.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const { DeviceDriver } = require('./device_driver.mjs');
const { screenshot } = require('./fake_screenshot.js');

const recorded = (name) => readFileSync(join(__dirname, 'fixtures', name), 'utf8').replace(/^(?:#[^\n]*\n)+/, '');

/** A device 120 x 240 px whose page starts 30 px down at 2 device pixels a CSS pixel. */
function fakeDevice({ shot = screenshot(120, 240), activities = 'dumpsys-activities-app.txt', windows = 'dumpsys-window-app.txt' } = {}) {
  const calls = [];
  const page = {
    touch: null,
    layout: 'false 360x800',
    evaluate: async (fn) => {
      const source = String(fn);
      if (source.includes('innerWidth}x')) return page.layout;
      return source.includes('__oravelCheckTouch') && !source.includes('createElement') ? page.touch : undefined;
    },
    locator: () => ({ first: () => ({ scrollIntoViewIfNeeded: async () => {}, boundingBox: async () => ({ x: 10, y: 100, width: 40, height: 20 }) }) }),
  };
  const device = {
    appId: 'com.shop.app',
    async run(name, ...args) {
      calls.push([name, ...args]);
      if (name === 'tap' && page.touch === null) page.touch = { x: (args[0] - 0) / 2, y: (args[1] - 30) / 2, ratio: 2 };
      return name === 'screenshot' ? shot : Buffer.alloc(0);
    },
    async text(name) {
      return { activities: recorded(activities), windows: recorded(windows), listDownloads: 'notes.txt\n' }[name] ?? '';
    },
  };
  const driver = new DeviceDriver({ device, android: null, site: { startAddress: 'http://127.0.0.1:8090/', requests: [] }, downloads: 'notes.txt\n' });
  driver.page = page;
  return { driver, calls };
}

describe('the device driver', () => {
  it('taps the middle of an element, placed by one measured tap, in device pixels', async () => {
    const { driver, calls } = fakeDevice();
    await driver.click('#to-two');
    expect(driver.offset).toMatchObject({ x: 0, y: 30, ratio: 2 });
    // The measuring tap in the middle of the screen, then the element's middle: (10 + 20) × 2, 30 + (100 + 10) × 2.
    expect(calls.filter(([name]) => name === 'tap')).toEqual([['tap', 60, 120], ['tap', 60, 250]]);
  });

  it('measures again where the page moved (full screen, a rotation), and only then', async () => {
    const { driver, calls } = fakeDevice();
    const { page } = driver;
    await driver.click('#enter');
    await driver.click('#enter');
    page.layout = 'true 360x780';
    // Full screen the page starts at the screen's top.
    page.touch = { x: 30, y: 60, ratio: 2 };
    await driver.click('#exit');
    expect(driver.offset).toMatchObject({ x: 0, y: 0 });
    expect(calls.filter(([name]) => name === 'tap').map(([, x, y]) => `${x},${y}`)).toEqual(['60,120', '60,250', '60,250', '60,120', '60,220']);
  });

  it.each([
    ['the bar across part of the top edge', { row: 34, bar: 45 }, 45],
    ['no bar', {}, 0],
    // A row of the bar's colour elsewhere (the page's own) is not the bar.
    ['the colour lower down', { row: 80, bar: 120 }, 0],
  ])('reads the loading bar from a screenshot: %s', async (_, bar, fill) => {
    const { driver } = fakeDevice({ shot: screenshot(120, 240, bar) });
    driver.offset = { x: 0, y: 30, ratio: 2 };
    expect(await driver.barFill()).toBe(fill);
  });

  it.each([
    ['in the top fifth', { row: 12, bar: 45 }, 45],
    ['further down: the page\'s own colour', { row: 60, bar: 120 }, 0],
  ])('reads the loading bar before the page can be measured (the app starting): %s', async (_, bar, fill) => {
    const { driver } = fakeDevice({ shot: screenshot(120, 240, bar) });
    expect(await driver.barFillAnywhere()).toBe(fill);
  });

  it.each([
    ['the app in front with the focus', 'dumpsys-activities-app.txt', 'dumpsys-window-app.txt', null],
    ['a permission prompt over the app', 'dumpsys-activities-app.txt', 'dumpsys-window-permission.txt', 'the window with the focus: expected "com.shop.app", got "com.google.android.permissioncontroller"'],
    ['the launcher in front', 'dumpsys-activities-launcher-api28.txt', 'dumpsys-window-app.txt', 'the app in front: expected "com.shop.app", got "com.android.launcher3"'],
  ])('tells what came up: %s', async (_, activities, windows, message) => {
    const { driver } = fakeDevice({ activities, windows });
    const checked = driver.assertNothingUnwanted();
    if (message === null) await expect(checked).resolves.toBeUndefined();
    else await expect(checked).rejects.toThrow(message);
  });
});
