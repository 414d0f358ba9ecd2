// The app's page goes where its view goes: a page of another host is shown on the app's page on
// that host, with the view's history going on across it. (What a site keeps there is in
// first_party.e2e.mjs.)
import { SETTLE_MS, SHOWN_MS, assertEqual, sleep, waitFor } from './app.mjs';

/** The host of the app's page and of the page its view shows, which must be one. */
const hosts = (app) => ({ app: new URL(app.page.url()).hostname, view: new URL(app.frame().url()).hostname });

export const tests = [
  {
    name: 'hostile: a page that sends the view on by itself to host after host moves the app\'s page with it; back leaves them all in one press, and their origins go with their entries',
    async run(app) {
      const start = app.frame().url();
      // Each page sends the view on as it loads, before the app on its new host has its delegate:
      // each navigation is still the app's, and moves it on.
      await app.openTestPage('hops.html?n=0');
      const last = new URL(app.url('/e2e/hops.html?n=20'));
      last.hostname = 'h20.localhost';
      await app.waitForPage(last.href, 60_000);
      assertEqual(JSON.stringify(hosts(app)), JSON.stringify({ app: 'h20.localhost', view: 'h20.localhost' }), "hosts of the app's page and of its view's page");
      assertEqual(await app.text('#hop'), 'hop 20', 'the last page');
      // The 20 hosts of the hops, and the app's own first one, all in the tab's history still.
      assertEqual(app.native.bookkeeping().appOrigins, 21, "the app's origins kept while their pages are in the history");
      // Every hop left its page by itself: one press goes back past them all.
      await app.backTo(start);
      assertEqual(new URL(app.page.url()).origin, new URL(app.preview.appUrl).origin, "the app's page, back on its first origin");
      // A new page takes the place of the hops' entries, and with them goes what was kept of them.
      await app.click('#to-two');
      await app.waitForPage(app.url('/two.html'));
      await waitFor("the hops' origins dropped", () => app.native.bookkeeping().appOrigins === 1);
      await app.backTo(start);
      await app.assertNothingUnwanted();
    },
  },
  {
    name: 'a reload of the tab on a page of another host starts the app again on the start address, with a history of its own',
    async run(app) {
      const other = new URL(`${app.otherOrigin()}/other.html`);
      other.hostname = 'localhost';
      await sleep(SHOWN_MS);
      await app.frame().evaluate((address) => (location.href = address), other.href);
      await app.waitForPage(other.href);
      assertEqual(hosts(app).app, 'localhost', "the app's page's host");
      await app.page.reload({ waitUntil: 'commit' });
      await waitFor("the app's first page again", () => app.page.url() === app.preview.appUrl, { timeout: 15_000 });
      await waitFor('the app again', async () => (await app.frameHost()) === 'web-view', { timeout: 15_000 });
      await app.waitForPage(app.preview.startAddress);
      await waitFor("the app's origins of the history before dropped", () => app.native.bookkeeping().appOrigins === 1);
      // Nothing to go back to: the app stays on its first page, the same document (the app's page
      // before the reload would give its frame the start address back too).
      await app.frame().evaluate(() => (window.stays = true));
      await app.back();
      await sleep(SETTLE_MS);
      assertEqual(app.frame().url(), app.preview.startAddress, 'the page after back');
      assertEqual(await app.frame().evaluate(() => window.stays === true), true, 'the same document after back');
      await app.click('#to-two');
      await app.waitForPage(app.url('/two.html'));
      await app.backTo(app.preview.startAddress);
      await app.assertNothingUnwanted();
    },
  },
];
