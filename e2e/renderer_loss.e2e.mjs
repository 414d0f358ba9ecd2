// A site whose renderer dies: the view loads its page again, as the phone's module does, a
// bounded number of times, and the app's page and its back stay usable.
import { ensureChromium } from '../modules/oravel-web-view/preview/chromium.mjs';
import { launchPreviewBrowser } from '../modules/oravel-web-view/preview/browser.mjs';
import { SHOWN_MS, assertEqual, openApp, sleep, waitFor } from './app.mjs';

/** A renderer heap this small makes the memory bomb's renderer die within a second. */
const HEAP_CAP = '--js-flags=--max-old-space-size=96';

/**
 * The tab as the user has it, through the native side's own sessions: playwright-core takes the
 * whole tab for crashed once any renderer of it dies, a frame's too, and answers nothing more.
 */
function tab(app) {
  const { native } = app;
  const view = () => native.controllers.values().next().value;
  const inSite = (expression) =>
    native.sessionOf(view().frameId).send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
  return {
    async waitForPage(url) {
      await waitFor(`the view to show ${url}`, () => view().url === url && view().finished, { timeout: 20_000 });
      // As a user would: the page has been shown before the next step.
      await sleep(SHOWN_MS);
    },
    /** A tap, as the user's: a click at the middle of `selector`, in the app's page's coordinates. */
    async tap(selector) {
      const { result } = await inSite(`(({ x, y, width, height }) => ({ x: x + width / 2, y: y + height / 2 }))(document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect())`);
      const frame = await native.inApp(`(({ x, y }) => ({ x, y }))(document.querySelector('iframe').getBoundingClientRect())`);
      const at = { x: frame.x + result.value.x, y: frame.y + result.value.y };
      for (const type of ['mousePressed', 'mouseReleased']) await native.top.send('Input.dispatchMouseEvent', { type, ...at, button: 'left', clickCount: 1 });
    },
    inSite,
    async back() {
      for (const type of ['keyDown', 'keyUp']) await native.top.send('Input.dispatchKeyEvent', { type, key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 27 });
    },
    /** `name url` of each native event to the app's page since `recordNativeEvents`. */
    events: () => native.inApp('window.__recordedNativeEvents.map(([name, event]) => `${name} ${event.url ?? ""}`.trim())'),
  };
}

const pageEvents = (events) => events.filter((line) => /^onPage(Started|Finished) /.test(line));

export const tests = [
  {
    name: 'hostile: a page that runs its renderer out of memory on every load is loaded again three times, then the start address, and back still works',
    async run({ preview }) {
      const browser = await launchPreviewBrowser(ensureChromium(() => {}), { args: [HEAP_CAP] });
      try {
        const app = await openApp(browser, preview);
        const start = app.url('/');
        await app.recordNativeEvents();
        const bomb = await app.openTestPage('memory-bomb.html');
        // Loaded by the page, then three times by the view after each loss, then the start address;
        // the browser ends the load of a page whose renderer died, before the loss is reported.
        const eachLoad = [`onPageStarted ${bomb}`, `onPageFinished ${bomb}`];
        const expected = [...eachLoad, ...eachLoad, ...eachLoad, ...eachLoad, `onPageStarted ${start}`, `onPageFinished ${start}`];
        const user = tab(app);
        const shown = await waitFor('the view to give up on the page', async () => {
          const events = pageEvents(await user.events());
          return events.length >= expected.length && events;
        }, { timeout: 40_000 });
        assertEqual(JSON.stringify(shown), JSON.stringify(expected), 'page events');
        await user.waitForPage(start);
        assertEqual(preview.requests.filter((url) => url === bomb).length, 4, 'loads of the page');
        // The start address loaded again has no history before it; a page after it has.
        await user.tap('#to-two');
        await user.waitForPage(app.url('/two.html'));
        await user.back();
        await user.waitForPage(start);
      } finally {
        await browser.close();
      }
    },
  },
  {
    name: 'a page whose renderer crashes once is loaded again where it was, with its page events, and the app, its back and dialogs stay usable',
    async run(app) {
      const two = app.url('/two.html');
      await app.click('#to-two');
      await app.waitForPage(two);
      await app.frame().evaluate(() => (location.hash = 'moved'));
      await waitFor('the move within the page', () => app.frame().url() === `${two}#moved`);
      await app.recordNativeEvents();
      const user = tab(app);
      void user.inSite('0').then(() => app.native.sessionOf(app.native.controllers.values().next().value.frameId).send('Page.crash')).catch(() => {});
      // The page last committed, the move within it counted; the view's own load is offered to nobody.
      await waitFor('the page to load again', async () => (await user.events()).includes(`onPageFinished ${two}#moved`), { timeout: 20_000 });
      await user.waitForPage(`${two}#moved`);
      const events = await user.events();
      assertEqual(JSON.stringify(pageEvents(events)), JSON.stringify([`onPageStarted ${two}#moved`, `onPageFinished ${two}#moved`]), 'page events after the loss');
      assertEqual(events.filter((line) => line.startsWith('onNavigationRequest')).join(', '), '', 'loads offered to the app');
      const { result } = await user.inSite('alert("after the loss"); "answered"');
      assertEqual(result.value, 'answered', 'a dialog of the page loaded again');
      await user.tap('#to-home');
      await user.waitForPage(app.url('/'));
      await user.back();
      await user.waitForPage(`${two}#moved`);
    },
  },
];
