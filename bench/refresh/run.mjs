// Token refresh benchmark: 20 requests fired together 4 minutes before expiry, through the app's real
// request pipeline in Chromium, against the stand-in with a slowed-down refresh endpoint.
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { serveWww } from '../../scripts/serve-www.mjs';
import { startEstateServer } from '../../scripts/start.mjs';
import { PHONE } from '../../e2e/chromium.mjs';
import { build, launchChromium, median, ms, ROOT, verdict, WORK, writeFigures } from '../lib/bench-kit.mjs';

const ESTATE_PORT = 8812;
const HARNESS_PORT = 8813;
const REFRESH_ENDPOINT = 'oauthapprefreshtoken';
/**
 * Server delays of the refresh endpoint, so that the refresh is clearly visible. With the 500 ms
 * hand-over, 1000 ms ends the refresh between two looks of the waiting requests (every 1000 ms from
 * the burst), and 1500 ms just after one: the longest wait they can see.
 */
const REFRESH_LATENCIES_MS = [1000, 1500];
/** The longest a waiting request may lag behind the end of the refresh: one polling interval. */
const POLL_INTERVAL_MS = 1000;
const RUN_TIMEOUT_MS = 60_000;

// The stand-in's typed controls client, loaded through tsx since Node 20 runs no TypeScript.
const { EstateControls } = await tsImport('../../estate-server/src/controls-client.ts', import.meta.url);

/** The demo settings with the API on this bench's stand-in. */
function writeHarnessSettings() {
  const settings = JSON.parse(readFileSync(resolve(ROOT, 'config/environment.demo.json'), 'utf8'));
  settings.API_URL = `http://127.0.0.1:${ESTATE_PORT}/veldmoor/o2oapihost/api`;
  mkdirSync(WORK, { recursive: true });
  const file = resolve(WORK, 'refresh-environment.json');
  writeFileSync(file, `${JSON.stringify(settings, null, 2)}\n`);
  return file;
}

async function main() {
  const settingsFile = writeHarnessSettings();
  build(
    'Building the harness (ng build refresh-bench)',
    'sh',
    ['-c', 'node scripts/environment.mjs && npx ng build refresh-bench'],
    { VELDMOOR_ENVIRONMENT: settingsFile },
  );
  // Leave the generated settings as every other build expects them: the demo file.
  build('Restoring the demo settings', 'node', ['scripts/environment.mjs']);

  const estate = await startEstateServer({ port: ESTATE_PORT });
  const controls = new EstateControls(`http://127.0.0.1:${ESTATE_PORT}`);
  let harness;
  let browser;
  try {
    harness = await serveWww({ root: resolve(WORK, 'refresh-harness'), port: HARNESS_PORT });
    browser = await launchChromium();
    const page = await browser.newPage(PHONE);
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${harness.url}/?platform=android`);
    await page.waitForFunction(() => window.refreshBench !== undefined, undefined, {
      timeout: RUN_TIMEOUT_MS,
    });

    console.log('');
    console.log('20 requests fired together, 4 minutes before expiry; times from the moment they were fired');
    console.log(
      'refresh delay | refreshes | refresh over | round trip | slowest of 20 | bound   | waited after refresh | verdict',
    );
    const figures = [];
    for (const latencyMs of REFRESH_LATENCIES_MS) {
      const row = await measure(page, controls, estate.signIns[0], latencyMs);
      figures.push({
        figure: `20 requests, refresh delayed ${ms(latencyMs)}: slowest`,
        value: `${ms(row.slowestMs)} (bound ${ms(row.boundMs)}), ${row.refreshes} refresh, ${row.failed} failed`,
        target: 'one refresh, all answered "000", within the bound',
        pass: row.pass,
      });
      console.log(
        [
          ms(latencyMs).padStart(13),
          String(row.refreshes).padStart(9),
          ms(row.refreshMs).padStart(12),
          ms(row.roundTripMs).padStart(10),
          ms(row.slowestMs).padStart(13),
          ms(row.boundMs).padStart(7),
          ms(row.slowestMs - row.refreshMs - row.roundTripMs).padStart(20),
          verdict(row.pass),
        ].join(' | '),
      );
    }
    console.log(
      `bound = refresh over + ${POLL_INTERVAL_MS} ms + round trip (the slowest of 20 requests fired together with a fresh token);`,
    );
    console.log(
      'PASS needs exactly one refresh request at the server, all 20 answered "000" and within the bound.',
    );
    if (errors.length > 0) console.warn(`page errors: ${errors.join(' | ')}`);
    writeFigures('refresh', 'Token refresh', figures);
    if (figures.some((figure) => !figure.pass)) process.exitCode = 1;
  } finally {
    await browser?.close();
    await harness?.close();
    await estate.stop();
  }
}

async function measure(page, controls, resident, latencyMs) {
  await controls.setLatency(REFRESH_ENDPOINT, latencyMs);
  await controls.clearRequests();
  const timings = await page.evaluate(
    ({ residentId, password }) => window.refreshBench.run(residentId, password),
    resident,
  );
  const refreshes = (await controls.requests()).filter((request) =>
    request.path.split('?')[0].endsWith(`/${REFRESH_ENDPOINT}`),
  ).length;
  if (timings.refreshEndedAt === undefined) throw new Error('the pipeline never started a refresh');

  const refreshMs = timings.refreshEndedAt - timings.firedAt;
  const roundTripMs = median(timings.roundTrips);
  const slowestMs = Math.max(...timings.finishedAt) - timings.firedAt;
  const boundMs = refreshMs + POLL_INTERVAL_MS + roundTripMs;
  const pass = refreshes === 1 && timings.failed === 0 && slowestMs <= boundMs;
  return { refreshes, refreshMs, roundTripMs, slowestMs, boundMs, failed: timings.failed, pass };
}

await main();
