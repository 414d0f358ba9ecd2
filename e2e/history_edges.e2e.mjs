// Back at the history's edges in the preview: entries a page adds by the history API before the
// user touched it, and a commit landing between back's question (how far) and its step.
import { SETTLE_MS, assertEqual, sleep, waitFor } from './app.mjs';

/** Back, then stays there a while. */
async function backAndStay(app, url) {
  await app.backTo(url);
  await sleep(SETTLE_MS);
  assertEqual(app.frame().url(), url, `page a while after back to ${url}`);
}

export const tests = [
  {
    name: 'back leaves in one step a page that pushed entries by itself as it loaded',
    async run(app) {
      await app.openTestPage('push-trap.html?n=30');
      await app.waitForPage(app.url('/e2e/push-trap.html?n=30&at=29'));
      await backAndStay(app, app.url('/'));
      await app.assertNothingUnwanted();
    },
  },
  {
    name: 'once the user touched a page, the entries it pushes later are steps of their own',
    async run(app) {
      await app.openTestPage('push-trap.html?n=5');
      const last = app.url('/e2e/push-trap.html?n=5&at=4');
      await app.waitForPage(last);
      await app.click('#later');
      await waitFor('the two later entries', () => app.frame().url() === app.url('/e2e/push-trap.html?later=2'));
      // The entry the user was on when they tapped stays; the five pushed before it do not.
      for (const url of [app.url('/e2e/push-trap.html?later=1'), last, app.url('/')]) await backAndStay(app, url);
      await app.assertNothingUnwanted();
    },
  },
  {
    name: 'a redirect that lands between back\'s question and its step: the step goes where the question counted',
    async run(app) {
      const loading = await app.openTestPage('still-loading.html');
      await waitFor('the page still loading', async () => app.frame().url() === loading && (await app.text('h1')) === 'A page still loading');
      // The distance's answer to the app is held until the page has sent the user on, by script
      // as it loads (no gesture), and that has landed.
      await app.page.evaluate(() => {
        const deliver = window.__oravelNativeEvent;
        window.__heldDistance = null;
        window.__releaseDistance = null;
        window.__oravelNativeEvent = (name, event) => {
          if (name === 'result' && typeof event.value === 'number' && event.value > 0 && window.__heldDistance === null) {
            window.__heldDistance = event.value;
            window.__releaseDistance = () => deliver(name, event);
            return;
          }
          deliver(name, event);
        };
      });
      await app.back();
      assertEqual(await waitFor('the distance', () => app.page.evaluate(() => window.__heldDistance)), 1, 'distance asked on the loading page');
      const target = app.url('/e2e/long.html');
      await app.frame().evaluate((address) => location.replace(address), target);
      await waitFor('the page it sent the user on to', () => app.frame().url() === target);
      await app.page.evaluate(() => window.__releaseDistance());
      await backAndStay(app, app.url('/'));
      await app.assertNothingUnwanted();
    },
  },
];
