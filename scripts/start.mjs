// `npm start` after the demo build: the estate server stand-in on 8787 and the demo app on 8100,
// whose server passes the stand-in's paths on to it (the demo's API_URL names the app's origin).
import { spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { portIsFree, serveWww } from './serve-www.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';
export const DEMO_ESTATE_PORT = 8787;
export const DEMO_APP_PORT = 8100;
const SIGN_IN_LINE = /^demo sign-in: (\S+) (\S+)$/;
const API_URL_LINE = /^api url: (\S+)$/;
const READY_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 5000;
const WARN_LEVEL = 40;

/**
 * Starts the stand-in with its test controls and resolves once it listens (its first
 * "demo sign-in:" line). Every line it prints goes to `onLine` unchanged.
 * @param {{ port: number, onLine?: (line: string, stream: 'stdout' | 'stderr') => void }} options
 *   `port` 0 takes any free port.
 * @returns {Promise<{
 *   url: string,
 *   signIns: { residentId: string, password: string }[],
 *   stop: () => Promise<void>,
 *   exited: Promise<{ code: number | null, signal: string | null }>,
 * }>}
 */
export function startEstateServer({ port, onLine = () => {} }) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'estate-server/src/main.ts', '--port', String(port), '--test-controls'],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise((done) => child.once('exit', (code, signal) => done({ code, signal })));
  const signIns = [];
  let url = '';
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    await exited;
    clearTimeout(timer);
  };
  return new Promise((ready, fail) => {
    const timer = setTimeout(() => {
      void stop();
      fail(
        new Error(
          `The estate server stand-in did not start listening on port ${port} within ${READY_TIMEOUT_MS / 1000} s.`,
        ),
      );
    }, READY_TIMEOUT_MS);
    let lastComplaint = '';
    createInterface({ input: child.stderr }).on('line', (line) => {
      lastComplaint = line;
      onLine(line, 'stderr');
    });
    createInterface({ input: child.stdout }).on('line', (line) => {
      onLine(line, 'stdout');
      // Printed before the sign-ins: the origin tells the port it got.
      const apiUrl = API_URL_LINE.exec(line);
      if (apiUrl) url = new URL(apiUrl[1]).origin;
      const signIn = SIGN_IN_LINE.exec(line);
      if (!signIn) return;
      signIns.push({ residentId: signIn[1], password: signIn[2] });
      clearTimeout(timer);
      ready({ url, signIns, stop, exited });
    });
    void exited.then(({ code, signal }) => {
      clearTimeout(timer);
      const reason = lastComplaint ? `: ${lastComplaint}` : '';
      fail(new Error(`The estate server stand-in stopped (${signal ?? `exit code ${code}`})${reason}`));
    });
  });
}

/**
 * Serves a demo build (www/ unless told otherwise) where its API_URL expects it, passing the
 * stand-in's paths on to the stand-in on its demo port.
 * @param {{ folder?: string }} [options]
 */
export function serveDemo({ folder = resolve(root, 'www') } = {}) {
  return serveWww({
    root: folder,
    port: DEMO_APP_PORT,
    host: HOST,
    estateUrl: `http://${HOST}:${DEMO_ESTATE_PORT}`,
  });
}

/** The stand-in's per-request log (JSON lines below level warn) would bury the lines people read. */
function isRoutineLogLine(line) {
  if (!line.startsWith('{')) return false;
  try {
    return JSON.parse(line).level < WARN_LEVEL;
  } catch {
    return false;
  }
}

async function main() {
  for (const [port, what] of [
    [DEMO_ESTATE_PORT, 'the estate server stand-in'],
    [DEMO_APP_PORT, 'the demo app'],
  ]) {
    if (!(await portIsFree(port, HOST))) {
      console.error(
        `Port ${port} on ${HOST} is already in use, so ${what} cannot start there. ` +
          'Stop whatever listens on it (perhaps another `npm start`) and try again.',
      );
      process.exit(1);
    }
  }

  const estate = await startEstateServer({
    port: DEMO_ESTATE_PORT,
    onLine: (line, stream) => {
      if (isRoutineLogLine(line)) return;
      if (stream === 'stdout') console.log(line);
      else console.error(line);
    },
  });
  let app;
  try {
    app = await serveDemo();
  } catch (error) {
    await estate.stop();
    throw error;
  }

  let stopping = false;
  const stopAll = async (code) => {
    if (stopping) return;
    stopping = true;
    await Promise.all([app.close(), estate.stop()]);
    process.exit(code);
  };
  process.once('SIGINT', () => void stopAll(0));
  process.once('SIGTERM', () => void stopAll(0));
  void estate.exited.then(({ code }) => {
    if (stopping) return;
    console.error(`The estate server stand-in stopped unexpectedly (exit code ${code}); stopping the demo.`);
    void stopAll(1);
  });

  console.log(`Veldmoor demo: ${app.url}/?platform=android`);
  console.log(`Veldmoor demo as an iPhone: ${app.url}/?platform=ios`);
  console.log('Open it in a phone-sized browser window. Press Ctrl-C to stop.');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
