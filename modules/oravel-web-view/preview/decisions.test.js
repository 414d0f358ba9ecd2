/* global describe, it, expect */
const {
  MAX_REDIRECTS,
  RedirectChain,
  SOON_AFTER_LOAD_MS,
  appSchemeRedirect,
  crossSiteFormHeaders,
  decideNavigation,
  entriesLeftByItself,
  entriesPushedByItself,
  isDownloadResponse,
  isNeverLoaded,
  leavesByItself,
  liftFramingRefusal,
  offeredHeaders,
} = require('./decisions');

const header = (name, value) => ({ name, value });

describe('decideNavigation', () => {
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
  const from = 'http://127.0.0.1:8090/redirect-tel';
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
    expect(liftFramingRefusal([header('content-security-policy', "frame-ancestors 'self'")])).toEqual([]);
    expect(liftFramingRefusal([header('Content-Security-Policy', "FRAME-ANCESTORS 'none', script-src 'self'")])).toEqual([
      header('Content-Security-Policy', " script-src 'self'"),
    ]);
  });

  it('answers null for a response that allows framing, so that it is passed on as it came', () => {
    expect(liftFramingRefusal([header('Content-Security-Policy', "default-src 'self'"), header('Content-Type', 'text/html')])).toBeNull();
  });
});

describe('offeredHeaders', () => {
  it('keeps what the page asked for and leaves out what the browser sends by itself', () => {
    expect(
      offeredHeaders({ Referer: 'https://site.example/', 'User-Agent': 'Chromium', Accept: '*/*', 'sec-ch-ua': 'x', 'X-Requested-With': 'app' }),
    ).toEqual({ Referer: 'https://site.example/', 'X-Requested-With': 'app' });
  });
});

describe('entriesLeftByItself', () => {
  const entries = (...ids) => ids.map((id) => ({ id }));
  const by = (newest, byItself = true) => ({ byItself, newest });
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

describe('entriesPushedByItself', () => {
  // The tab's entries 10 to 16; the frame's document numbers its own from 0.
  const history = (currentIndex) => ({ currentIndex, entries: [10, 11, 12, 13, 14, 15, 16].map((id) => ({ id })) });
  it.each([
    ['the entries a page added untouched: the entry before each', history(6), { current: 4, pushed: [2, 3, 4] }, [13, 14, 15]],
    ['the first one leaves the page\'s own entry, of the tab\'s numbering', history(3), { current: 3, pushed: [1] }, [10]],
    ['entries ahead of the current one, after a step back', history(4), { current: 2, pushed: [3, 4] }, [14, 15]],
    ['none: a page touched before it pushed', history(6), { current: 4, pushed: [] }, []],
    ['a place before the tab\'s history', history(1), { current: 3, pushed: [0, 1] }, []],
    ['no document to ask', history(6), null, []],
    ['a malformed account', history(6), { current: '4', pushed: [2] }, []],
  ])('%s', (_what, tab, report, left) => {
    expect([...entriesPushedByItself(tab, report)].sort((a, b) => a - b)).toEqual(left);
  });
});

describe('leavesByItself', () => {
  const request = { hasGesture: false, loading: false, finishedAt: 5_000, now: 5_000 };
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
  const offered = (chain, count) => Array.from({ length: count }, () => chain.admits(true));

  it('offers a chain up to the limit and drops the next, then starts a new chain', () => {
    const chain = new RedirectChain();
    expect(offered(chain, MAX_REDIRECTS + 1)).toEqual([...Array(MAX_REDIRECTS).fill(true), false]);
    expect(chain.admits(true)).toBe(true);
  });

  it.each([
    ['a committed page', (chain) => chain.committed()],
    ['a request that is no redirect', (chain) => chain.admits(false)],
  ])('%s ends the chain', (_what, end) => {
    const chain = new RedirectChain();
    offered(chain, MAX_REDIRECTS);
    end(chain);
    expect(offered(chain, MAX_REDIRECTS)).not.toContain(false);
  });
});

describe('crossSiteFormHeaders', () => {
  const sent = { 'Content-Type': 'application/x-www-form-urlencoded', Origin: 'https://shop.example' };
  const cookies = [
    { name: 'none', sameSite: 'None' },
    { name: 'lax', sameSite: 'Lax' },
    { name: 'strict', sameSite: 'Strict' },
    // No attribute: the browser takes it for Lax.
    { name: 'plain' },
    { name: 'partitioned', sameSite: 'None', partitionKey: { topLevelSite: 'https://shop.example' } },
  ];
  it.each([
    ['only the cookies a form sent across sites carries', { Cookie: 'lax=1; none=2; strict=3; plain=4; partitioned=5' }, { ...sent, Cookie: 'none=2' }],
    ['none of them: no cookie header', { cookie: 'lax=1; strict=3' }, sent],
    ['nothing sent again', {}, sent],
  ])('%s', (_what, sameSiteHeaders, expected) => {
    expect(crossSiteFormHeaders(sent, sameSiteHeaders, cookies)).toEqual(expected);
  });

  it("never keeps the cookies of the form's own request, a third party's there", () => {
    expect(crossSiteFormHeaders({ ...sent, Cookie: 'lax=1' }, {}, cookies)).toEqual(sent);
  });
});
