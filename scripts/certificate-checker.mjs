// The certificate check the phones make before they trust the estate server, in Node: it connects to
// the server of a URL, takes the SHA-256 fingerprint of the certificate the server presents and compares
// it with the pinned ones. It answers as the CertificateChecker plugin does
// (src/app/platform/certificate-checker/definitions.ts), so it is the behaviour the native sides follow.
// Run on its own, it checks the server of a settings file against that file's pins: a pin that no longer
// matches blocks every phone, so check before each release and each certificate renewal.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { connect } from 'node:tls';
import { fileURLToPath } from 'node:url';

import { settingsFile } from './environment.mjs';

/** A server that has not finished the handshake by then counts as not reached. */
export const CONNECT_TIME_LIMIT_MS = 10_000;

/** A SHA-256 digest in the pinned form: 32 upper-case hex pairs joined by single spaces (95 characters). */
export function pinnedForm(digest) {
  return [...digest].map((byte) => byte.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

/** The fingerprint of a certificate in DER form, as pinned. */
export function fingerprintOf(der) {
  return pinnedForm(createHash('sha256').update(der).digest());
}

/**
 * Resolves with `{ result }`: "ok" when the server's own (leaf) certificate matches either entry of
 * `fingerprints`, "CONNECTION_NOT_SECURE" when it matches none, and a text beginning with
 * "CONNECTION_FAILED" when no TLS connection was made. Never rejects.
 */
export function checkCertificate({ url, fingerprints }, { timeLimitMs = CONNECT_TIME_LIMIT_MS } = {}) {
  let address;
  try {
    address = new URL(url);
  } catch {
    return Promise.resolve({ result: 'CONNECTION_FAILED: not a URL' });
  }
  const host = address.hostname.replace(/^\[(.*)\]$/, '$1');
  const port = Number(address.port || 443);
  return new Promise((answer) => {
    const socket = connect({
      host,
      port,
      // SNI takes host names only.
      servername: isIP(host) ? undefined : host,
      // The pin is the trust decision: a leaf that matches is trusted whoever signed it, and a
      // certificate that any authority vouches for is refused when it matches no pin.
      rejectUnauthorized: false,
    });
    const settle = (result) => {
      socket.destroy();
      answer({ result });
    };
    socket.setTimeout(timeLimitMs, () =>
      settle(`CONNECTION_FAILED: no TLS handshake within ${timeLimitMs} ms`),
    );
    socket.once('error', (error) => settle(`CONNECTION_FAILED: ${error.message}`));
    socket.once('secureConnect', () => {
      const leaf = socket.getPeerCertificate();
      if (!leaf?.raw) {
        settle('CONNECTION_FAILED: the server presented no certificate');
        return;
      }
      settle(fingerprints.includes(fingerprintOf(leaf.raw)) ? 'ok' : 'CONNECTION_NOT_SECURE');
    });
  });
}

async function main() {
  const file = settingsFile('config/environment.production.json');
  let settings;
  try {
    settings = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    console.error(`Cannot read the settings file ${file}: ${error.message}`);
    process.exit(2);
  }
  const { API_URL: url, CERTIFICATE_FINGERPRINT: fingerprints } = settings ?? {};
  if (typeof url !== 'string' || !Array.isArray(fingerprints)) {
    console.error(`The settings file ${file} holds no API_URL or no CERTIFICATE_FINGERPRINT list`);
    process.exit(2);
  }
  const { result } = await checkCertificate({ url, fingerprints });
  console.log(`certificate of ${url}: ${result}`);
  process.exit(result === 'ok' ? 0 : 1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
