import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { once } from 'node:events';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { connect } from 'node:tls';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { checkCertificate } from './certificate-checker.mjs';
import { checkCases, pinsFor, startHttpsStandIn } from './https-stand-in.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const OTHER_PIN = Array.from({ length: 32 }, (_, index) =>
  (index * 7).toString(16).toUpperCase().padStart(2, '0'),
).join(' ');
const ANOTHER_PIN = 'AB '.repeat(31) + 'AB';
const BACKUP_KEY_PIN = createHash('sha256').update('a backup key').digest('base64');

/** The public-key pin of the leaf certificate the server of `url` presents, worked out apart. */
async function leafPublicKeyPin(url) {
  const { hostname, port } = new URL(url);
  const socket = connect({ host: hostname, port: Number(port), rejectUnauthorized: false });
  await once(socket, 'secureConnect');
  const leaf = new X509Certificate(socket.getPeerCertificate().raw);
  socket.destroy();
  return createHash('sha256')
    .update(leaf.publicKey.export({ type: 'spki', format: 'der' }))
    .digest('base64');
}

async function listening(server) {
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return server.address().port;
}

/** A port on loopback that nothing listens on. */
async function closedPort() {
  const probe = createServer();
  const port = await listening(probe);
  probe.close();
  await once(probe, 'close');
  return port;
}

/** The address a case of the table names, and what ends its server. */
async function serverOf(name, standIn) {
  const api = (port) => `https://127.0.0.1:${port}/veldmoor/o2oapihost/api`;
  switch (name) {
    case 'stand-in':
      return { url: standIn.apiUrl, stop: () => {} };
    case 'closed port':
      return { url: api(await closedPort()), stop: () => {} };
    case 'plain http': {
      const server = createHttpServer((_request, response) => response.end('{}'));
      return { url: `http://127.0.0.1:${await listening(server)}/`, stop: () => server.close() };
    }
    case 'silent': {
      const sockets = [];
      const server = createServer((socket) => sockets.push(socket));
      const url = api(await listening(server));
      return {
        url,
        stop: () => {
          for (const socket of sockets) socket.destroy();
          server.close();
        },
      };
    }
    case 'not a URL':
      return { url: 'estate server', stop: () => {} };
    default:
      throw new Error(`the table names an unknown server "${name}"`);
  }
}

/** Runs the command-line check on a settings file holding `settings`. */
async function runCli(settings) {
  const file = join(mkdtempSync(join(tmpdir(), 'veldmoor-pins-')), 'settings.json');
  writeFileSync(file, JSON.stringify(settings));
  const child = spawn(process.execPath, ['scripts/certificate-checker.mjs'], {
    cwd: root,
    env: { ...process.env, VELDMOOR_ENVIRONMENT: file },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const [code] = await once(child, 'exit');
  return { code, output: output.trim() };
}

describe('certificate checker', () => {
  let standIn;
  before(async () => {
    standIn = await startHttpsStandIn();
  });
  after(() => standIn?.child.kill('SIGTERM'));

  it('finds the stand-in printing its fingerprint in the pinned form', () => {
    assert.match(standIn.fingerprint, /^[0-9A-F]{2}( [0-9A-F]{2}){31}$/);
  });

  // The same table drives the Java core's tests (npm run test:native).
  for (const { name, server, pins, timeLimitMs, verdict } of checkCases()) {
    it(`answers ${verdict} when ${name}`, async () => {
      const { url, stop } = await serverOf(server, standIn);
      try {
        const fingerprints = pinsFor(pins, standIn.fingerprint);

        const { result } = await checkCertificate({ url, fingerprints }, { timeLimitMs });

        assert.match(result, verdict);
      } finally {
        stop();
      }
    });
  }

  it('checks the server of a settings file from the command line', async () => {
    const keyPin = await leafPublicKeyPin(standIn.apiUrl);
    const trusted = await runCli({
      API_URL: standIn.apiUrl,
      CERTIFICATE_FINGERPRINT: [OTHER_PIN, standIn.fingerprint],
      CERTIFICATE_PUBLIC_KEY_PINS: [BACKUP_KEY_PIN, keyPin],
    });
    const untrusted = await runCli({
      API_URL: standIn.apiUrl,
      CERTIFICATE_FINGERPRINT: [OTHER_PIN, ANOTHER_PIN],
      CERTIFICATE_PUBLIC_KEY_PINS: [keyPin, BACKUP_KEY_PIN],
    });
    const unpinnedKey = await runCli({
      API_URL: standIn.apiUrl,
      CERTIFICATE_FINGERPRINT: [standIn.fingerprint, OTHER_PIN],
      CERTIFICATE_PUBLIC_KEY_PINS: [BACKUP_KEY_PIN, BACKUP_KEY_PIN.replace('A', 'B')],
    });

    assert.deepEqual(trusted, {
      code: 0,
      output: `certificate of ${standIn.apiUrl}: ok\npublic key of ${standIn.apiUrl}: ok`,
    });
    assert.deepEqual(untrusted, {
      code: 1,
      output: `certificate of ${standIn.apiUrl}: CONNECTION_NOT_SECURE\npublic key of ${standIn.apiUrl}: ok`,
    });
    assert.deepEqual(unpinnedKey, {
      code: 1,
      output:
        `certificate of ${standIn.apiUrl}: ok\n` +
        `public key of ${standIn.apiUrl}: none of CERTIFICATE_PUBLIC_KEY_PINS is the key of the certificate (${keyPin})`,
    });
  });
});
