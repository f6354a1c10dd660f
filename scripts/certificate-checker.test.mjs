import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { checkCertificate } from './certificate-checker.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const START_TIME_LIMIT_MS = 60_000;
const OTHER_PIN = Array.from({ length: 32 }, (_, index) =>
  (index * 7).toString(16).toUpperCase().padStart(2, '0'),
).join(' ');
const ANOTHER_PIN = 'AB '.repeat(31) + 'AB';

/** The stand-in on HTTPS at a free port, with the API address and fingerprint it prints. */
async function startHttpsStandIn() {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'estate-server/src/main.ts', '--port', '0', '--https'],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const printed = {};
  const lines = createInterface({ input: child.stdout });
  const started = new Promise((done, fail) => {
    const timer = setTimeout(
      () => fail(new Error('the stand-in printed no fingerprint in time')),
      START_TIME_LIMIT_MS,
    );
    child.once('exit', (code) => fail(new Error(`the stand-in stopped before it listened (exit ${code})`)));
    lines.on('line', (line) => {
      const [, name, value] = /^(api url|certificate fingerprint): (.*)$/.exec(line) ?? [];
      if (name) printed[name] = value;
      if (printed['api url'] && printed['certificate fingerprint']) {
        clearTimeout(timer);
        done();
      }
    });
  });
  await started;
  return { child, apiUrl: printed['api url'], fingerprint: printed['certificate fingerprint'] };
}

/** A port on loopback that nothing listens on. */
async function closedPort() {
  const probe = createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address();
  probe.close();
  await once(probe, 'close');
  return port;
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

describe('certificate checker against the stand-in on HTTPS', () => {
  let standIn;
  before(async () => {
    standIn = await startHttpsStandIn();
  });
  after(() => standIn?.child.kill('SIGTERM'));

  it('prints its fingerprint in the pinned form', () => {
    assert.match(standIn.fingerprint, /^[0-9A-F]{2}( [0-9A-F]{2}){31}$/);
  });

  for (const { name, pins, result } of [
    { name: 'the first entry', pins: (fingerprint) => [fingerprint, OTHER_PIN], result: 'ok' },
    { name: 'only the second entry', pins: (fingerprint) => [OTHER_PIN, fingerprint], result: 'ok' },
    { name: 'neither entry', pins: () => [OTHER_PIN, ANOTHER_PIN], result: 'CONNECTION_NOT_SECURE' },
    {
      name: 'an entry that is the fingerprint in another form only',
      pins: (fingerprint) => [fingerprint.toLowerCase(), fingerprint.replaceAll(' ', ':')],
      result: 'CONNECTION_NOT_SECURE',
    },
  ]) {
    it(`answers ${result} when its certificate matches ${name}`, async () => {
      const answer = await checkCertificate({ url: standIn.apiUrl, fingerprints: pins(standIn.fingerprint) });

      assert.deepEqual(answer, { result });
    });
  }

  it('checks the server of a settings file from the command line', async () => {
    const trusted = await runCli({
      API_URL: standIn.apiUrl,
      CERTIFICATE_FINGERPRINT: [OTHER_PIN, standIn.fingerprint],
    });
    const untrusted = await runCli({
      API_URL: standIn.apiUrl,
      CERTIFICATE_FINGERPRINT: [OTHER_PIN, ANOTHER_PIN],
    });

    assert.deepEqual(trusted, { code: 0, output: `certificate of ${standIn.apiUrl}: ok` });
    assert.deepEqual(untrusted, {
      code: 1,
      output: `certificate of ${standIn.apiUrl}: CONNECTION_NOT_SECURE`,
    });
  });
});

describe('certificate checker without a TLS server to ask', () => {
  const pins = [OTHER_PIN, ANOTHER_PIN];

  it('answers a connection failure when nothing listens', async () => {
    const port = await closedPort();

    const { result } = await checkCertificate({
      url: `https://127.0.0.1:${port}/veldmoor/o2oapihost/api`,
      fingerprints: pins,
    });

    assert.match(result, /^CONNECTION_FAILED: .*ECONNREFUSED/);
  });

  it('answers a connection failure when the server speaks plain HTTP', async () => {
    const server = createHttpServer((_request, response) => response.end('{}')).listen(0, '127.0.0.1');
    await once(server, 'listening');
    try {
      const { result } = await checkCertificate({
        url: `http://127.0.0.1:${server.address().port}/`,
        fingerprints: pins,
      });

      assert.match(result, /^CONNECTION_FAILED: /);
    } finally {
      server.close();
    }
  });

  it('gives up on a server that accepts and never answers', async () => {
    const sockets = [];
    const server = createServer((socket) => sockets.push(socket)).listen(0, '127.0.0.1');
    await once(server, 'listening');
    try {
      const { result } = await checkCertificate(
        { url: `https://127.0.0.1:${server.address().port}/`, fingerprints: pins },
        { timeLimitMs: 200 },
      );

      assert.equal(result, 'CONNECTION_FAILED: no TLS handshake within 200 ms');
    } finally {
      for (const socket of sockets) socket.destroy();
      server.close();
    }
  });

  it('answers a connection failure for an address that is not a URL', async () => {
    assert.deepEqual(await checkCertificate({ url: 'estate server', fingerprints: pins }), {
      result: 'CONNECTION_FAILED: not a URL',
    });
  });
});
