import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumExecutable, PHONE } from './e2e/chromium.mjs';
import {
  APP_ORIGIN,
  APP_PORT,
  ESTATE_LOG,
  ESTATE_PORT,
  PRODUCTION_APP_ORIGIN,
  PRODUCTION_APP_PORT,
} from './e2e/servers';

const inCi = Boolean(process.env['CI']);
mkdirSync(dirname(ESTATE_LOG), { recursive: true });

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
    // Dates are the phone's local dates: the screens that show dates again, far from UTC.
    {
      name: 'phone-honolulu',
      testMatch: /(feed|notice-detail|fees|message[a-z-]*)\.e2e\.ts$/,
      use: { timezoneId: 'Pacific/Honolulu' },
    },
  ],
  webServer: [
    {
      name: 'estate',
      // Its output also goes to a file, where the secrets test reads the stand-in's own log.
      command: `node --import tsx estate-server/src/main.ts --port ${ESTATE_PORT} --test-controls 2>&1 | tee ${ESTATE_LOG}`,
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
    {
      name: 'www-e2e-production',
      command: `node scripts/serve-www.mjs www-e2e-production ${PRODUCTION_APP_PORT}`,
      url: `${PRODUCTION_APP_ORIGIN}/`,
      reuseExistingServer: false,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 2000 },
    },
  ],
});
