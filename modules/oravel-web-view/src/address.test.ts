/*
 * Pins down which typed or linked addresses are accepted, the exact text they are turned into, and
 * how the others are refused. `parseAddress` is expected to return a normalised string or to
 * throw, with one message for a missing scheme and another for an address that has a scheme but is
 * malformed. `schemeOf` only reads the scheme and gives null where there is none.
 */
import { parseAddress, schemeOf } from './address';

describe('parseAddress', () => {
  // What a browser accepts is loaded, in the form a browser would load it.
  it.each([
    ['a bar in the query', 'https://example.com/?a|b', 'https://example.com/?a|b'],
    ['a bare percent sign', 'https://example.com/?d=50%', 'https://example.com/?d=50%'],
    ['a broken escape', 'https://example.com/%zz', 'https://example.com/%zz'],
    ['braces in the path', 'https://example.com/{}', 'https://example.com/%7B%7D'],
    ['a caret in the path', 'https://example.com/a^b', 'https://example.com/a%5Eb'],
    ['a space in the path', 'https://example.com/a b', 'https://example.com/a%20b'],
    ['spaces around it', '  https://example.com/ ', 'https://example.com/'],
    ['an IPv6 host with a port', 'https://[::1]:8080/', 'https://[::1]:8080/'],
    ['an empty port', 'https://example.com:/', 'https://example.com/'],
    ['the default port', 'https://example.com:443/', 'https://example.com/'],
    ['an upper-case scheme and host', 'HTTPS://EXAMPLE.COM/A', 'https://example.com/A'],
    ['no path', 'https://example.com', 'https://example.com/'],
    ['a telephone link', 'tel:+1 555 1234', 'tel:+1 555 1234'],
    ['a script address', 'javascript:void(0)', 'javascript:void(0)'],
    ['an app scheme', 'intent://scan/#Intent;scheme=zxing;end', 'intent://scan/#Intent;scheme=zxing;end'],
  ])('accepts %s: %s -> %s', (_, text, loaded) => {
    expect(parseAddress(text)).toBe(loaded);
  });

  // The port 65536 is one above the largest, 65535, and 999 exceeds the 255 an IPv4 part can hold.
  it.each([
    ['a port that is not a number', 'https://example.com:80a/'],
    ['a port out of range', 'https://example.com:65536/'],
    ['an unclosed IPv6 host', 'https://[::1/'],
    ['a malformed IPv6 host', 'https://[:::1]/'],
    ['a space in the host', 'https://exa mple.com/'],
    ['a forbidden character in the host', 'https://ex<ample.com/'],
    ['an IPv4 host out of range', 'http://1.2.3.999/'],
    ['no host', 'https://'],
  ])('refuses %s: %s', (_, text) => {
    // Jest compares a thrown error with an error object by message, so the text, including the
    // unchanged input, is what is checked here.
    expect(() => parseAddress(text)).toThrow(new SyntaxError(`Invalid uri: ${text}`));
  });

  it.each([
    ['a host and path', 'example.com/'],
    ['a path', '/relative/page'],
    ['a scheme-relative address', '//example.com/'],
    ['a digit first', '1https://example.com/'],
    ['nothing', ''],
  ])('refuses an address with no scheme, %s: "%s"', (_, text) => {
    expect(() => parseAddress(text)).toThrow(new TypeError(`Missing scheme in uri: ${text}`));
  });
});

describe('schemeOf', () => {
  // The scheme comes back in lower case without its colon, with outer spaces and an inner tab
  // ignored. A dot may be part of a scheme, so `example.com:8080/` yields `example.com`, while in
  // `/a:b` the slash comes before the colon and rules a scheme out.
  it.each([
    ['https://example.com/', 'https'],
    ['  HTTPS://example.com/', 'https'],
    ['ht\ttp://example.com/', 'http'],
    ['tel:+15551234', 'tel'],
    ['example.com:8080/', 'example.com'],
    ['example.com/', null],
    ['/a:b', null],
  ])('%s -> %s', (text, scheme) => {
    expect(schemeOf(text)).toBe(scheme);
  });
});
