// The browser every test and benchmark drives: Debian's Chromium, never a downloaded one.
import { spawnSync } from 'node:child_process';

/** Chromium's path: CHROMIUM_PATH, else `chromium` (or `chromium-browser`) on PATH. */
export function chromiumExecutable() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  });
  if (found.status !== 0) {
    throw new Error('Chromium was not found: install the "chromium" package or set CHROMIUM_PATH.');
  }
  return found.stdout.trim().split('\n')[0];
}

/** Quiet, repeatable runs: no GPU, no QUIC, no background traffic of the browser itself. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone-sized touch screen. */
export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
