// Links stay in the view, and back walks the history without ever closing the app.
import { SETTLE_MS, assert, assertEqual, sleep } from './driver.mjs';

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
