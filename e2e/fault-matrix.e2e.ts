import type { Page } from '@playwright/test';

import type { EstateControls } from '../estate-server/src/controls-client';
import { type Expected, FAULTS, type FaultName, MATRIX, type Scenario, type StoreKey } from './fault-matrix';
import { demoResident, type Device, expect, requestsTo, type PhoneQuery, test } from './fixtures';
import { noticeDetail, openNotice } from './payment-screens';
import { fillPasswordChange, homeScreen, loginScreen, passwordScreen, sideMenu, toasts } from './screens';

const owner = demoResident();
/** How long a cell that expects nothing to happen watches for something happening anyway. */
const QUIET_MS = 700;
/** A token that has less than the refresh threshold of five minutes left. */
const NEAR_EXPIRY_MS = 60_000;
const SEEDED: StoreKey[] = ['token', 'refreshtoken', 'expireAt'];
/** Marks the login screens shown when a cell sends its request. */
const SHOWN_BEFORE = 'data-shown-before-the-fault';
/**
 * Chromium sends a request again by itself when a reused connection drops, on each of its idle
 * connections to the host (six at most) and then once on a new one: a dropped connection drops
 * every attempt.
 */
const DROP_ATTEMPTS = 8;

interface Cell {
  page: Page;
  controls: EstateControls;
  device: Device;
  openApp: (query?: PhoneQuery) => Promise<void>;
  apiUrl: string;
}

interface Steps {
  /** Brings the app to the screen that sends the request, without sending it. */
  reach(cell: Cell): Promise<void>;
  /** The resident's action that sends it. */
  send(cell: Cell): Promise<void>;
}

/**
 * Signs the owner in at the stand-in directly and puts the sign-in into the phone's store before
 * the app starts: far quicker than the login screen, which has a row of its own.
 */
async function seedSignIn(
  { page, apiUrl }: Cell,
  { expiresInMs, pushRegistration }: { expiresInMs?: number; pushRegistration?: string } = {},
): Promise<void> {
  // Through the context's own requests: the login's session cookie, which every token refresh
  // must carry, lands in the browser's cookie jar as on the phone.
  const answer = await page.context().request.post(`${apiUrl}/oauthapplogin`, {
    form: {
      loginID: owner.residentId,
      password: owner.password,
      deviceID: '123',
      operId: 'APP',
      os: '123',
      osVersion: '1232',
    },
  });
  const { loginTokenDTO } = (await answer.json()) as {
    loginTokenDTO: { token: string; refresh_token: string; expires_in: number };
  };
  const stored: Record<string, unknown> = {
    'veldmoor.simulated.signin.token': loginTokenDTO.token,
    'veldmoor.simulated.signin.refreshtoken': loginTokenDTO.refresh_token,
    'veldmoor.simulated.signin.expireAt': Date.now() + (expiresInMs ?? 1000 * loginTokenDTO.expires_in),
  };
  if (pushRegistration) stored['veldmoor.simulated.device.FCMToken'] = pushRegistration;
  // Once per tab: a reload later in the cell starts from what the app stored itself.
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('fault-matrix.seeded')) return;
    sessionStorage.setItem('fault-matrix.seeded', 'yes');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, stored);
}

async function openSignedIn(cell: Cell): Promise<void> {
  await seedSignIn(cell);
  await cell.openApp();
  await expect(homeScreen(cell.page).houseCode).not.toHaveText('');
}

async function openFromMenu(
  page: Page,
  entry: 'profile' | 'contact' | 'settings' | 'message' | 'payments',
): Promise<void> {
  const menu = sideMenu(page);
  await menu.open();
  await menu.entry(entry).click();
  await expect(menu.menu).not.toHaveClass(/show-menu/);
}

