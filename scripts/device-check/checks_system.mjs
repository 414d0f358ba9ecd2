// Checks of what the system does to the app: rotation and font size, the process ended in the
// background, the renderer lost, the activity not kept. Each puts back what it changed.
import { assert, assertEqual, sleep, waitFor } from '../../e2e/scenarios/driver.mjs';
import { KEY } from './adb.mjs';
import { activityListed } from './device_output.mjs';

/** Marks the document, so that a reload (a new document) is told from the same one kept. */
async function mark(driver) {
  const mark = `m${Date.now().toString(36)}`;
  await driver.evaluate((value) => (window.__oravelCheckMark = value), mark);
  return mark;
}

async function pageState(driver) {
  return driver.evaluate(() => ({ mark: window.__oravelCheckMark ?? null, url: location.href, history: history.length, scrollY: Math.round(scrollY) }));
}

/** Sets a system setting for the length of `body`, then puts back what it was. */
async function withSetting(device, namespace, name, value, body) {
  await device.changeSetting(namespace, name, value);
  try {
    return await body();
  } finally {
    await device.putSettingBack(namespace, name);
  }
}

/** Two pages deep, scrolled: what a configuration change must keep. */
async function somewhereInHistory(driver) {
  await driver.open('#to-two', '/two.html');
  await driver.open('#to-home', '/');
  await driver.evaluate(() => scrollTo(0, 200));
  await mark(driver);
  return pageState(driver);
}

async function assertKept(driver, before, what) {
  // The view may be laid out again: its page stays the same document.
  await sleep(1_500);
  const after = await pageState(driver);
  assertEqual(after.mark, before.mark, `the same document after ${what} (a reload loses its mark)`);
  assertEqual(after.url, before.url, `page after ${what}`);
  assertEqual(after.history, before.history, `history length after ${what}`);
  assert(after.scrollY > 0, `scrolled back to the top after ${what}`);
  return after;
}

/** Waits until the app's web view lists exactly one page, on `url` (DevTools' page list). */
function onePageOn(listPages, url) {
  return waitFor(`the view's one page on ${url}`, async () => {
    const listed = await listPages();
    return listed.length === 1 && listed[0].url === url ? listed[0] : null;
  }, { timeout: 15_000, every: 500 });
}

/**
 * A check on "A page that loses its renderer", on a fresh start: `body` gets the page's address
 * and the app's process id, and the same process must be alive and in front after it.
 */
function rendererCheck(name, title, criterion, body) {
  return {
    name,
    title,
    criterion,
    needs: 'demo',
    fresh: true,
    async run({ driver, device, listPages }) {
      const page = await driver.open('#to-renderer', '/renderer.html');
      const pid = (await device.text('pid')).trim();
      const result = await body({ driver, listPages, page, pid });
      assertEqual((await device.text('pid')).trim(), pid, "the app's process");
      await driver.assertInApp();
      return result;
    },
  };
}

