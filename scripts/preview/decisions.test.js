/* global describe, it, expect */
const {
  MAX_REDIRECTS,
  MAX_STEP_RETAKES,
  RedirectChain,
  SOON_AFTER_LOAD_MS,
  appSchemeRedirect,
  decideNavigation,
  entriesLeftByItself,
  isDownloadResponse,
  isNeverLoaded,
  leavesByItself,
  liftFramingRefusal,
  offeredHeaders,
  stepBack,
  stepBackGoesOn,
  yieldsToBack,
} = require('./decisions');

/**
 * One response header in the name and value form that the header tests below pass in and expect
 * back.
 */
const header = (name, value) => ({ name, value });

describe('decideNavigation', () => {
  // The base request is one that gets taken over. Each row below changes a single field, so a
  // changed decision can be put down to that field.
  const link = { ownLoad: false, delegate: true, method: 'GET', navigationType: 'differentDocument' };
  it.each([
    ['a link or a script navigation', link, 'take over'],
    ['one whose start the browser did not report', { ...link, navigationType: undefined }, 'take over'],
    ['the view\'s own load', { ...link, ownLoad: true }, 'go on'],
    ['any navigation before the delegate is set', { ...link, delegate: false }, 'go on'],
    ['a form post', { ...link, method: 'POST' }, 'go on'],
    ['a step back', { ...link, navigationType: 'historyDifferentDocument' }, 'go on'],
    ['a reload', { ...link, navigationType: 'reload' }, 'go on'],
  ])('%s: %s', (_what, request, decision) => {
    expect(decideNavigation(request)).toBe(decision);
  });
});

// A response is a download when it succeeds and either says attachment or has a type the browser
// would not show. An explicit inline wins over the type, as the PDF row shows, and a response with
// no headers is a page. Redirects and errors are not downloads, whatever their headers say.
describe('isDownloadResponse', () => {
  it.each([
    [200, [header('Content-Disposition', 'attachment; filename="a.csv"'), header('Content-Type', 'text/csv')], true],
    [200, [header('content-type', 'application/zip')], true],
    [200, [header('Content-Type', 'text/html; charset=utf-8')], false],
    [200, [header('Content-Type', 'image/svg+xml')], false],
    [200, [header('Content-Disposition', 'inline'), header('Content-Type', 'application/pdf')], false],
    [200, [], false],
    [302, [header('Content-Type', 'application/zip'), header('Location', '/')], false],
    [404, [header('Content-Disposition', 'attachment')], false],
  ])('status %d with %j: %s', (status, headers, download) => {
    expect(isDownloadResponse(status, headers)).toBe(download);
  });
});

describe('appSchemeRedirect', () => {
  // The address that redirects. A relative Location such as /two.html has no scheme of its own and
  // takes http from here, so it counts as an ordinary page.
  const from = 'http://127.0.0.1:8090/redirect-tel';
  // Only a redirect status with a Location outside the web's own schemes gives a target, which
  // comes back as it was written. The data: and javascript: rows give null although they are not
  // http either. The 200 row shows that a Location without a redirect status is ignored.
  it.each([
    [302, [header('Location', 'tel:+15550100')], 'tel:+15550100'],
    [301, [header('location', 'mailto:someone@example.com')], 'mailto:someone@example.com'],
    [307, [header('Location', 'intent://scan/#Intent;scheme=zxing;end')], 'intent://scan/#Intent;scheme=zxing;end'],
    [302, [header('Location', 'ftp://files.example.com/a.zip')], 'ftp://files.example.com/a.zip'],
    [302, [header('Location', '/two.html')], null],
    [302, [header('Location', 'https://other.example/')], null],
    [302, [header('Location', 'data:text/html,x')], null],
    [302, [header('Location', 'javascript:alert(1)')], null],
    [302, [], null],
    [200, [header('Location', 'tel:+15550100')], null],
  ])('status %d with %j: %s', (status, headers, target) => {
    expect(appSchemeRedirect(from, status, headers)).toBe(target);
  });
});

