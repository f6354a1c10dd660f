import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { environmentProblems } from './environment.mjs';
import { DEMO_APP_PORT } from './start.mjs';
import { demoSettings, productionSettings } from './throwaway-settings.mjs';

const demo = demoSettings;
const production = productionSettings();

// Encoded, a 4088-bit modulus is one byte shorter and this exponent one byte longer than a 4096-bit
// key with the usual 65537: the same 736 Base64 characters.
const rsa4088 = generateKeyPairSync('rsa', { modulusLength: 4088, publicExponent: 0x1000001 })
  .publicKey.export({ type: 'spki', format: 'der' })
  .toString('base64');

describe('build-time settings', () => {
  it('accepts the demo file and a complete production file', () => {
    assert.deepEqual(environmentProblems(demo, { production: false }), []);
    assert.deepEqual(environmentProblems(production, { production: true }), []);
  });

  it("sends the demo's requests to the demo app's own server, which passes them on to the stand-in", () => {
    assert.equal(new URL(demo.API_URL).origin, `http://127.0.0.1:${DEMO_APP_PORT}`);
  });

  it('lets only a demo file turn the wallet sandbox on', () => {
    assert.deepEqual(environmentProblems({ ...demo, ENABLE_SANDBOX: 'true' }, { production: false }), []);
    assert.deepEqual(environmentProblems({ ...production, ENABLE_SANDBOX: 'true' }, { production: true }), [
      'ENABLE_SANDBOX: must be the text "false" in a production build',
    ]);
  });

  const faults = [
    ['API_URL', { API_URL: 'http://estate.example/veldmoor/o2oapihost/api' }],
    ['API_URL', { API_URL: 'https://estate.example/veldmoor/o2oapihost/api/' }],
    ['API_URL', { API_URL: 'https://estate.example/other/api' }],
    ['API_URL', { API_URL: 'http://127.0.0.1:8787/veldmoor/o2oapihost/api' }],
    ['API_URL', { API_URL: 'https://resident:secret@estate.example/veldmoor/o2oapihost/api' }],
    ['API_URL', { API_URL: 'https://resident@estate.example/veldmoor/o2oapihost/api' }],
    ['APP_ID', { APP_ID: '123456789' }],
    ['API_KEY', { API_KEY: 'short' }],
    ['PUBLIC_KEY', { PUBLIC_KEY: demo.PUBLIC_KEY.slice(1) }],
    ['PUBLIC_KEY', { PUBLIC_KEY: 'A'.repeat(736) }],
    ['PUBLIC_KEY', { PUBLIC_KEY: rsa4088 }],
    ['CALLBACK_ID', { CALLBACK_ID: 1000000002 }],
    ['ENABLE_SANDBOX', { ENABLE_SANDBOX: false }],
    ['ENABLE_SANDBOX', { ENABLE_SANDBOX: 'true' }],
    ['APPSTORE_ID', { APPSTORE_ID: '1000000003' }],
    ['PACKAGE_NAME', { PACKAGE_NAME: 'veldmoor' }],
    ['WAYFEN_APPSTORE_ID', { WAYFEN_APPSTORE_ID: 'id12' }],
    ['WAYFEN_PACKAGE_NAME', { WAYFEN_PACKAGE_NAME: '' }],
    ['CERTIFICATE_FINGERPRINT', { CERTIFICATE_FINGERPRINT: [demo.CERTIFICATE_FINGERPRINT[0]] }],
    [
      'CERTIFICATE_FINGERPRINT',
      {
        CERTIFICATE_FINGERPRINT: [
          demo.CERTIFICATE_FINGERPRINT[0].toLowerCase(),
          demo.CERTIFICATE_FINGERPRINT[1],
        ],
      },
    ],
    ['CERTIFICATE_PUBLIC_KEY_PINS', { CERTIFICATE_PUBLIC_KEY_PINS: [] }],
    [
      'CERTIFICATE_PUBLIC_KEY_PINS',
      { CERTIFICATE_PUBLIC_KEY_PINS: [production.CERTIFICATE_PUBLIC_KEY_PINS[0]] },
    ],
    [
      'CERTIFICATE_PUBLIC_KEY_PINS',
      {
        CERTIFICATE_PUBLIC_KEY_PINS: [
          production.CERTIFICATE_PUBLIC_KEY_PINS[0],
          production.CERTIFICATE_PUBLIC_KEY_PINS[0],
        ],
      },
    ],
    [
      'CERTIFICATE_PUBLIC_KEY_PINS',
      {
        CERTIFICATE_PUBLIC_KEY_PINS: [
          production.CERTIFICATE_PUBLIC_KEY_PINS[0],
          'sha256/' + production.CERTIFICATE_PUBLIC_KEY_PINS[1],
        ],
      },
    ],
    [
      'CERTIFICATE_PUBLIC_KEY_PINS',
      { CERTIFICATE_PUBLIC_KEY_PINS: [production.CERTIFICATE_PUBLIC_KEY_PINS[0], production.API_KEY] },
    ],
    ['CERTIFICATE_PUBLIC_KEY_PINS', { CERTIFICATE_PUBLIC_KEY_PINS: 'one pin' }],
    ['APP_ID', { APP_ID: demo.APP_ID }],
    ['API_KEY', { API_KEY: demo.API_KEY }],
    ['PUBLIC_KEY', { PUBLIC_KEY: demo.PUBLIC_KEY }],
    ['CALLBACK_ID', { CALLBACK_ID: demo.CALLBACK_ID }],
    ['APPSTORE_ID', { APPSTORE_ID: demo.APPSTORE_ID }],
    ['PACKAGE_NAME', { PACKAGE_NAME: demo.PACKAGE_NAME }],
    ['WAYFEN_APPSTORE_ID', { WAYFEN_APPSTORE_ID: demo.WAYFEN_APPSTORE_ID }],
    [
      'CERTIFICATE_FINGERPRINT',
      { CERTIFICATE_FINGERPRINT: [production.CERTIFICATE_FINGERPRINT[0], demo.CERTIFICATE_FINGERPRINT[1]] },
    ],
    ['production', { production: false }],
    ['EXTRA', { EXTRA: 'x' }],
  ];
  for (const [key, change] of faults) {
    it(`a production file names the faulty key ${key}: ${JSON.stringify(change).slice(0, 60)}`, () => {
      const problems = environmentProblems({ ...production, ...change }, { production: true });
      assert.ok(
        problems.length > 0 && problems.every((problem) => problem.startsWith(`${key}:`)),
        problems.join('; '),
      );
    });
  }

  it('names a missing key', () => {
    const { APP_ID: _omitted, ...rest } = production;
    assert.deepEqual(environmentProblems(rest, { production: true }), ['APP_ID: is missing']);
  });

  for (const [change, message] of [
    [{ APP_ID: 'x' }, /APP_ID: must be 10 decimal digits/],
    [{ CERTIFICATE_PUBLIC_KEY_PINS: [] }, /CERTIFICATE_PUBLIC_KEY_PINS: must be a list of at least two/],
    [
      { CERTIFICATE_PUBLIC_KEY_PINS: production.CERTIFICATE_PUBLIC_KEY_PINS.slice(1) },
      /CERTIFICATE_PUBLIC_KEY_PINS: must be a list of at least two/,
    ],
    [
      { CERTIFICATE_PUBLIC_KEY_PINS: [production.CERTIFICATE_PUBLIC_KEY_PINS[0], 'not a pin'] },
      /CERTIFICATE_PUBLIC_KEY_PINS: must be a list of at least two/,
    ],
    [{ APP_ID: demo.APP_ID }, /APP_ID: holds a value of the demo settings/],
  ]) {
    it(`stops a production build with a message naming the key: ${JSON.stringify(change).slice(0, 60)}`, () => {
      const folder = mkdtempSync(join(tmpdir(), 'veldmoor-env-'));
      const file = join(folder, 'settings.json');
      writeFileSync(file, JSON.stringify({ ...production, ...change }));
      const script = new URL('./environment.mjs', import.meta.url).pathname;
      const run = spawnSync(process.execPath, [script, '--production'], {
        env: { ...process.env, VELDMOOR_ENVIRONMENT: file },
        encoding: 'utf8',
      });
      assert.equal(run.status, 1);
      assert.match(run.stderr, message);
    });
  }
});
