// The browser tests' own pages (e2e/pages/), hostile ones among them, served at /e2e/ of both of
// the demo site's origins: they are not the demo site's, which a person previews.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { CONTENT_TYPES, fileBelow, send } from '../demo-site/server.mjs';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), 'pages');
const PREFIX = '/e2e/';

/**
 * The demo's other origin under the name `localhost`: another site than either origin on
 * 127.0.0.1, whose frames the browser runs in a renderer of their own. The browser takes
 * `localhost` to the loopback address itself, where the server listens.
 */
function otherSiteOf(origins) {
  const url = new URL(origins.other);
  url.hostname = 'localhost';
  return url.origin;
}

/**
 * Answers `url` when it is one of the tests' pages (true), else leaves it to the demo site.
 * `otherSite`: the origin of another site that the pages frame.
 */
export function serveTestPage(url, response, origins, otherSite = otherSiteOf(origins)) {
  if (!url.pathname.startsWith(PREFIX) || url.origin === origins.app) return false;
  const file = fileBelow(ROOT, url.pathname.slice(PREFIX.length - 1));
  void readFile(file ?? '')
    .then((body) => {
      const other = url.origin === origins.other ? origins.site : origins.other;
      const type = CONTENT_TYPES[path.extname(file)] ?? CONTENT_TYPES['.txt'];
      send(response, 200, type, body.toString('utf8').replaceAll('{{OTHER_ORIGIN}}', other).replaceAll('{{OTHER_SITE}}', otherSite));
    })
    .catch(() => send(response, 404, CONTENT_TYPES['.txt'], 'Not found\n'));
  return true;
}