describe('isNeverLoaded', () => {
  // URL parsing drops leading blanks and any tabs or line breaks, and ignores the scheme's case,
  // so the third row is still javascript:. The test is on the scheme alone: data:x within an http
  // path does not count.
  it.each([
    ['javascript:alert(1)', true],
    ['JavaScript:alert(1)', true],
    [' \tjava\nscript:alert(1)', true],
    ['data:text/html,x', true],
    ['http://127.0.0.1:8090/data:x', false],
    ['tel:+15550100', false],
    ['blob:http://127.0.0.1:8090/1', false],
  ])('%j: %s', (url, never) => {
    expect(isNeverLoaded(url)).toBe(never);
  });
});

describe('liftFramingRefusal', () => {
  it('drops X-Frame-Options and the frame-ancestors directive, and keeps the rest of the policy', () => {
    expect(
      liftFramingRefusal([
        header('Content-Type', 'text/html'),
        header('X-Frame-Options', 'DENY'),
        header('Content-Security-Policy', "default-src 'self'; frame-ancestors 'none'; img-src *"),
      ]),
    ).toEqual([header('Content-Type', 'text/html'), header('Content-Security-Policy', "default-src 'self'; img-src *")]);
  });

  it('drops a policy that held nothing else, also one of several on a line', () => {
    // An empty list is not the same answer as null. It says that the headers changed and none are
    // left, while null says that nothing had to change.
    expect(liftFramingRefusal([header('content-security-policy', "frame-ancestors 'self'")])).toEqual([]);
    // A comma separates whole policies on one header line. The first held only frame-ancestors and
    // goes; the second stays untouched, which is why the expected value begins with the space that
    // followed the comma.
    expect(liftFramingRefusal([header('Content-Security-Policy', "FRAME-ANCESTORS 'none', script-src 'self'")])).toEqual([
      header('Content-Security-Policy', " script-src 'self'"),
    ]);
  });

  it('answers null for a response that allows framing, so that it is passed on as it came', () => {
    expect(liftFramingRefusal([header('Content-Security-Policy', "default-src 'self'"), header('Content-Type', 'text/html')])).toBeNull();
  });
});

describe('offeredHeaders', () => {
  // Names are matched without regard to case in the browser's own spelling: User-Agent, Accept and
  // sec-ch-ua go, while Referer and X-Requested-With stay.
  it('keeps what the page asked for and leaves out what the browser sends by itself', () => {
    expect(
      offeredHeaders({ Referer: 'https://site.example/', 'User-Agent': 'Chromium', Accept: '*/*', 'sec-ch-ua': 'x', 'X-Requested-With': 'app' }),
    ).toEqual({ Referer: 'https://site.example/', 'X-Requested-With': 'app' });
  });
});

