// Download links save nothing and leave the page as it was.
import { SETTLE_MS, assert, assertEqual, sleep } from './driver.mjs';

export async function downloadLinks(d) {
  await d.click('#download-attribute');
  await d.click('#download-attachment');
  await sleep(SETTLE_MS * 2);
  assertEqual(d.location(), d.url('/'), 'page after the download links');
  assertEqual(await d.text('h1'), 'Oravel demo site', 'heading after the download links');
  assert(!(await d.barShown()), 'the bar showed after the download links');
  await d.assertNothingUnwanted();
  return 'two download links: page stayed, nothing saved';
}
