/* global describe, it, expect */
const { MAX_REDIRECTS, RedirectChain, decideNavigation, isDownloadResponse, liftFramingRefusal, offeredHeaders } = require('./decisions');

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
