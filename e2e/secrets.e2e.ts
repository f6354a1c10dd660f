import { readFileSync, statSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { demoResident, type Device, expect, test } from './fixtures';
import { noticeDetail, openNotice, paymentConfirmation, signInTo } from './payment-screens';
import { fillPasswordChange, loginScreen, passwordScreen, sideMenu, toasts } from './screens';

const owner = demoResident();
const NEW_PASSWORD = 'Heathland2031';
const API_KEY: string = JSON.parse(readFileSync('config/environment.e2e.json', 'utf8'))['API_KEY'];

/** The stand-in's request log: its JSON lines (the demo sign-ins are printed at start on purpose). */
function estateLogSince(log: string, offset: number): string {
  return readFileSync(log, 'utf8')
    .slice(offset)
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .join('\n');
}

/** The tokens the app holds right now. */
async function storedTokens(device: Device): Promise<string[]> {
  const store = await device.signInStore();
  return [store['token'], store['refreshtoken']].filter(
    (value): value is string => typeof value === 'string',
  );
}

/** Login, the feed, a paid notice, a password change and logout; answers every token the app held. */
async function fullSession(page: Page, device: Device): Promise<string[]> {
  const tokens = new Set<string>();
  const keep = async () => (await storedTokens(device)).forEach((token) => tokens.add(token));

  await signInTo(page, owner);
  await keep();
  const detail = await openNotice(page, 'Parcel locker deposit');
  await detail.pay.click();
  await paymentConfirmation(page).complete.click();
  await expect(noticeDetail(page).paid).toBeVisible();
  await keep();
  await detail.back.click();

  const menu = sideMenu(page);
  await menu.open();
  await menu.entry('settings').click();
  await page.getByTestId('settings-password').click();
  await fillPasswordChange(page, owner.password, NEW_PASSWORD);
  await passwordScreen(page).save.click();
  await expect(toasts(page)).toHaveText(['Password Updated']);
  await keep();

  await menu.open();
  await menu.entry('settings').click();
  await page.getByTestId('settings-logout').click();
  await expect(loginScreen(page).submit).toBeVisible();
  return [...tokens];
}

const BUILDS = [
  { name: 'the e2e build', server: 'app', silent: false },
  { name: 'the production-like build', server: 'productionApp', silent: true },
] as const;

for (const build of BUILDS) {
  test(`${build.name} tells no password, token or API key over a whole session`, async ({
    page,
    device,
    controls,
    estate,
    app,
    productionApp,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'no secret depends on the time zone');
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => consoleLines.push(`uncaught: ${error.message}`));
    const logStart = statSync(estate.log).size;

    await page.goto(`${{ app, productionApp }[build.server].url}/`);
    const tokens = await fullSession(page, device);

    expect(tokens.length, 'tokens read from the sign-in store').toBeGreaterThanOrEqual(2);
    const markers = [owner.password, NEW_PASSWORD, API_KEY, ...tokens];
    const consoleText = consoleLines.join('\n');
    // Give the stand-in's last log lines time to reach the file.
    await expect.poll(() => estateLogSince(estate.log, logStart)).toContain('/logout');
    const estateLog = estateLogSince(estate.log, logStart);
    for (const marker of markers) {
      expect(consoleText, 'the console').not.toContain(marker);
      expect(estateLog, "the stand-in's log").not.toContain(marker);
    }
    const toEstate = (await controls.requests()).map((request) => JSON.stringify(request));
    expect(toEstate.length).toBeGreaterThan(0);
    expect(toEstate.filter((request) => request.includes(API_KEY))).toEqual([]);
    if (build.silent) expect(consoleLines, 'what a production build prints').toEqual([]);
  });
}
