// Redirects: a server's ends on its target; back goes straight past pages that sent the user on
// by themselves; addresses of other applications start nothing.
import { SETTLE_MS, assert, assertEqual, sleep, waitFor } from './driver.mjs';

export async function serverRedirectAndOtherSchemes(d) {
  await d.click('#to-redirect');
  await d.waitForPage(d.url('/two.html?from=redirect'));
  assertEqual(await d.text('#how'), 'through a redirect', 'how page two was reached');
  await d.back();
  await d.waitForPage(d.url('/'));
  await d.click('#to-tel');
  await sleep(SETTLE_MS);
  assertEqual(d.location(), d.url('/'), 'page after the tel: link');
  assert(!(await d.barShown()), 'the bar showed after the tel: link');
  await d.click('#to-missing');
  await d.waitForPage(d.url('/missing-page.html'));
  assertEqual(await d.text('h1'), 'Page not found', 'heading of the missing page');
  await d.assertNothingUnwanted();
  return 'redirect to /two.html?from=redirect; tel: link: page stayed; 404 page shown';
}

export async function backPastPagesThatSendOn(d) {
  const here = d.url('/redirecting.html');
  await d.click('#to-redirecting');
  await d.waitForPage(here);
  const measured = [];
  for (const [link, target] of [['#to-refresh', '/two.html?from=refresh'], ['#to-replace', '/two.html?from=replace']]) {
    d.requests.length = 0;
    await d.click(link);
    await d.waitForPage(d.url(target));
    await d.backTo(here);
    await sleep(SETTLE_MS);
    assertEqual(d.location(), here, `page a while after back from ${target}`);
    const through = d.requests.filter((url) => url === d.url(link === '#to-refresh' ? '/refresh.html' : '/replace.html'));
    assertEqual(through.length, 1, `requests for the page in between, ${link}`);
    measured.push(`${link.slice(4)}: 1 back, page in between asked ${through.length}×`);
  }
  await d.click('#to-refresh-loop');
  await waitFor('the loop to refresh a few times', () => Number(new URL(d.location()).searchParams.get('n')) >= 4);
  await d.backTo(here);
  await sleep(SETTLE_MS);
  assertEqual(d.location(), here, 'page a while after back from the loop');
  // A server redirect to another application's address starts nothing; the page stays.
  await d.click('#to-tel-redirect');
  await sleep(SETTLE_MS);
  assertEqual(d.location(), here, 'page after a redirect to a tel: address');
  assert(!(await d.barShown()), 'the bar showed after a redirect to a tel: address');
  await d.backTo(d.url('/'));
  await d.assertNothingUnwanted();
  return `${measured.join('; ')}; refresh loop: 1 back`;
}
