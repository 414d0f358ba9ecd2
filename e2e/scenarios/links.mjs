// Links stay in the view, and back walks the history without ever closing the app.
import { SETTLE_MS, assert, assertEqual, sleep, waitFor } from './driver.mjs';

export async function linksAndBack(d) {
  await d.click('#to-two');
  await d.waitForPage(d.url('/two.html'));
  await d.click('#to-dialogs');
  await d.waitForPage(d.url('/dialogs.html'));
  await d.back();
  await d.waitForPage(d.url('/two.html'));
  await d.click('#to-dialogs');
  await d.waitForPage(d.url('/dialogs.html'));
  // Twice in quick succession.
  await d.back();
  await d.back();
  await d.waitForPage(d.url('/'));
  // On the first entry: nothing happens, and the app stays.
  await d.back();
  await sleep(SETTLE_MS);
  assertEqual(d.location(), d.url('/'), 'page after back on the first entry');
  await d.assertInApp();
  assert(!(await d.barShown()), 'the bar showed after back on the first entry');
  await d.assertNothingUnwanted();
  return 'two links, three back actions, one on the first entry: still on the first page';
}

/**
 * A load that fails shows the engine's error page as an entry of the history of its own: back
 * from it lands on the page before, in one step.
 */
export async function failedLoadAndBack(d) {
  await d.click('#to-two');
  await d.waitForPage(d.url('/two.html'));
  await d.back();
  await d.waitForPage(d.url('/'));
  await d.click('#to-dropped');
  await waitFor('the error page of the dropped address', async () => d.location() !== d.url('/') && !(await d.barShown()));
  const shown = d.location();
  await d.back();
  await d.waitForPage(d.url('/'));
  await d.assertInApp();
  await d.assertNothingUnwanted();
  return `the dropped address showed ${shown}; one back landed on the first page`;
}
