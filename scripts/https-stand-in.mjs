// The stand-in on HTTPS at a free port, for the tests of both certificate checkers.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const START_TIME_LIMIT_MS = 60_000;

/** The table of cases both checkers answer alike (one file, so that they cannot drift apart). */
export const CHECK_CASES_FILE = resolve(root, 'scripts/certificate-check-cases.tsv');

/** The rows of the table; `pins` may hold placeholders of the server's fingerprint (`pinsFor`). */
export function checkCases() {
  return readFileSync(CHECK_CASES_FILE, 'utf8')
    .split('\n')
    .filter((line) => line && !line.startsWith('#'))
    .map((line) => {
      const [name, server, pins, timeLimitMs, verdict] = line.split('\t');
      return {
        name,
        server,
        pins: pins.split(','),
        timeLimitMs: timeLimitMs ? Number(timeLimitMs) : undefined,
        verdict: new RegExp(verdict),
      };
    });
}

/** The pins of a row with the server's `fingerprint` put in for the placeholders. */
export function pinsFor(pins, fingerprint) {
  const forms = {
    FINGERPRINT: fingerprint,
    FINGERPRINT_LOWER_CASE: fingerprint.toLowerCase(),
    FINGERPRINT_COLONS: fingerprint.replaceAll(' ', ':'),
  };
  return pins.map((pin) => forms[pin] ?? pin);
}

/** Starts the stand-in; resolves with the API address and fingerprint it prints. */
export async function startHttpsStandIn() {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'estate-server/src/main.ts', '--port', '0', '--https'],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const printed = {};
  const lines = createInterface({ input: child.stdout });
  await new Promise((done, fail) => {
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
  return { child, apiUrl: printed['api url'], fingerprint: printed['certificate fingerprint'] };
}
