// Addresses the phone's web view refuses to load: the app targets an Android version whose web
// view has file access off, and it has no browser pages of its own. Loaded through the controller,
// such an address ends as it ends on the phone, with an error page and a main-frame resource error,
// and never shows a local file or a page of the browser. Other schemes that are not the web's
// (tel:, mailto:, intent:) are an application's, and end with the unknown-scheme error instead
// (src/native.web.ts). CommonJS, for Node and Jest alike.

/** Android's `WebViewClient.ERROR_UNKNOWN` and `ERROR_UNSUPPORTED_SCHEME`. */
const ERROR_UNKNOWN = -1;
const ERROR_UNSUPPORTED_SCHEME = -10;

const ACCESS_DENIED = { description: 'net::ERR_ACCESS_DENIED', errorCode: ERROR_UNKNOWN, errorReason: 'AccessDenied' };
const UNKNOWN_SCHEME = { description: 'net::ERR_UNKNOWN_URL_SCHEME', errorCode: ERROR_UNSUPPORTED_SCHEME, errorReason: 'Failed' };

const REFUSED = {
  'file:': ACCESS_DENIED,
  'filesystem:': ACCESS_DENIED,
  'chrome:': UNKNOWN_SCHEME,
  'devtools:': UNKNOWN_SCHEME,
  'view-source:': UNKNOWN_SCHEME,
};

/**
 * How a load of `url` ends when the phone's web view refuses it, or null when it loads: the
 * error's description and Android code, and the reason the browser's request is failed with.
 * @param {string} url
 */
function refusalOf(url) {
  let scheme;
  try {
    scheme = new URL(url).protocol;
  } catch {
    const match = /^\s*([a-z][a-z0-9+.-]*:)/i.exec(url);
    scheme = match === null ? null : match[1].toLowerCase();
  }
  return scheme !== null && Object.hasOwn(REFUSED, scheme) ? REFUSED[scheme] : null;
}

/** The schemes refused, as src/native.web.ts hands them to the native side. */
const REFUSED_SCHEMES = Object.keys(REFUSED).map((scheme) => scheme.slice(0, -1));

module.exports = { REFUSED_SCHEMES, refusalOf };
