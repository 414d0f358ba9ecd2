// Addresses arrive as text from the page and from the build settings. They are read by the WHATWG
// URL rules, as the browser view reads them: what that parser accepts is loaded, so a link such as
// `?a|b` or `?d=50%` works as it does in a browser.
//
// The parser is named here rather than taken from the global `URL`: React Native's own `URL` is no
// WHATWG parser and refuses nothing; the Expo runtime replaces it with this same package on
// Android, but the build's checks run in Node and the preview in a browser, and all three must
// read an address alike. This file imports nothing else, so Node can load it on its own.
import { URL } from 'whatwg-url-minimum';

/**
 * The text's scheme, lower case, or null when it has none. Read as the URL parser reads it:
 * leading and trailing spaces and control characters do not count, tabs and newlines are skipped.
 */
export function schemeOf(address: string): string | null {
  // eslint-disable-next-line no-control-regex
  const text = address.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  return /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(text)?.[1]?.toLowerCase() ?? null;
}

/**
 * The parser's serialisation of `text`: what the browser view would load for it, with `{`, `}`,
 * spaces and the like percent-encoded. Throws a TypeError for text with no scheme, and a
 * SyntaxError for anything else the parser refuses (a bad port or host, say).
 */
export function parseAddress(text: string): string {
  if (schemeOf(text) === null) throw new TypeError(`Missing scheme in uri: ${text}`);
  try {
    return new URL(text).href;
  } catch {
    throw new SyntaxError(`Invalid uri: ${text}`);
  }
}

/**
 * Schemes the view never loads, wherever they are offered: loading a `javascript:` address runs
 * its script in the page the view shows (with the site's cookies and storage, whoever offered
 * it), and a `data:` page shows anyone's content as the site, which is why browsers refuse a
 * page's top-level navigation to one.
 */
const NEVER_LOADED_SCHEMES: ReadonlySet<string> = new Set(['javascript', 'data']);

/** Throws a TypeError, as for an address without a scheme, when the view must never load `address`. */
export function refuseNeverLoaded(address: string): void {
  const scheme = schemeOf(address);
  if (scheme !== null && NEVER_LOADED_SCHEMES.has(scheme)) {
    throw new TypeError(`Refused uri: a ${scheme}: address is never loaded`);
  }
}
