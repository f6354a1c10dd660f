// Turns a settings file into src/app/config/environment.generated.ts, refusing any value of the wrong form.
// With --native the build fills www/, which `npx cap sync` copies into the native projects: the settings
// capacitor.config.ts needs are then recorded in config/native.generated.json.
import { createPublicKey } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const API_PATH = '/veldmoor/o2oapihost/api';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

const tenDigits = /^\d{10}$/;
const storeId = /^id\d{10}$/;
const packageName = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i;
const fingerprint = /^[0-9A-F]{2}( [0-9A-F]{2}){31}$/;
// Base64 of a SHA-256 digest: 43 characters and one "=".
const publicKeyPin = /^[A-Za-z0-9+/]{42}[AEIMQUYcgkosw048]=$/;

function apiUrlProblem(value, production) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'is not a URL';
  }
  if (value.endsWith('/')) return 'must not end in "/"';
  if (url.pathname !== API_PATH) return `must have the path "${API_PATH}"`;
  if (url.search || url.hash) return 'must have no query or fragment';
  if (url.username || url.password) return 'must hold no user name or password';
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && !production && LOOPBACK_HOSTS.has(url.hostname)) return null;
  return production ? 'must use https' : 'must use https (plain http only for loopback hosts)';
}

function base64Problem(value, length, what) {
  if (typeof value !== 'string' || value.length !== length || !/^[A-Za-z0-9+/]+={0,2}$/.test(value)) {
    return `must be ${length} Base64 characters (${what})`;
  }
  return null;
}

function publicKeyProblem(value) {
  const problem = base64Problem(value, 736, 'a DER SubjectPublicKeyInfo of a 4096-bit RSA key');
  if (problem) return problem;
  let key;
  try {
    key = createPublicKey({ key: Buffer.from(value, 'base64'), format: 'der', type: 'spki' });
  } catch {
    return 'is not a DER SubjectPublicKeyInfo';
  }
  if (key.asymmetricKeyType !== 'rsa') return `must be an RSA key, not ${key.asymmetricKeyType}`;
  const bits = key.asymmetricKeyDetails?.modulusLength;
  return bits === 4096 ? null : `must be a 4096-bit RSA key, not ${bits} bits`;
}

function sandboxProblem(value, production) {
  if (production) return value === 'false' ? null : 'must be the text "false" in a production build';
  return value === 'false' || value === 'true' ? null : 'must be the text "false" or "true"';
}

function publicKeyPinsProblem(value, production) {
  const form =
    'must be a list of at least two distinct Base64 SHA-256 digests of SubjectPublicKeyInfos (44 characters each)';
  if (!Array.isArray(value)) return form;
  if (value.length === 0 && !production) return null;
  if (value.length < 2 || new Set(value).size !== value.length) return form;
  return value.every((pin) => typeof pin === 'string' && publicKeyPin.test(pin)) ? null : form;
}

const rules = {
  production: (v) => (typeof v === 'boolean' ? null : 'must be true or false'),
  API_URL: (v, production) => (typeof v === 'string' ? apiUrlProblem(v, production) : 'must be a text'),
  APP_ID: (v) => (typeof v === 'string' && tenDigits.test(v) ? null : 'must be 10 decimal digits'),
  API_KEY: (v) => base64Problem(v, 88, '64 bytes'),
  PUBLIC_KEY: publicKeyProblem,
  CALLBACK_ID: (v) => (typeof v === 'string' && tenDigits.test(v) ? null : 'must be 10 decimal digits'),
  ENABLE_SANDBOX: sandboxProblem,
  APPSTORE_ID: (v) => (typeof v === 'string' && storeId.test(v) ? null : 'must be "id" and 10 digits'),
  PACKAGE_NAME: (v) =>
    typeof v === 'string' && packageName.test(v) ? null : 'must be a reverse-domain name',
  WAYFEN_APPSTORE_ID: (v) => (typeof v === 'string' && storeId.test(v) ? null : 'must be "id" and 10 digits'),
  WAYFEN_PACKAGE_NAME: (v) =>
    typeof v === 'string' && packageName.test(v) ? null : 'must be a reverse-domain name',
  CERTIFICATE_FINGERPRINT: (v) =>
    Array.isArray(v) && v.length === 2 && v.every((f) => typeof f === 'string' && fingerprint.test(f))
      ? null
      : 'must be two SHA-256 fingerprints of 32 upper-case hex pairs separated by spaces',
  // Pinned by the phones' own network stacks on every connection to API_URL; a demo pins nothing.
  CERTIFICATE_PUBLIC_KEY_PINS: publicKeyPinsProblem,
};

