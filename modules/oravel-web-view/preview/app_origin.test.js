/* global describe, it, expect */
const { appDocumentDecision, appOriginFor, isAppFileRequest, needsAppElsewhere } = require('./app_origin');

describe('appOriginFor', () => {
  // Port 8092 is the one the derived origins below take over, so an expected origin on another
  // host or scheme ends in 8092 unless the site already occupies it.
  const server = 'http://127.0.0.1:8092';
  it.each([
    ['the demo site', 'http://127.0.0.1:8090/', { origin: server, answered: 'server' }],
    ['a site on the server\'s host at another port', 'http://127.0.0.1:3000/', { origin: server, answered: 'server' }],
    ['an https site', 'https://shop.example/', { origin: 'https://shop.example:8092', answered: 'native side' }],
    ['an https site on a port', 'https://shop.example:8443/', { origin: 'https://shop.example:8092', answered: 'native side' }],
    ['https on the server\'s host: another scheme is another site', 'https://127.0.0.1:8443/', { origin: 'https://127.0.0.1:8092', answered: 'native side' }],
    ['http on localhost', 'http://localhost:3000/', { origin: 'http://localhost:8092', answered: 'native side' }],
    ['a site on the app\'s port itself', 'https://shop.example:8092/', { origin: 'https://shop.example:8093', answered: 'native side' }],
  ])('%s', (_what, startAddress, expected) => {
    const found = appOriginFor(startAddress, server);
    // Compares the whole result, so a right origin with the wrong `answered` fails too.
    expect(found).toEqual(expected);
    // Never the site's own origin: the app's page would share it with the site's pages.
    expect(found.origin).not.toBe(new URL(startAddress).origin);
  });
});

describe('needsAppElsewhere', () => {
  // Carries a port on purpose: the rows on the same host use 443 and 8443, and would turn true if
  // ports took part in the comparison.
  const appOrigin = 'https://shop.example:8092';
  // about:blank and tel: parse as URLs and are turned down by their protocol; the last row does
  // not parse, and must return false before `new URL` could throw.
  it.each([
    ['a page of the site', 'https://shop.example/next.html', false],
    ['another port of the site\'s host (ports are no part of a site)', 'https://shop.example:8443/', false],
    ['another host', 'https://login.example/sign-in', true],
    ['another host of the same domain (hosts are compared whole)', 'https://www.shop.example/', true],
    ['http on the site\'s host: another scheme is another site', 'http://shop.example/', true],
    ['an address that is not the web\'s', 'about:blank', false],
    ['an app scheme', 'tel:+123', false],
    ['no address', 'not an address', false],
  ])('%s', (_what, url, moves) => {
    expect(needsAppElsewhere(appOrigin, url)).toBe(moves);
  });
});

describe('isAppFileRequest', () => {
  const answered = new Set(['https://shop.example:8092', 'https://login.example:8092']);
  // The document row and the frame's row use an address whose origin is in the set, so only the
  // resource type or the frame can make them false.
  it.each([
    ['the app\'s script', true, 'Script', 'https://shop.example:8092/_expo/static/js/web/index.js', true],
    ['the app\'s script where it went on with its view', true, 'Script', 'https://login.example:8092/_expo/static/js/web/index.js', true],
    ['a document (decided on its own)', true, 'Document', 'https://shop.example:8092/', false],
    ['a frame\'s script from the app\'s origin', false, 'Script', 'https://shop.example:8092/_expo/static/js/web/index.js', false],
    ['the site\'s address (another port)', true, 'Script', 'https://shop.example/site.js', false],
    ['another scheme on the app\'s host and port', true, 'Script', 'http://shop.example:8092/_expo/x.js', false],
    ['no address', true, 'Other', 'not an address', false],
  ])('%s', (_what, fromTopFrame, resourceType, url, expected) => {
    expect(isAppFileRequest({ answered, fromTopFrame }, { resourceType, url })).toBe(expected);
  });
});

describe('appDocumentDecision', () => {
  const appUrl = 'https://shop.example:8092/';
  const moved = 'https://login.example:8092/';
  // Drops the fragment, then matches the whole address: `${appUrl}#top` is an entry of the app,
  // while /other on the same origin is not.
  const isAppEntry = (url) => [appUrl, moved].includes(url.split('#')[0]);
  // The state most rows start from: the app has loaded and no move is on its way. Rows that need
  // another state spread this one and change a single field.
  const app = { appUrl, moving: null, isAppEntry };
  // The order of the checks matters for reloads: a reload of the first page is also an app entry,
  // and gives 'plain' only because that check comes before the one for 'restart'. An undefined
  // type stands for a redirected request, which is 'plain' at the first page alone. The same
  // address can go either way: `moved` is continued as a pending move or a history step, restarted
  // on a reload, and refused as a plain navigation.
  it.each([
    ['the first open', { ...app, appUrl: null }, appUrl, 'differentDocument', 'plain'],
    ['a reload of the app\'s first page: a new app', app, `${appUrl}#top`, 'reload', 'plain'],
    ['the move on its way', { ...app, moving: moved }, moved, 'differentDocument', 'continued'],
    ['a step back to the app\'s page on another site', app, moved, 'historyDifferentDocument', 'continued'],
    ['a step back to the app\'s first page', app, appUrl, 'historyDifferentDocument', 'continued'],
    ['a reload of a page the app moved to: it starts again', app, moved, 'reload', 'restart'],
    ['the move\'s address asked for by a page, with no move on its way', app, moved, 'differentDocument', 'refuse'],
    ['the app\'s first page asked for so (a move back there, dropped on its way): no new app', app, appUrl, 'differentDocument', 'refuse'],
    ['the app\'s first page where a reload elsewhere was sent on', app, appUrl, undefined, 'plain'],
    ['another page on the app\'s origin', { ...app, moving: moved }, 'https://shop.example:8092/other', 'differentDocument', 'refuse'],
    ['a site\'s page in the top frame', app, 'https://shop.example/', 'differentDocument', 'refuse'],
    ['a step to an entry that is no page of the app', app, 'https://evil.example/', 'historyDifferentDocument', 'refuse'],
  ])('%s', (_what, where, url, navigationType, decision) => {
    expect(appDocumentDecision({ url, navigationType }, where)).toBe(decision);
  });
});
