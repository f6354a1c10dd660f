// Pieces the benchmarks share: building, the browser, the statistics they print and the figures they leave.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumExecutable } from '../../e2e/chromium.mjs';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const WORK = resolve(ROOT, 'bench/.work');
/** Where each benchmark leaves its latest figures for `npm run bench`. */
export const FIGURES = resolve(WORK, 'figures');

/** Runs a build step quietly; on failure prints its output and stops the benchmark. */
export function build(label, command, args, env = {}) {
  process.stdout.write(`${label}… `);
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    console.log('failed.');
    console.error(result.stdout, result.stderr);
    process.exit(1);
  }
  console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

export function launchChromium() {
  return chromium.launch({ executablePath: chromiumExecutable(), args: CHROMIUM_ARGS, headless: true });
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
export const ms = (value) => `${Math.round(value)} ms`;
export const verdict = (ok) => (ok ? 'PASS' : 'FAIL');

/**
 * Leaves a benchmark's latest figures as `bench/.work/figures/<name>.json`, for the table that
 * `npm run bench` writes.
 * @param {string} name the script's folder, as in `npm run bench:<name>`
 * @param {string} title what was measured, in a few words
 * @param {{ figure: string, value: string, target: string, pass: boolean | null }[]} figures
 *   `pass` is null for a figure without a target
 */
export function writeFigures(name, title, figures) {
  mkdirSync(FIGURES, { recursive: true });
  const record = { name, title, finishedAt: new Date().toISOString(), figures };
  writeFileSync(resolve(FIGURES, `${name}.json`), `${JSON.stringify(record, null, 2)}\n`);
}