// Values that only stand in for a deployment's: a production build that holds one would reach the
// demo's server, wallet account or store page. The wallet app's own package name may be the real one.
export const ENVIRONMENT_KEYS = Object.keys(rules);
const DEMO_ONLY_KEYS = ENVIRONMENT_KEYS.filter(
  (key) => !['production', 'ENABLE_SANDBOX', 'WAYFEN_PACKAGE_NAME'].includes(key),
);
const demoSettings = JSON.parse(readFileSync(resolve(root, 'config/environment.demo.json'), 'utf8'));

function demoValueProblem(key, value) {
  const demoValues = [demoSettings[key]].flat();
  const values = [value].flat();
  return values.some((entry) => demoValues.includes(entry))
    ? 'holds a value of the demo settings, which a production build must not carry'
    : null;
}

/** Returns the problems of a settings record, each naming its key. */
export function environmentProblems(settings, { production }) {
  if (settings === null || typeof settings !== 'object' || Array.isArray(settings)) {
    return ['the file must hold one JSON object'];
  }
  const problems = [];
  for (const key of Object.keys(settings)) {
    if (!(key in rules)) problems.push(`${key}: is not a setting`);
  }
  for (const [key, rule] of Object.entries(rules)) {
    if (!(key in settings)) {
      problems.push(`${key}: is missing`);
      continue;
    }
    const problem =
      rule(settings[key], production) ??
      (production && DEMO_ONLY_KEYS.includes(key) ? demoValueProblem(key, settings[key]) : null);
    if (problem) problems.push(`${key}: ${problem}`);
  }
  if (production && settings.production !== true)
    problems.push('production: must be true in a production build');
  return problems;
}

/** The app's version and build number; package.json is their one source. */
export function appVersion() {
  const { version, buildNumber } = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8'));
  if (!/^\d+\.\d+\.\d+$/.test(version) || !Number.isInteger(buildNumber) || buildNumber < 1) {
    throw new Error('package.json must hold "version" as three numbers and "buildNumber" as a whole number');
  }
  return { version, build: buildNumber };
}

export function settingsFile(defaultFile) {
  return resolve(process.env.VELDMOOR_ENVIRONMENT ?? resolve(root, defaultFile));
}

function main() {
  const production = process.argv.includes('--production');
  const defaultsIndex = process.argv.indexOf('--defaults');
  const defaultFile =
    defaultsIndex > 0
      ? process.argv[defaultsIndex + 1]
      : production
        ? 'config/environment.production.json'
        : 'config/environment.demo.json';
  const file = settingsFile(defaultFile);
  let settings;
  try {
    settings = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    console.error(`Cannot read the settings file ${file}: ${error.message}`);
    process.exit(1);
  }
  // The browser tests' production-like build: these settings, yet silent as a production build is.
  if (process.argv.includes('--production-like')) settings = { ...settings, production: true };
  const problems = environmentProblems(settings, { production });
  if (problems.length > 0) {
    console.error(`The settings file ${file} is not valid:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  const record = Object.fromEntries(ENVIRONMENT_KEYS.map((key) => [key, settings[key]]));
  const source =
    '// Generated from a settings file by scripts/environment.mjs; do not edit.\n' +
    "import type { AppVersion, Environment } from './environment';\n\n" +
    `export const GENERATED_ENVIRONMENT: Environment = ${JSON.stringify(record, null, 2)};\n\n` +
    `export const GENERATED_APP_VERSION: AppVersion = ${JSON.stringify(appVersion())};\n`;
  writeFileSync(resolve(root, 'src/app/config/environment.generated.ts'), source);
  if (process.argv.includes('--native')) {
    // What capacitor.config.ts and scripts/native-settings.mjs read; the file name is repeated there.
    const native = {
      settingsFile: file,
      production: settings.production,
      PACKAGE_NAME: settings.PACKAGE_NAME,
      API_URL: settings.API_URL,
      CERTIFICATE_PUBLIC_KEY_PINS: settings.CERTIFICATE_PUBLIC_KEY_PINS,
    };
    writeFileSync(resolve(root, 'config/native.generated.json'), `${JSON.stringify(native, null, 2)}\n`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
