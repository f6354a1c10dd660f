// A complete production settings file for the script tests: every deployment value differs from the
// demo's, as a production build demands.
import { createHash, generateKeyPairSync, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { pinnedForm } from './certificate-checker.mjs';

export const demoSettings = JSON.parse(
  readFileSync(new URL('../config/environment.demo.json', import.meta.url), 'utf8'),
);

const digest = () => createHash('sha256').update(randomBytes(32)).digest();

/** Valid production settings with values of their own; `changes` replace some of them. */
export function productionSettings(changes = {}) {
  return {
    ...demoSettings,
    production: true,
    API_URL: 'https://estate.example/veldmoor/o2oapihost/api',
    APP_ID: '3000000001',
    API_KEY: randomBytes(64).toString('base64'),
    PUBLIC_KEY: generateKeyPairSync('rsa', { modulusLength: 4096 })
      .publicKey.export({ type: 'spki', format: 'der' })
      .toString('base64'),
    CALLBACK_ID: '3000000002',
    APPSTORE_ID: 'id3000000003',
    PACKAGE_NAME: 'org.example.estate.resident',
    WAYFEN_APPSTORE_ID: 'id3000000004',
    CERTIFICATE_FINGERPRINT: [pinnedForm(digest()), pinnedForm(digest())],
    CERTIFICATE_PUBLIC_KEY_PINS: [digest().toString('base64'), digest().toString('base64')],
    ...changes,
  };
}
