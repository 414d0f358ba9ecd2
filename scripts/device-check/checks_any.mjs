// Checks that need no demo site and no web view debugging: they run on the check's own debug
// build and on an operator's release build alike, through adb only.
import { decodePng } from '../../e2e/png.mjs';
import { SETTLE_MS, assert, sleep } from '../../e2e/scenarios/driver.mjs';
import { KEY } from './adb.mjs';
import { resumedActivity } from './device_output.mjs';

/** The share of (sampled) pixels that are pure white. */
function whiteShare(png) {
  let white = 0;
  let seen = 0;
  for (let y = 0; y < png.height; y += 8) {
    for (let x = 0; x < png.width; x += 8) {
      seen++;
      if (png.hexAt(x, y) === '#ffffff') white++;
    }
  }
  return white / seen;
}

async function inFront(device) {
  return resumedActivity(await device.text('activities'))?.packageName === device.appId;
}

/** What shrinking breaks shows in the log as a class, method or field not found. */
const MISSING = /ClassNotFoundException|NoClassDefFoundError|NoSuchMethodError|NoSuchFieldError/;
/** A line of `logcat -v threadtime`: date, time, process, thread, priority, "tag: message". */
const LOGCAT_LINE = /^\S+ \S+\s+\d+\s+\d+ [VDIWEFA] [^:]*: (.*)$/;

export const ANY_BUILD_CHECKS = [
  {
    name: 'launch',
    title: 'the start: launch screen, then the site, with no white frame',
    criterion: 'no screenshot taken every few hundred ms over the first 4 s is more than half pure white; the app is in front. By eye: the launch screen shows the icon on the dark seed colour',
    needs: 'any',
    async run({ device, shot, saveScreenshot }) {
      await device.run('forceStop');
      await sleep(500);
      const starting = device.run('start');
      const shares = [];
      let first = null;
      for (const end = Date.now() + 4_000; Date.now() < end; ) {
        const png = await device.run('screenshot');
        first ??= png;
        shares.push(whiteShare(decodePng(png)));
      }
      await starting;
      assert(await inFront(device), 'the app is not in front after its start');
      const worst = Math.max(...shares);
      const screenshot = await saveScreenshot('launch screen', first);
      assert(worst <= 0.5, `a frame during the start was ${(worst * 100).toFixed(0)} % white`);
      await shot('after the start');
      return { value: `${shares.length} screenshots in 4 s, the whitest ${(worst * 100).toFixed(0)} % white`, screenshot, look: 'the first screenshot: the launch screen, its icon on #1A1A2E' };
    },
  },
  {
    name: 'back-on-first-page',
    title: 'back on the first page never closes the app',
    criterion: 'three back presses on the first page: the app is still the activity in front',
    needs: 'any',
    fresh: true,
    async run({ device }) {
      await sleep(3_000);
      for (let press = 0; press < 3; press++) {
        await device.run('key', KEY.BACK);
        await sleep(SETTLE_MS);
      }
      assert(await inFront(device), 'back closed the app (another activity is in front)');
      return `3 × back: ${device.appId} still in front`;
    },
  },
  {
    name: 'r8-classes',
    title: 'a shrunk release finds all its classes',
    criterion: 'started, sent back and forth: the log has no ClassNotFoundException, NoClassDefFoundError, NoSuchMethodError or NoSuchFieldError',
    needs: 'release',
    async run({ device, deviceLog }) {
      await device.run('forceStop');
      await device.run('clearLog');
      await device.run('start');
      await sleep(5_000);
      await device.run('key', KEY.HOME);
      await sleep(1_000);
      await device.run('start');
      await sleep(3_000);
      const missing = (await device.text('log')).split('\n').filter((line) => MISSING.test(line));
      await deviceLog('r8', missing.join('\n'));
      // The first line's message, without logcat's time, ids, priority and tag.
      const first = missing.length > 0 ? (LOGCAT_LINE.exec(missing[0])?.[1] ?? missing[0]) : '';
      assert(missing.length === 0, `${missing.length} lines of missing classes or members in the log, the first: ${first}`);
      return 'none in the log';
    },
  },
  {
    name: 'launcher-icon',
    title: 'the launcher icon',
    criterion: "by eye: the app's icon (the operator's, or Oravel's) on the home screen or in the app list, under its name",
    needs: 'any',
    async run({ device, shot }) {
      await device.run('key', KEY.HOME);
      await sleep(1_000);
      return { look: 'the icon in the launcher (open the app list if it is not on the home screen)', screenshot: await shot('home screen') };
    },
  },
  {
    name: 'talkback',
    title: 'TalkBack reads the loading bar',
    criterion: 'by hand: with TalkBack on, open "Slow page": the bar is announced as a progress bar with its percentage',
    needs: 'demo',
    fresh: true,
    async run({ driver, shot }) {
      await driver.click('#to-slow');
      return { look: 'turn TalkBack on (Settings → Accessibility), tap "Slow page": it says "progress bar" and a percentage', screenshot: await shot('loading') };
    },
  },
];
