/* global describe, it, expect */
const { appOriginFor, isAppPageRequest } = require('./app_origin');

describe('appOriginFor', () => {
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
    expect(found).toEqual(expected);
    // Never the site's own origin: the app's page would share it with the site's pages.
    expect(found.origin).not.toBe(new URL(startAddress).origin);
  });
});

describe('isAppPageRequest', () => {
  const appOrigin = 'https://shop.example:8092';
  const appUrl = `${appOrigin}/`;
  const ofTheApp = { appOrigin, appUrl, fromTopFrame: true };
  it.each([
    ['the app\'s page, at its first load', { ...ofTheApp, appUrl: null }, 'Document', appUrl, true],
    ['the app\'s page, reloaded', ofTheApp, 'Document', `${appUrl}#top`, true],
    ['its script', ofTheApp, 'Script', `${appOrigin}/_expo/static/js/web/index.js`, true],
    ['another page of the app\'s origin in the top frame (the app never navigates away)', ofTheApp, 'Document', `${appOrigin}/other`, false],
    ['a frame\'s document at the app\'s address', { ...ofTheApp, fromTopFrame: false }, 'Document', appUrl, false],
    ['a frame\'s script from the app\'s origin', { ...ofTheApp, fromTopFrame: false }, 'Script', `${appOrigin}/_expo/static/js/web/index.js`, false],
    ['the site\'s address (another port)', ofTheApp, 'Document', 'https://shop.example/', false],
    ['another scheme on the app\'s host and port', ofTheApp, 'Script', 'http://shop.example:8092/_expo/x.js', false],
    ['no address', ofTheApp, 'Other', 'not an address', false],
  ])('%s', (_what, where, resourceType, url, answered) => {
    expect(isAppPageRequest(where, { resourceType, url })).toBe(answered);
  });
});
