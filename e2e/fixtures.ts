import { expect, test as base, type Page } from '@playwright/test';

import { EstateControls, type LoggedRequest } from '../estate-server/src/controls-client';
import type { VeldmoorDevice } from '../src/app/platform/simulated/veldmoor-device';
import { type AppServer, type Estate, serveBuild, startEstate } from './servers';

/** The simulated phone as the page's URL query describes it; absent members stay absent. */
export interface PhoneQuery {
  platform?: 'ios' | 'android';
  version?: string;
  deviceId?: string;
  os?: string;
  osVersion?: string;
}

/** Every operation of window.veldmoorDevice, called in the page and answered here. */
export type Device = {
  [Operation in keyof VeldmoorDevice]: (
    ...args: Parameters<VeldmoorDevice[Operation]>
  ) => Promise<Awaited<ReturnType<VeldmoorDevice[Operation]>>>;
};

interface WorkerFixtures {
  /** Whether the app server passes the stand-in's paths on, so that the app and the stand-in share one origin. */
  estateOnAppOrigin: boolean;
  /** This worker's own stand-in. */
  estate: Estate;
  /** The e2e build (the tests' baseURL), talking to this worker's stand-in. */
  app: AppServer;
  /** The production-like build, talking to this worker's stand-in. */
  productionApp: AppServer;
}

/** What a project may choose about its servers. */
export type ServerOptions = Pick<WorkerFixtures, 'estateOnAppOrigin'>;

interface Fixtures {
  /** The API address the app of this worker uses. */
  apiUrl: string;
  /** The stand-in's test controls, on the seeded demo estate at the start of every test. */
  controls: EstateControls;
  /** Console errors a test expects (the browser's own line for a refused request, say). */
  allowConsoleErrors: (pattern: RegExp) => void;
  openApp: (query?: PhoneQuery) => Promise<void>;
  device: Device;
}

/** A worker fixture serving a built folder that talks to the worker's stand-in. */
function servingBuild(folder: string) {
  return async (
    { estate, estateOnAppOrigin }: Pick<WorkerFixtures, 'estate' | 'estateOnAppOrigin'>,
    use: (app: AppServer) => Promise<void>,
  ) => {
    const app = await serveBuild(folder, estate, estateOnAppOrigin);
    await use(app);
    await app.close();
  };
}

export const test = base.extend<Fixtures & { consoleAllowList: RegExp[] }, WorkerFixtures>({
  estateOnAppOrigin: [false, { scope: 'worker', option: true }],

  estate: [
    async ({}, use, workerInfo) => {
      const estate = await startEstate(workerInfo.workerIndex);
      await use(estate);
      await estate.stop();
    },
    { scope: 'worker' },
  ],

  app: [servingBuild('www-e2e'), { scope: 'worker' }],

  productionApp: [servingBuild('www-e2e-production'), { scope: 'worker' }],

  baseURL: async ({ app }, use) => {
    await use(app.url);
  },

  apiUrl: async ({ app }, use) => {
    await use(app.apiUrl);
  },

  controls: [
    async ({ estate }, use) => {
      estate.checkRunning();
      const controls = new EstateControls(estate.url);
      try {
        await controls.reset();
      } catch (error) {
        estate.checkRunning();
        throw new Error(`${estate.name} did not reset: ${error}`);
      }
      await use(controls);
      // A test that failed because the stand-in went away says so.
      estate.checkRunning();
    },
    { auto: true },
  ],

  consoleAllowList: async ({}, use) => {
    await use([]);
  },

  allowConsoleErrors: async ({ consoleAllowList }, use) => {
    await use((pattern) => consoleAllowList.push(pattern));
  },

  // Any uncaught page error, or a console error nobody expected, fails the test.
  page: async ({ page, consoleAllowList }, use) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`uncaught: ${error.stack ?? error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      const at = message.location().url;
      // Chromium asks for /favicon.ico by itself; that request is not the app's.
      if (new URL(at || 'about:blank').pathname === '/favicon.ico') return;
      if (consoleAllowList.some((pattern) => pattern.test(text))) return;
      problems.push(`console error: ${text} (at ${at || 'the page'})`);
    });
    await use(page);
    expect(problems, 'errors in the page').toEqual([]);
  },

  openApp: async ({ page }, use) => {
    await use(async (query = {}) => {
      const search = new URLSearchParams(Object.entries(query).filter(([, value]) => value !== undefined));
      await page.goto(`/?${search}`);
    });
  },

  device: async ({ page }, use) => {
    await use(deviceOf(page));
  },
});

function deviceOf(page: Page): Device {
  return new Proxy({} as Device, {
    get: (_target, operation) => {
      if (typeof operation !== 'string') return undefined;
      return async (...args: unknown[]) => {
        await page.waitForFunction(() => window.veldmoorDevice !== undefined);
        return page.evaluate(
          ([name, values]) => {
            // Named by a key of VeldmoorDevice on the caller's side; in the page the table is untyped.
            const operations = window.veldmoorDevice as unknown as Record<
              string,
              (...a: unknown[]) => unknown
            >;
            return operations[name](...values);
          },
          [operation, args] as const,
        );
      };
    },
  });
}

/** The first demo resident the stand-in printed at start (see e2e/global-setup.ts). */
export function demoResident(): { residentId: string; password: string } {
  const residentId = process.env['E2E_RESIDENT_ID'];
  const password = process.env['E2E_PASSWORD'];
  if (!residentId || !password) throw new Error('the stand-in printed no "demo sign-in:" line');
  return { residentId, password };
}

/** The requests the stand-in received for one endpoint, oldest first. */
export async function requestsTo(controls: EstateControls, endpoint: string): Promise<LoggedRequest[]> {
  return (await controls.requests()).filter((request) => endpointOf(request) === endpoint);
}

/** The last path segment of a logged request: its endpoint name. */
export function endpointOf(request: LoggedRequest): string {
  const path = request.path.split('?')[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

export { expect };
