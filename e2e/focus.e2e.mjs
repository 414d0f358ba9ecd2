// The focus: the site's document has it after every load, as the top document of the phone's
// focused window has, and a page's autofocus field (or the field its script focuses) gets it.
import { SHOWN_MS, sleep, waitFor } from './app.mjs';

/** Waits for the site's document to have the focus, then presses `key` once: the page's own listener must see it. */
async function pressReaches(app, key, what, keys = async () => app.text('#keys')) {
  await waitFor(`the focus in the site's document (${what})`, () => app.frame().evaluate(() => document.hasFocus()));
  await app.page.keyboard.press(key);
  await waitFor(`${key} pressed in the page (${what})`, async () => (await keys())?.endsWith(key), { timeout: 5_000 });
}

/** Types a todo and Enter without a tap: the page must have added it. */
async function typeTodo(app, text, what) {
  await waitFor(`the todo field focused in the site's document (${what})`, () =>
    app.frame().evaluate(() => document.hasFocus() && document.activeElement?.id === 'new'),
  );
  await app.page.keyboard.type(text);
  await app.page.keyboard.press('Enter');
  await waitFor(`the todo ${text} added (${what})`, async () => (await app.frame().evaluate(() => [...document.querySelectorAll('#todos li')].map((item) => item.textContent))).includes(text), { timeout: 5_000 });
}

export const tests = [
  {
    name: 'the site\'s document has the focus after every load: a key pressed before any tap reaches the page (first load, a link, back, a reload)',
    async run(app) {
      // The first page, as the app opened it.
      await app.frame().evaluate(() => {
        window.__keys = '';
        addEventListener('keydown', (event) => (window.__keys += event.key));
      });
      await pressReaches(app, 'a', 'first load', () => app.frame().evaluate(() => window.__keys));

      const page = await app.openTestPage('keys.html');
      await app.waitForPage(page);
      await pressReaches(app, 'b', 'a page the first one opened');

      // Wherever the focus was in the app's page.
      await app.page.evaluate(() => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined));
      await sleep(SHOWN_MS);
      await app.frame().evaluate(() => document.getElementById('next').click());
      await app.waitForPage(app.url('/e2e/keys.html?next'));
      await pressReaches(app, 'c', 'a link, the focus in the app\'s page before');

      await app.backTo(page);
      await pressReaches(app, 'd', 'back');

      await app.frame().evaluate(() => {
        window.__before = true;
        setTimeout(() => location.reload(), 0);
      });
      await waitFor('the reloaded page', () => app.frame().evaluate(() => window.__before === undefined && document.readyState !== 'loading').catch(() => false));
      await app.waitForPage(page);
      await pressReaches(app, 'e', 'a reload');
      await app.assertNothingUnwanted();
    },
  },
  {
    name: 'a page\'s autofocus field has the focus at load, as does one its script focuses or inserts later: a todo typed without a tap is added',
    async run(app) {
      const page = await app.openTestPage('autofocus.html');
      await app.waitForPage(page);
      await typeTodo(app, 'tea', 'autofocus');

      for (const mode of ['script', 'inserted']) {
        await sleep(SHOWN_MS);
        await app.frame().evaluate((address) => (location.href = address), app.url(`/e2e/autofocus.html?focus=${mode}`));
        await app.waitForPage(app.url(`/e2e/autofocus.html?focus=${mode}`));
        await typeTodo(app, `tea ${mode}`, mode);
      }
      await app.assertNothingUnwanted();
    },
  },
];
