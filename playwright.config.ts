import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumExecutable, PHONE } from './e2e/chromium.mjs';
import type { ServerOptions } from './e2e/fixtures';

const inCi = Boolean(process.env['CI']);

export default defineConfig<object, ServerOptions>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  // Each worker has its own stand-in and app servers (e2e/fixtures.ts); a browser and a stand-in
  // per worker keep about two cores busy.
  workers: Math.min(8, Math.max(1, Math.floor(availableParallelism() / 2))),
  fullyParallel: true,
  forbidOnly: inCi,
  retries: inCi ? 1 : 0,
  reporter: 'list',
  use: {
    ...PHONE,
    headless: true,
    launchOptions: { executablePath: chromiumExecutable(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    // The app and the stand-in on two origins, as in the browser: every request takes the CORS path.
    { name: 'phone' },
    // Dates are the phone's local dates: the screens that show dates again, far from UTC. Here the
    // app's server passes the stand-in's paths on, one origin as on the phone and in the demo.
    {
      name: 'phone-honolulu',
      testMatch: /(feed|notice-detail|fees|message[a-z-]*)\.e2e\.ts$/,
      use: { timezoneId: 'Pacific/Honolulu', estateOnAppOrigin: true },
    },
  ],
});
