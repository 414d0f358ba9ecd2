// The demo site for the device: served on this machine's loopback interface, on two ports (the
// site and its other origin), which `adb reverse` makes the device's own 127.0.0.1 ports. The
// requests it gets are kept for the checks that count them.
import http from 'node:http';

import { createDemoSite } from '../../demo-site/server.mjs';

const HOST = '127.0.0.1';
/** Kept for the checks that count requests; a check clears it first, so it never grows for long. */
const MAX_REQUESTS = 10_000;

export async function startSite(port) {
  const origins = { site: `http://${HOST}:${port}`, other: `http://${HOST}:${port + 1}` };
  const demoSite = createDemoSite(origins);
  const requests = [];
  const servers = [];
  // Answers held back once, for the check that watches the first page load.
  const delays = new Map();
  for (const origin of [origins.site, origins.other]) {
    const server = http.createServer((request, response) => {
      const url = new URL(request.url ?? '/', origin);
      if (requests.length < MAX_REQUESTS) requests.push(url.href);
      const delay = delays.get(url.href) ?? 0;
      delays.delete(url.href);
      const answer = () => demoSite(request, response, url);
      (delay > 0 ? new Promise((resolve) => setTimeout(resolve, delay)).then(answer) : answer()).catch((error) => {
        if (!response.headersSent) response.writeHead(500);
        response.end(String(error));
      });
    });
    await new Promise((resolve, reject) => {
      server.once('error', (error) =>
        reject(error.code === 'EADDRINUSE' ? new Error(`port ${new URL(origin).port} is in use: set ORAVEL_PREVIEW_PORT to another first port`) : error),
      );
      server.listen(Number(new URL(origin).port), HOST, resolve);
    });
    servers.push(server);
  }
  return {
    origins,
    ports: [port, port + 1],
    startAddress: `${origins.site}/`,
    requests,
    /** The next request for `href` is answered `ms` later. */
    delayNext: (href, ms) => delays.set(href, ms),
    close: () => Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve)))),
  };
}
