// What the tab's listeners hear of the site's documents: each console message, page error and
// request once, however many documents the frame has had before.
import { assertEqual, waitFor } from './app.mjs';

const DOCUMENTS = 10;

export const tests = [
  {
    name: 'each console message, page error and response of the site\'s documents reaches the tab\'s listeners once, over 10 documents',
    async run(app) {
      const heard = [];
      app.page.on('console', (message) => heard.push(`console ${message.type()} ${message.text()} at ${message.location().url}`));
      app.page.on('pageerror', (error) => heard.push(`page error ${error.message}`));
      app.page.on('response', (response) => heard.push(`response ${response.status()} ${response.url()}`));
      const missing = app.url('/e2e/missing.png');
      for (let at = 0; at < DOCUMENTS; at++) {
        const url = app.url(`/e2e/console.html?document=${at}`);
        heard.length = 0;
        // By script, at once: whether back skips these pages is not what is looked at here.
        await app.frame().evaluate((address) => (location.href = address), url);
        await app.waitForPage(url);
        await waitFor(`the error thrown by document ${at}`, () => heard.some((line) => line.startsWith('page error')));
        // What this document's failed image and scripts make, and nothing of the documents before.
        const expected = [
          `response 200 ${url}`,
          `response 404 ${missing}`,
          `console error Failed to load resource: the server responded with a status of 404 (Not Found) at ${missing}`,
          `console log logged by ?document=${at} at ${url}`,
          `page error thrown by ?document=${at}`,
        ];
        assertEqual(JSON.stringify([...heard].sort()), JSON.stringify(expected.sort()), `what the tab's listeners heard of document ${at}`);
      }
      // The page's own errors are what this test counts, so the app's check for errors is not run.
    },
  },
];
