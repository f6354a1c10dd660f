// `npm run bench`: every `bench:<name>` script of package.json in turn, then one table of the figures
// they left, with their targets, in docs/benchmarks.md and the README (and on the console).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { dirname, resolve } from 'node:path';

import * as prettier from 'prettier';

import { chromiumExecutable } from '../e2e/chromium.mjs';
import { FIGURES, ROOT, verdict } from './lib/bench-kit.mjs';

const DOCS = resolve(ROOT, 'docs/benchmarks.md');
const README = resolve(ROOT, 'README.md');
const TABLE_START = '<!-- benchmarks: written by `npm run bench` -->';
const TABLE_END = '<!-- end of benchmarks -->';

function benchmarkNames() {
  const { scripts } = JSON.parse(readFileSync(resolve(ROOT, 'package.json'), 'utf8'));
  return Object.keys(scripts)
    .filter((script) => script.startsWith('bench:'))
    .map((script) => script.slice('bench:'.length));
}

/** Runs one benchmark with its own output on the console; answers the figures it left, if any. */
function run(name) {
  const file = resolve(FIGURES, `${name}.json`);
  // Figures of an earlier run must not pass for this one's.
  rmSync(file, { force: true });
  console.log(`\n=== npm run bench:${name}\n`);
  const { status, signal } = spawnSync('npm', ['run', '--silent', `bench:${name}`], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  const record = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
  return { name, status, signal, record };
}

const cell = (text) => String(text).replaceAll('|', '\\|').replaceAll('\n', ' ');

function table(results) {
  const rows = ['| benchmark | figure | latest | target | verdict |', '| --- | --- | --- | --- | --- |'];
  for (const { name, status, signal, record } of results) {
    if (!record) {
      const how = signal ? `stopped by ${signal}` : `exit code ${status}`;
      rows.push(`| \`bench:${name}\` | — | did not finish (${how}) | — | FAIL |`);
      continue;
    }
    for (const { figure, value, target, pass } of record.figures) {
      const judged = pass === null ? '—' : verdict(pass);
      rows.push(`| ${cell(record.title)} | ${cell(figure)} | ${cell(value)} | ${cell(target)} | ${judged} |`);
    }
  }
  return rows.join('\n');
}

function chromiumVersion() {
  const found = spawnSync(chromiumExecutable(), ['--version'], { encoding: 'utf8' });
  return found.stdout.trim() || 'Chromium';
}

async function formatted(path, text) {
  return prettier.format(text, { ...(await prettier.resolveConfig(path)), filepath: path });
}

async function main() {
  const started = new Date();
  const names = benchmarkNames();
  const results = names.map(run);
  const machine = `${cpus().length} × ${cpus()[0]?.model.trim() ?? 'unknown CPU'}`;
  const measured = `Measured ${started.toISOString().slice(0, 10)} with Node ${process.version} and ${chromiumVersion()} on ${machine}.`;
  const figures = (await formatted(DOCS, table(results))).trim();

  const docs = [
    '# Benchmarks',
    '',
    `The latest figures of \`npm run bench\`, which runs every benchmark in \`bench/\` in turn. ${measured}`,
    '',
    figures,
    '',
    'Each benchmark prints how it measures and its single runs. `npm run bench:<name>` reruns one of them',
    `(${names.map((name) => `\`${name}\``).join(', ')}); \`npm run bench\` reruns all and rewrites this page.`,
    '',
  ].join('\n');
  mkdirSync(dirname(DOCS), { recursive: true });
  writeFileSync(DOCS, await formatted(DOCS, docs));

  const readme = readFileSync(README, 'utf8');
  const start = readme.indexOf(TABLE_START);
  const end = readme.indexOf(TABLE_END);
  if (start === -1 || end < start) {
    console.warn(`README.md has no "${TABLE_START}" … "${TABLE_END}" block: left as it was.`);
  } else {
    const block = `${TABLE_START}\n\n${measured}\n\n${figures}\n\n`;
    const updated = readme.slice(0, start) + block + readme.slice(end);
    writeFileSync(README, await formatted(README, updated));
  }

  console.log('\n=== All benchmarks\n');
  console.log(measured);
  console.log(figures);
  console.log(`\nWritten to ${[DOCS, README].map((path) => path.slice(ROOT.length + 1)).join(' and ')}.`);
  const failed = results.some(
    ({ record }) => !record || record.figures.some((figure) => figure.pass === false),
  );
  if (failed) process.exitCode = 1;
}

await main();