// A step is worked out from the history, the step still on its way if there is one, the app's
// address and the time. The result names an index in the history, or is null when there is nowhere
// to go.
describe('stepBack', () => {
  const app = 'http://127.0.0.1:8090/app/';
  // The tab's blank page, then the app's first entry and three steps of the site.
  const entries = [{ id: 1, url: 'about:blank' }, ...[2, 3, 4, 5].map((id) => ({ id, url: app }))];
  // The history with the entry at currentIndex showing. Ids run one ahead of indexes, so index 4
  // is the entry with id 5.
  const at = (currentIndex) => ({ currentIndex, entries });
  // A fixed clock: a pending step stamped now - 50 is still on its way, and one stamped now -
  // 5_000 is taken as dropped.
  const now = 10_000;

  // A pending step counts only while it is recent and the current entry is still the one it left,
  // by index and by id. Then the next step starts from its target: with 4 to 3 on its way, the
  // answer is 2. In the last row index 4 holds id 9 instead of 5, so the step starts from index 4
  // and gives 3.
  it.each([
    ['one entry back', at(3), null, 2],
    ['nothing on the app\'s first entry, never the page before the app', at(1), null, null],
    ['one further while a step is on its way', at(4), { to: 3, from: 4, fromId: 5, at: now - 50 }, 2],
    ['nothing when the step on its way reaches the first entry', at(2), { to: 1, from: 2, fromId: 3, at: now - 50 }, null],
    ['from where the frame is once the history has moved', at(3), { to: 3, from: 4, fromId: 5, at: now - 50 }, 2],
    ['from where the frame is when the step was dropped long ago', at(2), { to: 1, from: 2, fromId: 3, at: now - 5_000 }, 1],
    [
      'from where the frame is when a new page took the left entry\'s index',
      { currentIndex: 4, entries: [...entries.slice(0, 4), { id: 9, url: app }] },
      { to: 3, from: 4, fromId: 5, at: now - 50 },
      3,
    ],
  ])('%s', (_what, history, pending, to) => {
    expect(stepBack(history, pending, app, now)?.to ?? null).toBe(to);
  });

  it('names the entry to go to and where the step left from', () => {
    // The app's address carries a fragment that the entries lack, and the entries still count as
    // the app's.
    expect(stepBack(at(4), null, `${app}#top`, now)).toEqual({ to: 3, entry: entries[3], from: 4, fromId: 5, distance: 1 });
  });

  // With no app address yet, no entry can be told to be the app's, so even a history with earlier
  // entries gives null.
  it('goes nowhere before the app has loaded', () => {
    expect(stepBack(at(4), null, null, now)).toBeNull();
  });

  // Entry ids 2 to 5 are the site's pages A, B, C, D; the frame shows D unless a row says otherwise.
  it.each([
    ['a plain history: one entry back', [], at(4), null, { to: 3, distance: 1 }],
    ['past a page that sent the user on by itself', [4], at(4), null, { to: 2, distance: 2 }],
    ['past a chain of them (a refresh loop)', [3, 4], at(4), null, { to: 1, distance: 3 }],
    ['nowhere when every earlier entry was left by itself', [2, 3, 4], at(4), null, null],
    ['nowhere when the first page alone sent the user on and it is the one before', [2], at(2), null, null],
    ['an entry left by itself after the one back changes nothing', [5], at(4), null, { to: 3, distance: 1 }],
    ['one further, past them, while a step is on its way', [3], at(4), { to: 3, from: 4, fromId: 5, at: now - 50 }, { to: 1, distance: 2 }],
  ])('%s', (_what, leftByItself, history, pending, landing) => {
    // The last argument holds entry ids, while the expected landing is an index. With ids 3 and 4
    // left by themselves, indexes 2 and 3 are passed over, so the step from 4 lands on 1 at
    // distance 3. With a step on its way, distance is counted from that step's target: from 3 to 1
    // is 2, though the history still shows 4.
    const step = stepBack(history, pending, app, now, new Set(leftByItself));
    expect(step === null ? null : { to: step.to, distance: step.distance }).toEqual(landing);
  });
});

describe('entriesLeftByItself', () => {
  const entries = (...ids) => ids.map((id) => ({ id }));
  // What is noted when a page is left: whether it went by itself, and the newest entry id at that
  // moment.
  const by = (newest, byItself = true) => ({ byItself, newest });
  // Ids grow as entries are made, so the leave made an entry only if the one that follows has an
  // id above newest. In 1, 2, 5 with newest 2, entry 5 came after the leave and entry 2 counts.
  // With newest 5, entry 5 was already there, so the request added nothing and entry 2 does not
  // count.
  it.each([
    ['a page left by itself for the entry after it', entries(1, 2, 5), [[2, by(2)]], [2]],
    ['a chain of them', entries(1, 2, 5, 7), [[2, by(2)], [5, by(5)]], [2, 5]],
    ['a page left with a gesture', entries(1, 2, 5), [[2, by(2, false)]], []],
    ['a request that made no entry (an app\'s scheme): the entry after it is older', entries(1, 2, 5), [[2, by(5)]], []],
    ['the current entry, with none after it yet', entries(1, 2), [[2, by(2)]], []],
    ['an entry no longer in the history', entries(1, 6), [[2, by(2)]], []],
  ])('%s', (_what, history, leaves, left) => {
    expect([...entriesLeftByItself(history, new Map(leaves))]).toEqual(left);
  });
});

describe('yieldsToBack', () => {
  // The step began at 10_000 from the page whose loader is L5. A request yields only if it comes
  // from that same loader, without a gesture and soon after; two null loaders do not count as the
  // same page.
  const pending = { to: 2, from: 4, fromId: 5, at: 10_000, loaderId: 'L5' };
  const refresh = { loaderId: 'L5', hasGesture: false };
  it.each([
    ['a refresh of the page a step back is leaving', pending, refresh, 10_050, true],
    ['a tap on that page', pending, { ...refresh, hasGesture: true }, 10_050, false],
    ['a refresh of the page the step landed on', pending, { ...refresh, loaderId: 'L3' }, 10_050, false],
    ['a refresh long after the step', pending, refresh, 10_000 + 5_000, false],
    ['a refresh with no step on its way', null, refresh, 10_050, false],
    ['a refresh of a frame with no page yet', { ...pending, loaderId: null }, { ...refresh, loaderId: null }, 10_050, false],
  ])('%s: %s', (_what, step, offered, now, yields) => {
    expect(yieldsToBack(step, offered, now)).toBe(yields);
  });
});

