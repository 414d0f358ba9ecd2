// A site on made-up host names for the browser tests, served over https on the loopback
// interface: the browser of the test that uses it maps the names to the server (its host resolver
// rules) and trusts the certificate made here at the test's start, by its key's hash, in that
// launch only. Nothing of it is kept: the key lives in memory for the server's life.
import { Buffer } from 'node:buffer';
import { X509Certificate, createHash, generateKeyPairSync, randomBytes, sign } from 'node:crypto';
import https from 'node:https';

// DER, as much of it as a self-signed certificate needs (X.690; the fields are RFC 5280's).
const length = (n) => (n < 0x80 ? Buffer.from([n]) : n < 0x100 ? Buffer.from([0x81, n]) : Buffer.from([0x82, n >> 8, n & 0xff]));
const der = (tag, ...parts) => {
  const body = Buffer.concat(parts);
  return Buffer.concat([Buffer.from([tag]), length(body.length), body]);
};
const sequence = (...parts) => der(0x30, ...parts);
function oid(text) {
  const [first, second, ...rest] = text.split('.').map(Number);
  const bytes = [40 * first + second];
  for (const n of rest) {
    const digits = [n & 0x7f];
    for (let v = n >> 7; v > 0; v >>= 7) digits.unshift((v & 0x7f) | 0x80);
    bytes.push(...digits);
  }
  return der(0x06, Buffer.from(bytes));
}
const utcTime = (date) => der(0x17, Buffer.from(`${date.toISOString().slice(2, 19).replace(/[-T:]/g, '')}Z`));
const commonName = (name) => sequence(der(0x31, sequence(oid('2.5.4.3'), der(0x0c, Buffer.from(name)))));
const ECDSA_SHA256 = sequence(oid('1.2.840.10045.4.3.2'));

/** A self-signed P-256 certificate for `hosts`, valid for a day: its PEM, its key's and the hash Chromium names it by. */
export function makeCertificate(hosts) {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const spki = publicKey.export({ type: 'spki', format: 'der' });
  // A positive INTEGER in as few bytes as DER allows: the first byte neither zero nor with its top bit set.
  const serial = randomBytes(8);
  serial[0] = (serial[0] & 0x7f) | 0x01;
  const now = Date.now();
  const tbs = sequence(
    der(0xa0, der(0x02, Buffer.from([2]))),
    der(0x02, serial),
    ECDSA_SHA256,
    commonName(hosts[0]),
    sequence(utcTime(new Date(now - 60_000)), utcTime(new Date(now + 86_400_000))),
    commonName(hosts[0]),
    spki,
    der(0xa3, sequence(sequence(oid('2.5.29.17'), der(0x04, sequence(...hosts.map((host) => der(0x82, Buffer.from(host)))))))),
  );
  const signature = sign('sha256', tbs, privateKey);
  const body = sequence(tbs, ECDSA_SHA256, der(0x03, Buffer.from([0]), signature));
  const cert = `-----BEGIN CERTIFICATE-----\n${body.toString('base64').replace(/.{64}/g, '$&\n')}\n-----END CERTIFICATE-----\n`;
  // Read back: a fault in the encoding fails here, not as a browser's refusal.
  if (!new X509Certificate(cert).verify(publicKey)) throw new Error('The test certificate does not verify');
  return { cert, key: privateKey.export({ type: 'pkcs8', format: 'pem' }), spkiHash: createHash('sha256').update(spki).digest('base64') };
}

/**
 * An https server on 127.0.0.1:`port` for `hosts`, answering with `serve(request, response, url)`;
 * `browserArgs` are the flags that make a test's Chromium find it under those names and trust it.
 */
export async function startHttpsSite(port, hosts, serve) {
  const { cert, key, spkiHash } = makeCertificate(hosts);
  const server = https.createServer({ cert, key }, (request, response) => {
    const url = new URL(request.url ?? '/', `https://${request.headers.host ?? hosts[0]}`);
    serve(request, response, url);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    browserArgs: [
      `--host-resolver-rules=${hosts.map((host) => `MAP ${host} 127.0.0.1:${port}`).join(',')}`,
      `--ignore-certificate-errors-spki-list=${spkiHash}`,
    ],
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