const SCENARIOS: Record<Scenario, Steps> = {
  'sign in': {
    reach: ({ openApp }) => openApp(),
    send: ({ page }) => loginScreen(page).signIn(owner.residentId, owner.password),
  },
  'open the app signed in': {
    reach: (cell) => seedSignIn(cell),
    send: ({ openApp }) => openApp(),
  },
  'open the app signed in, token near expiry': {
    reach: (cell) => seedSignIn(cell, { expiresInMs: NEAR_EXPIRY_MS }),
    send: ({ openApp }) => openApp(),
  },
  'open the app signed in, push registration stored': {
    reach: (cell) => seedSignIn(cell, { pushRegistration: 'fault-matrix-registration' }),
    send: ({ openApp }) => openApp(),
  },
  'open the profile': { reach: openSignedIn, send: ({ page }) => openFromMenu(page, 'profile') },
  'open contact us': { reach: openSignedIn, send: ({ page }) => openFromMenu(page, 'contact') },
  'open the fee summary': {
    reach: async (cell) => {
      await openSignedIn(cell);
      await expect.poll(async () => (await cell.device.signInStore())['livingunit']).toBeTruthy();
    },
    send: ({ page }) => openFromMenu(page, 'payments'),
  },
  'open a notice': {
    reach: async (cell) => {
      await openSignedIn(cell);
      await homeScreen(cell.page).viewAll.click();
      await expect(cell.page.locator('page-notice').getByTestId('feed-card').first()).toBeVisible();
    },
    send: ({ page }) =>
      page.locator('page-notice').getByTestId('feed-card').filter({ hasText: 'Fee schedule 2025' }).click(),
  },
  'open an attachment': {
    reach: async (cell) => {
      await openSignedIn(cell);
      await expect((await openNotice(cell.page, 'Fee schedule 2025')).attachments.first()).toBeVisible();
    },
    send: ({ page }) => noticeDetail(page).attachments.first().click(),
  },
  'pay a notice': {
    reach: async (cell) => {
      await openSignedIn(cell);
      await expect((await openNotice(cell.page, 'Parcel locker deposit')).pay).toBeEnabled();
    },
    send: ({ page }) => noticeDetail(page).pay.click(),
  },
  'open a message': {
    reach: async (cell) => {
      await openSignedIn(cell);
      await openFromMenu(cell.page, 'message');
      await expect(cell.page.locator('page-message').getByTestId('message-row').first()).toBeVisible();
    },
    send: ({ page }) =>
      page
        .locator('page-message')
        .getByTestId('message-row')
        .filter({ hasText: 'Key card replacement' })
        .click(),
  },
  'change the password': {
    reach: async (cell) => {
      await openSignedIn(cell);
      await openFromMenu(cell.page, 'settings');
      await cell.page.locator('page-settings').getByTestId('settings-password').click();
      await fillPasswordChange(cell.page, owner.password, 'Moorland2027');
    },
    send: ({ page }) => passwordScreen(page).save.click(),
  },
  'log out': {
    reach: async (cell) => {
      await openSignedIn(cell);
      await openFromMenu(cell.page, 'settings');
    },
    send: ({ page }) => page.locator('page-settings').getByTestId('settings-logout').click(),
  },
};

async function storedKeys(device: Device): Promise<string[]> {
  return Object.keys(await device.signInStore());
}

async function expectToasts(page: Page, expected: Expected['toasts']): Promise<void> {
  const matchers = expected.map((toast) =>
    typeof toast === 'string' ? toast : expect.stringMatching(toast),
  );
  const shown = () => toasts(page).allTextContents();
  await expect.poll(shown).toEqual(expect.arrayContaining(matchers));
  expect(await shown()).toHaveLength(expected.length);
}

test.describe('fault matrix', () => {
  for (const row of MATRIX) {
    test.describe(row.endpoint, () => {
      for (const [fault, expected] of Object.entries(row.cells) as [FaultName, Expected][]) {
        test(`${fault} (${row.scenario})`, async ({
          page,
          controls,
          device,
          openApp,
          apiUrl,
          allowConsoleErrors,
        }) => {
          // The browser's own line for a failed or refused request.
          allowConsoleErrors(/^Failed to load resource: /);
          const cell = { page, controls, device, openApp, apiUrl };
          const steps = SCENARIOS[row.scenario];
          if (expected.afterMs) await page.clock.install();

          await steps.reach(cell);
          // Before the app has started, the store holds what seedSignIn put there.
          const before = page.url().startsWith('http') ? await storedKeys(device) : SEEDED;
          await controls.failNext(row.endpoint, FAULTS[fault], fault === 'drop' ? DROP_ATTEMPTS : 1);
          await page
            .locator('page-login')
            .evaluateAll(
              (screens, mark) => screens.forEach((screen) => screen.setAttribute(mark, '')),
              SHOWN_BEFORE,
            );
          await steps.send(cell);

          await expect
            .poll(async () =>
              (await requestsTo(controls, row.endpoint)).some(({ method }) => method !== 'OPTIONS'),
            )
            .toBe(true);
          if (expected.afterMs) await page.clock.runFor(expected.afterMs);
          else if (expected.toasts.length === 0) await page.waitForTimeout(QUIET_MS);

          // A sign-out replaces a login screen already shown by a fresh one, and a refused logout
          // goes there twice (the sign-out's and its own): wait until the one shown before is gone
          // and one login screen stays.
          if (expected.screen === 'login') {
            await expect(page.locator(`page-login[${SHOWN_BEFORE}]`)).toHaveCount(0);
            await expect(page.locator('page-login')).toHaveCount(1);
            await page.waitForTimeout(QUIET_MS);
            await expect(page.locator('page-login')).toHaveCount(1);
            await expect(loginScreen(page).submit).toBeVisible();
          } else await expect(page.locator(row.screen)).toBeVisible();
          await expectToasts(page, expected.toasts);
          if (expected.overlayOpen) await expect(page.locator('ion-loading')).toBeVisible();
          else await expect(page.locator('ion-loading')).toHaveCount(0);
          const visibleScreens = await page.evaluate(
            () =>
              [...document.querySelectorAll('*')].filter(
                (element) => element.tagName.startsWith('PAGE-') && element.checkVisibility(),
              ).length,
          );
          expect(visibleScreens, 'a screen is shown').toBeGreaterThan(0);

          // Some removals follow the sign-out a moment later (the refresh answer's 500 ms delay).
          await expect
            .poll(async () =>
              (await storedKeys(device)).filter((key) => expected.removes.includes(key as StoreKey)),
            )
            .toEqual([]);
          const after = await storedKeys(device);
          const removed = before.filter((key) => !after.includes(key));
          expect(
            removed.filter((key) => !expected.removes.includes(key as StoreKey)),
            'keys removed',
          ).toEqual([]);
        });
      }
    });
  }
});
