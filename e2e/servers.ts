// Each Playwright worker runs its own stand-in and app servers on ports the system picks, so that
// workers never see each other's estate and two runs can share a machine.
import {
  cpSync,
  createWriteStream,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The API address the e2e builds are made with (config/environment.e2e.json): port 0, where nothing
 * can listen. Each worker's app server writes its own address in its copy of the build.
 */
const BUILT_API_URL: string = JSON.parse(readFileSync('config/environment.e2e.json', 'utf8'))['API_URL'];
const API_PATH = new URL(BUILT_API_URL).pathname;
const LOG_FOLDER = 'test-results-estate';

// Loaded by Node itself: Playwright's loader would turn these ES modules into CommonJS ones.
const serveWww = async (...args: Parameters<typeof import('../scripts/serve-www.mjs').serveWww>) =>
  (await import('../scripts/serve-www.mjs')).serveWww(...args);
export const startEstateServer = async (
  ...args: Parameters<typeof import('../scripts/start.mjs').startEstateServer>
) => (await import('../scripts/start.mjs')).startEstateServer(...args);

export interface Estate {
  /** Which worker's stand-in this is, where it listens and where it logs, for error messages. */
  name: string;
  /** The stand-in's origin, where its test controls answer. */
  url: string;
  /** The file holding everything the stand-in printed, its request log included. */
  log: string;
  /** Throws, naming this worker's stand-in, once the stand-in has stopped. */
  checkRunning(): void;
  stop(): Promise<void>;
}

export interface AppServer {
  url: string;
  /** The API address the served build uses. */
  apiUrl: string;
  close(): Promise<void>;
}

/** The stand-in of Playwright worker `worker`, with its test controls, printing into its own log. */
export async function startEstate(worker: number): Promise<Estate> {
  mkdirSync(LOG_FOLDER, { recursive: true });
  const log = join(LOG_FOLDER, `estate-server-worker-${worker}.log`);
  const output = createWriteStream(log);
  const named = `worker ${worker}'s estate server stand-in`;
  let started: Awaited<ReturnType<typeof startEstateServer>>;
  try {
    started = await startEstateServer({ port: 0, onLine: (line) => output.write(`${line}\n`) });
  } catch (error) {
    output.end();
    throw new Error(
      `${named} (log: ${log}) could not start: ${error instanceof Error ? error.message : error}`,
    );
  }
  let stopped: string | undefined;
  void started.exited.then(({ code, signal }) => (stopped = signal ?? `exit code ${code}`));
  const name = `${named} at ${started.url} (log: ${log})`;
  return {
    name,
    url: started.url,
    log,
    checkRunning: () => {
      if (stopped) throw new Error(`${name} stopped (${stopped}).`);
    },
    stop: async () => {
      await started.stop();
      output.end();
    },
  };
}

/**
 * Serves a copy of the built `folder` with the API address put in: on the stand-in's own origin, or,
 * with `onAppOrigin`, on the app server's, which then passes the stand-in's paths on to it.
 */
export async function serveBuild(folder: string, estate: Estate, onAppOrigin: boolean): Promise<AppServer> {
  const copy = mkdtempSync(join(tmpdir(), `veldmoor-${folder}-`));
  cpSync(folder, copy, { recursive: true });
  const served = await serveWww({ root: copy, port: 0, estateUrl: onAppOrigin ? estate.url : undefined });
  // The files are read on each request, so the address can go in once the server knows its port.
  const apiUrl = `${onAppOrigin ? served.url : estate.url}${API_PATH}`;
  if (!putApiUrl(copy, apiUrl)) {
    await served.close();
    rmSync(copy, { recursive: true, force: true });
    throw new Error(`${folder}/ names no ${BUILT_API_URL}: build it again (see e2e/README.md).`);
  }
  return {
    url: served.url,
    apiUrl,
    close: async () => {
      await served.close();
      rmSync(copy, { recursive: true, force: true });
    },
  };
}

/** Answers whether any script of the folder named the built API address. */
function putApiUrl(folder: string, apiUrl: string): boolean {
  let found = false;
  for (const file of readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
    if (!file.endsWith('.js')) continue;
    const path = join(folder, file);
    const text = readFileSync(path, 'utf8');
    if (!text.includes(BUILT_API_URL)) continue;
    writeFileSync(path, text.replaceAll(BUILT_API_URL, apiUrl));
    found = true;
  }
  return found;
}
