// Lints the wire contract and tests the conformance runner, then runs the runner against a freshly
// started stand-in, signed in as its first demo resident. Exits with the runner's code.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SIGN_IN_LINE = /^demo sign-in: (\S+) (\S+)\s*$/;
const API_URL_LINE = /^api url: (\S+)\s*$/;
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 5_000;
const quietRedocly = { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' };

/** Starts the stand-in on a free port and resolves with its API address and first demo sign-in once it listens. */
function startStandIn() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'estate-server/src/main.ts', '--port', '0'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Its log stays quiet unless it fails to start.
  const output = [];
  let apiUrl;
  const started = new Promise((done, fail) => {
    const failWithOutput = (message) => fail(new Error([message, ...output].join('\n')));
    const timer = setTimeout(
      () => failWithOutput('the stand-in printed no demo sign-in in time'),
      START_TIMEOUT_MS,
    );
    createInterface({ input: child.stdout }).on('line', (line) => {
      // Printed before the sign-ins.
      apiUrl ??= API_URL_LINE.exec(line)?.[1];
      const match = SIGN_IN_LINE.exec(line);
      if (!match) {
        output.push(`[stand-in] ${line}`);
        return;
      }
      clearTimeout(timer);
      done({ apiUrl, signIn: { residentId: match[1], password: match[2] } });
    });
    child.once('error', (error) => {
      clearTimeout(timer);
      fail(error);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      failWithOutput(`the stand-in stopped before it listened (exit ${code})`);
    });
  });
  return { child, started };
}

function stop(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const force = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    child.kill('SIGTERM');
  });
}

function runRunner(apiUrl, { residentId, password }) {
  return new Promise((done) => {
    const runner = spawn(
      process.execPath,
      ['--import', 'tsx', 'estate-server/contract/run.ts', '--base-url', apiUrl, '--resident-id', residentId],
      // The password goes through the environment, not the process list.
      { cwd: root, stdio: 'inherit', env: { ...process.env, CONTRACT_PASSWORD: password } },
    );
    runner.once('error', (error) => {
      console.error(`contract: cannot start the runner: ${error.message}`);
      done(2);
    });
    runner.once('exit', (code) => done(code ?? 1));
  });
}

/** Runs a step to its end with the output shown; stops this script when it fails. */
function step(command, args, env = process.env) {
  const { status } = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (status !== 0) process.exit(status ?? 1);
}

step('npx', ['redocly', 'lint', 'estate-server/openapi.yaml'], quietRedocly);
step('npx', ['vitest', 'run', '--config', 'estate-server/contract/vitest.config.ts']);

const { child, started } = startStandIn();
const stopOnSignal = () => stop(child).then(() => process.exit(130));
process.once('SIGINT', stopOnSignal);
process.once('SIGTERM', stopOnSignal);

let code;
try {
  const { apiUrl, signIn } = await started;
  code = await runRunner(apiUrl, signIn);
} catch (error) {
  console.error(`contract: ${error.message}`);
  code = 1;
}
await stop(child);
process.exit(code);
