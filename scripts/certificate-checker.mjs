// The certificate check the phones make before they trust the estate server, in Node: it connects to
// the server of a URL, takes the SHA-256 fingerprint of the certificate the server presents and compares
// it with the pinned ones. It answers as the CertificateChecker plugin does
// (src/app/platform/certificate-checker/definitions.ts), so it is the behaviour the native sides follow.
// Run on its own, it checks the server of a settings file against that file's pins, the fingerprints and
// the public-key pins: a pin that no longer matches blocks every phone, so check before each release and
// each certificate renewal.
import { createHash, X509Certificate } from 'node:crypto';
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

/** The public-key pin of a certificate in DER form: Base64 of the SHA-256 of its SubjectPublicKeyInfo. */
export function publicKeyPinOf(der) {
  const spki = new X509Certificate(der).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}

/**
 * Resolves with `{ result }`: "ok" when the server's own (leaf) certificate matches either entry of
 * `fingerprints`, "CONNECTION_NOT_SECURE" when it matches none, and a text beginning with
 * "CONNECTION_FAILED" when no TLS connection was made. Never rejects.
 */
export async function checkCertificate({ url, fingerprints }, { timeLimitMs } = {}) {
  const { failure, leaf } = await handshake(url, timeLimitMs);
  if (failure) return { result: failure };
  return { result: fingerprints.includes(fingerprintOf(leaf)) ? 'ok' : 'CONNECTION_NOT_SECURE' };
}

/**
 * Completes a TLS handshake with the server of `url` and resolves with the DER form of the leaf
 * certificate it presented (`leaf`), or with a text beginning "CONNECTION_FAILED" (`failure`).
 */
function handshake(url, timeLimitMs = CONNECT_TIME_LIMIT_MS) {
  let address;
  try {
    address = new URL(url);
  } catch {
    return Promise.resolve({ failure: 'CONNECTION_FAILED: not a URL' });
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
    const settle = (outcome) => {
      socket.destroy();
      answer(outcome);
    };
    socket.setTimeout(timeLimitMs, () =>
      settle({ failure: `CONNECTION_FAILED: no TLS handshake within ${timeLimitMs} ms` }),
    );
    socket.once('error', (error) => settle({ failure: `CONNECTION_FAILED: ${error.message}` }));
    socket.once('secureConnect', () => {
      const leaf = socket.getPeerCertificate()?.raw;
      settle(leaf ? { leaf } : { failure: 'CONNECTION_FAILED: the server presented no certificate' });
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
  const {
    API_URL: url,
    CERTIFICATE_FINGERPRINT: fingerprints,
    CERTIFICATE_PUBLIC_KEY_PINS: publicKeyPins,
  } = settings ?? {};
  if (typeof url !== 'string' || !Array.isArray(fingerprints) || !Array.isArray(publicKeyPins)) {
    console.error(
      `The settings file ${file} holds no API_URL, no CERTIFICATE_FINGERPRINT list or no CERTIFICATE_PUBLIC_KEY_PINS list`,
    );
    process.exit(2);
  }
  const { failure, leaf } = await handshake(url);
  const certificate =
    failure ?? (fingerprints.includes(fingerprintOf(leaf)) ? 'ok' : 'CONNECTION_NOT_SECURE');
  // The phones pin the leaf's key: iOS matches leaf pins against the leaf alone.
  const publicKey =
    failure ??
    (publicKeyPins.includes(publicKeyPinOf(leaf))
      ? 'ok'
      : `none of CERTIFICATE_PUBLIC_KEY_PINS is the key of the certificate (${publicKeyPinOf(leaf)})`);
  console.log(`certificate of ${url}: ${certificate}`);
  console.log(`public key of ${url}: ${publicKey}`);
  process.exit(certificate === 'ok' && publicKey === 'ok' ? 0 : 1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
