// Addresses arrive as text from the page and from the build settings. They are checked here the
// way a URI parser would before anything reaches the browser view.

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const FORBIDDEN = /[\s\u0000-\u001f\u007f<>"{}|\\^`]/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
const AUTHORITY = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]*)/;

/** Throws a SyntaxError when `text` is not a well-formed URI reference. */
export function parseAddress(text: string): string {
  const fail = (why: string): never => {
    throw new SyntaxError(`${why} in uri: ${text}`);
  };
  if (FORBIDDEN.test(text)) fail('Invalid character');
  if (BAD_ESCAPE.test(text)) fail('Invalid percent escape');
  const authority = AUTHORITY.exec(text)?.[1];
  if (authority !== undefined) {
    const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
    const ipv6 = /^\[[0-9A-Fa-f:.]+\](:\d*)?$/;
    if (hostAndPort.startsWith('[')) {
      if (!ipv6.test(hostAndPort)) fail('Invalid IPv6 host');
    } else if (!/^[^:[\]]*(:\d*)?$/.test(hostAndPort)) {
      fail('Invalid port');
    }
  }
  return text;
}

export function schemeOf(address: string): string | null {
  return SCHEME.exec(address)?.[1]?.toLowerCase() ?? null;
}