describe('stepBackGoesOn', () => {
  // The step aims at the entry with id 12. Landing is judged by the id of the current entry, not
  // by its index.
  const step = { entryId: 12, at: 10_000, retakes: 0 };
  // Builds a history from ids, with current as the showing entry; current has to be among the ids,
  // or currentIndex becomes -1.
  const history = (current, ...ids) => ({ currentIndex: ids.indexOf(current), entries: ids.map((id) => ({ id })) });
  // A step is taken again only if the page that displaced it came without a gesture, the step is
  // recent, retakes are left and its entry still exists. Each of the last four rows breaks one of
  // these conditions, and the history is then left as it is.
  it.each([
    ['landed: the history names its entry', step, history(12, 10, 12, 28, 31), true, 10_050, 'landed'],
    ['dropped for a page loaded with no gesture: taken again', step, history(31, 10, 12, 28, 31), true, 10_050, 'take again'],
    ['dropped for a tap: the user went on', step, history(31, 10, 12, 28, 31), false, 10_050, 'as it is'],
    ['taken again as often as it may be', { ...step, retakes: MAX_STEP_RETAKES }, history(31, 10, 12, 28, 31), true, 10_050, 'as it is'],
    ['long after it was taken', step, history(31, 10, 12, 28, 31), true, 12_000, 'as it is'],
    ['its entry is gone from the history', step, history(31, 10, 28, 31), true, 10_050, 'as it is'],
  ])('%s', (_what, given, shown, gestureLess, now, next) => {
    expect(stepBackGoesOn(given, shown, gestureLess, now)).toBe(next);
  });
});

describe('leavesByItself', () => {
  // A request at the very moment the page finished. Rows move now or change one of the other
  // fields from there.
  const request = { hasGesture: false, loading: false, finishedAt: 5_000, now: 5_000 };
  // Without a gesture, a request counts while the page loads or less than SOON_AFTER_LOAD_MS after
  // it finished. The limit itself is outside: a request exactly that long after does not count.
  // With finishedAt null and nothing loading there is no moment to measure from, so the answer is
  // false.
  it.each([
    ['a script or refresh as the page loads', { ...request, loading: true, finishedAt: null }, true],
    ['a 0 s refresh just after the page finished', { ...request, now: 5_050 }, true],
    ['a script that waited until the page had been shown', { ...request, now: 5_000 + SOON_AFTER_LOAD_MS }, false],
    ['a tap as the page loads', { ...request, hasGesture: true, loading: true }, false],
    ['a tap just after the page finished', { ...request, hasGesture: true }, false],
    ['a script before any page of this view finished', { ...request, finishedAt: null }, false],
  ])('%s: %s', (_what, given, left) => {
    expect(leavesByItself(given)).toBe(left);
  });
});

describe('RedirectChain', () => {
  // Asks the chain about count redirects in a row and collects the answers; the chain keeps its
  // count between calls.
  const offered = (chain, count) => Array.from({ length: count }, () => chain.admits(true));

  it('offers a chain up to the limit and drops the next, then starts a new chain', () => {
    const chain = new RedirectChain();
    expect(offered(chain, MAX_REDIRECTS + 1)).toEqual([...Array(MAX_REDIRECTS).fill(true), false]);
    // The refusal itself ends the chain, so the next redirect is admitted as the first of a new
    // one.
    expect(chain.admits(true)).toBe(true);
  });

  it.each([
    ['a committed page', (chain) => chain.committed()],
    ['a request that is no redirect', (chain) => chain.admits(false)],
  ])('%s ends the chain', (_what, end) => {
    const chain = new RedirectChain();
    offered(chain, MAX_REDIRECTS);
    end(chain);
    // The chain was filled to the limit before it was ended. Had the count been kept, the first
    // answer here would be false.
    expect(offered(chain, MAX_REDIRECTS)).not.toContain(false);
  });
});
