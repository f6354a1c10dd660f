// Browser suite benchmark: the whole suite with its default workers, then with one worker, timed on the
// wall clock in one run, so that both figures come from the same machine in the same state.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

import { build, ROOT, verdict, writeFigures } from '../lib/bench-kit.mjs';

/** The suite with its workers at least this much faster than with one. */
const TARGET_RATIO = 3;

const minutes = (seconds) =>
  `${Math.floor(seconds / 60)} min ${String(Math.round(seconds % 60)).padStart(2, '0')} s`;

/** Runs the browser suite with its output on the console; answers its wall-clock time and worker count. */
function runSuite(args) {
  console.log(`\n$ npx playwright test ${args.join(' ')}`);
  const started = performance.now();
  const child = spawn('npx', ['playwright', 'test', '--reporter', 'dot', ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let workers;
  child.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    workers ??= /using (\d+) workers?/.exec(chunk.toString())?.[1];
  });
  return new Promise((done) =>
    child.once('exit', (code) =>
      done({ seconds: (performance.now() - started) / 1000, workers: Number(workers), passed: code === 0 }),
    ),
  );
}

build('Building the production-like e2e build', 'npm', ['run', 'build:e2e-production']);
build('Building the e2e build', 'npm', ['run', 'build:e2e']);
const parallel = await runSuite([]);
const serial = await runSuite(['--workers', '1']);
const ratio = serial.seconds / parallel.seconds;
const outcome = (run) => (run.passed ? 'all passed' : 'SOME FAILED');

console.log(`\nBrowser suite on ${availableParallelism()} cores`);
console.log(`  ${parallel.workers} workers: ${minutes(parallel.seconds)} (${outcome(parallel)})`);
console.log(`  1 worker:  ${minutes(serial.seconds)} (${outcome(serial)})`);
console.log(
  `  ratio:     ${ratio.toFixed(1)}x (target at least ${TARGET_RATIO}x): ${verdict(ratio >= TARGET_RATIO)}`,
);

writeFigures('tests', 'Browser suite', [
  {
    figure: `${parallel.workers} workers (${availableParallelism()} cores)`,
    value: `${minutes(parallel.seconds)}, ${outcome(parallel)}`,
    target: 'all passed',
    pass: parallel.passed,
  },
  {
    figure: '1 worker',
    value: `${minutes(serial.seconds)}, ${outcome(serial)}`,
    target: 'all passed',
    pass: serial.passed,
  },
  {
    figure: 'one worker ÷ default workers',
    value: `${ratio.toFixed(1)}x`,
    target: `at least ${TARGET_RATIO}x`,
    pass: ratio >= TARGET_RATIO,
  },
]);
if (!parallel.passed || !serial.passed || ratio < TARGET_RATIO) process.exitCode = 1;