export const SYSTEM_CHECKS = [
  {
    name: 'rotation',
    title: 'rotation keeps the page, its history and its scroll position',
    criterion: 'turned to landscape and back, the page is the same document (not reloaded), at the same address, with the same history length, still scrolled',
    needs: 'demo',
    fresh: true,
    async run({ driver, device, shot }) {
      const before = await somewhereInHistory(driver);
      let screenshot;
      await withSetting(device, 'system', 'accelerometer_rotation', '0', async () => {
        await withSetting(device, 'system', 'user_rotation', '1', async () => {
          await waitFor('landscape', async () => {
            const [width, height] = await driver.screenSize();
            return width > height;
          }, { timeout: 10_000, every: 500 });
          await assertKept(driver, before, 'turning to landscape');
          screenshot = await shot('landscape');
        });
      });
      await waitFor('portrait again', async () => {
        const [width, height] = await driver.screenSize();
        return height > width;
      }, { timeout: 10_000, every: 500 });
      const after = await assertKept(driver, before, 'turning back');
      return { value: `same document at ${after.url}, history ${after.history}, scrolled ${after.scrollY} px`, screenshot };
    },
  },
  {
    name: 'font-size',
    title: 'a font-size change keeps the page and its history',
    criterion: 'with the font scale at 1.3 and back, the page is the same document, at the same address and history length',
    needs: 'demo',
    fresh: true,
    async run({ driver, device, shot }) {
      const before = await somewhereInHistory(driver);
      const screenshot = await withSetting(device, 'system', 'font_scale', '1.3', async () => {
        await assertKept(driver, before, 'the font scale 1.3');
        return shot('font scale 1.3');
      });
      const after = await assertKept(driver, before, 'the font scale put back');
      return { value: `same document at ${after.url}, history ${after.history}`, screenshot };
    },
  },
  {
    name: 'process-death',
    title: "the app's process ended in the background: the login is kept",
    criterion: 'the page reads "hidden" in the background; after `am kill` the process is gone, and on the next start the login cookie is still there',
    needs: 'demo',
    fresh: true,
    async run({ driver, device, restart }) {
      await driver.open('#to-login', '/login.html');
      await driver.click('#login');
      const login = await waitFor('the login', async () => /logged in \((\w+)\)/.exec(await driver.text('#state'))?.[1]);
      const pid = (await device.text('pid')).trim();
      await device.run('key', KEY.HOME);
      const hidden = await waitFor('the page to be hidden', async () => (await driver.evaluate(() => document.visibilityState)) === 'hidden' && 'hidden', { timeout: 10_000 });
      // Cookies reach storage as the activity stops; ended by the system in the background.
      await sleep(2_000);
      await device.run('killInBackground');
      await waitFor('the process to end', async () => (await device.text('pid').catch(() => '')).trim() === '', { timeout: 10_000, every: 250 });
      await restart();
      const cookie = await driver.evaluate(() => /(?:^|; )demo-login=(\w+)/.exec(document.cookie)?.[1] ?? null);
      assertEqual(cookie, login, 'the login cookie on the next start');
      return `page ${hidden} in the background; process ${pid} ended; cookie demo-login=${cookie} on the next start`;
    },
  },
  rendererCheck(
    'renderer-loss',
    'the renderer lost: the page comes back and the app lives',
    "after its renderer crashed (DevTools' Page.crash) the app's process is the same and in front, the server is asked for renderer.html again, and it is the view's one page",
    async ({ driver, listPages, page, pid }) => {
      driver.requests.length = 0;
      await driver.crashRenderer();
      // Read from the server's log and the view's page list: the page the driver had went with
      // its renderer.
      await waitFor('the page to be asked for again', () => driver.requests.includes(page), { timeout: 30_000, every: 250 });
      const shown = await onePageOn(listPages, page);
      return `process ${pid} lived; ${shown.url} asked for again and shown`;
    },
  ),
  rendererCheck(
    'renderer-losses',
    'the renderer lost again and again: the page, then the start address, then nothing',
    'its renderer crashed five times within a minute: after each of the first three the page is loaded again, after the fourth the start address, after the fifth the view stays on about:blank; the process is the same throughout',
    async ({ driver, listPages, page, pid }) => {
      const started = Date.now();
      const shown = [];
      // The view's answer to each loss in turn, as its recovery allows them in a minute.
      for (const expected of [page, page, page, driver.url('/'), 'about:blank']) {
        await driver.crashRenderer();
        await onePageOn(listPages, expected);
        shown.push(expected === 'about:blank' ? expected : new URL(expected).pathname);
        if (expected !== 'about:blank') await driver.connect({ replacing: driver.page });
      }
      const took = Date.now() - started;
      // Measured over more than the recovery's minute, the losses would count afresh.
      assert(took < 55_000, `the five losses took ${Math.round(took / 1000)} s, too long to measure within a minute`);
      return `within ${Math.round(took / 1000)} s, after each loss: ${shown.join(', ')}; process ${pid} lived`;
    },
  ),
  {
    name: 'activity-not-kept',
    title: '"Don\'t keep activities": no web view outlives its activity',
    criterion: "with the setting on, once Home has ended the activity (the activity stacks no longer list it) the app's web view lists no page; on return exactly one page is listed, on the start address",
    needs: 'demo',
    fresh: true,
    async run({ driver, device, listPages }) {
      await driver.open('#to-audio', '/audio.html');
      await driver.click('#play');
      await waitFor('the tone', async () => (await driver.text('#state')) === 'playing');
      return withSetting(device, 'global', 'always_finish_activities', '1', async () => {
        await device.run('key', KEY.HOME);
        // Some releases read the setting only as they start, or when Developer options set it:
        // a kept activity is the device's answer, not the app's.
        await waitFor('the activity to end', async () => !activityListed(await device.text('activities'), device.appId), { timeout: 10_000, every: 500 }).catch(() => {
          throw new Error('the system kept the activity after Home: this device does not take "Don\'t keep activities" from adb; switch it on in Settings → Developer options and run the check again (--only activity-not-kept)');
        });
        const gone = await waitFor('the pages to go', async () => {
          const pages = await listPages();
          return pages.length === 0 ? 'none' : null;
        }, { timeout: 15_000, every: 500 });
        await device.run('start');
        const pages = await waitFor('one page again', async () => {
          const listed = await listPages();
          return listed.length > 0 && listed.every((listedPage) => listedPage.url !== 'about:blank') ? listed : null;
        }, { timeout: 20_000, every: 500 });
        assertEqual(pages.length, 1, 'pages listed on return');
        assertEqual(pages[0].url, driver.url('/'), 'the one page on return');
        await driver.assertInApp();
        return `in the background: ${gone} listed; on return: 1 page, ${pages[0].url}`;
      });
    },
  },
];
