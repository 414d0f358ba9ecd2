// What the native side keeps per frame, document, request and navigation: dropped when its thing
// ends, so that it is back to its size after a page that churns.
import { assert, assertEqual, waitFor } from './app.mjs';

const NAVIGATIONS = 200;

/** What the native side keeps, but the history's entries (`leaves`), which go with the tab's history. */
function perThing(sizes) {
  const { leaves: _leaves, ...rest } = sizes;
  return rest;
}

export const tests = [
  {
    name: 'hostile: after 200 navigations of a noisy page that makes frames, the native side keeps what it kept before',
    async run(app) {
      const quiet = app.url('/two.html');
      await app.openTestPage('../two.html');
      await app.waitForPage(quiet);
      const before = perThing(app.native.bookkeeping());
      // A page that spams requests, messages and history replacements, makes and removes frames (one
      // in another site's renderer), and goes on by script 60 ms after it starts, 200 times.
      await app.frame().evaluate((address) => (location.href = address), app.url(`/e2e/soak.html?n=1&every=60&last=${NAVIGATIONS}`));
      await waitFor(`the ${NAVIGATIONS}th page`, () => app.frame().url().includes(`n=${NAVIGATIONS}&`), { timeout: 45_000 });
      await app.waitForPage(quiet);
      const settled = await waitFor('the native side to drop what it kept for the pages gone', () => {
        const now = perThing(app.native.bookkeeping());
        return JSON.stringify(now) === JSON.stringify(before) && now;
      }).catch(() => perThing(app.native.bookkeeping()));
      assertEqual(JSON.stringify(settled), JSON.stringify(before), 'what the native side keeps, after the pages against before them');
      const { entries } = await app.native.top.send('Page.getNavigationHistory');
      const { leaves } = app.native.bookkeeping();
      assert(leaves <= entries.length, `how ${leaves} history entries were left is kept, for a history of ${entries.length}`);
      await app.assertNothingUnwanted();
    },
  },
];
