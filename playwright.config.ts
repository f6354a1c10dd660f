import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumExecutable, PHONE } from './e2e/chromium.mjs';
import { APP_ORIGIN, APP_PORT, ESTATE_PORT } from './e2e/servers';

const inCi = Boolean(process.env['CI']);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Every test resets the one shared stand-in, so tests run one after another.
  workers: 1,
  fullyParallel: false,
  forbidOnly: inCi,
  retries: inCi ? 1 : 0,
  reporter: 'list',
  use: {
    baseURL: APP_ORIGIN,
    ...PHONE,
    headless: true,
    launchOptions: { executablePath: chromiumExecutable(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'phone' },
    // Dates are the phone's local dates: the same screens far from UTC.
    // The fault matrix holds no dates: one run on the first phone is enough.
    { name: 'phone-honolulu', use: { timezoneId: 'Pacific/Honolulu' }, testIgnore: '**/fault-matrix.e2e.ts' },
  ],
  webServer: [
    {
      name: 'estate',
      command: `node --import tsx estate-server/src/main.ts --port ${ESTATE_PORT} --test-controls`,
      port: ESTATE_PORT,
      // The first demo resident reaches the tests as E2E_RESIDENT_ID and E2E_PASSWORD.
      wait: { stdout: /demo sign-in: (?<e2e_resident_id>\S+) (?<e2e_password>\S+)/ },
      reuseExistingServer: false,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 2000 },
    },
    {
      name: 'www-e2e',
      command: `node scripts/serve-www.mjs www-e2e ${APP_PORT}`,
      url: `${APP_ORIGIN}/`,
      reuseExistingServer: false,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 2000 },
    },
  ],
});
