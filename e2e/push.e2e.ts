import type { Page } from '@playwright/test';

import { demoResident, expect, requestsTo, test } from './fixtures';
import { homeScreen, loginScreen } from './screens';

const owner = demoResident();

/** One screen of the main stack: its selector and the parameters it was shown with. */
interface StackedScreen {
  screen: string;
  params?: Record<string, unknown>;
}

/** The main stack from its root up, as `ion-nav` holds it. */
function mainStack(page: Page): Promise<StackedScreen[]> {
  return page.locator('ion-nav#main-content').evaluate(async (element) => {
    // The few operations of an ion-nav element read here.
    const nav = element as unknown as {
      getLength(): Promise<number>;
      getByIndex(index: number): Promise<{ element?: HTMLElement; params?: Record<string, unknown> }>;
    };
    const screens: StackedScreen[] = [];
    for (let index = 0; index < (await nav.getLength()); index++) {
      const view = await nav.getByIndex(index);
      screens.push({ screen: view.element?.tagName.toLowerCase() ?? '', params: view.params });
    }
    return screens;
  });
}

/** Data members as a push service delivers them: texts. */
const NOTICE = {
  noticerecordid: '50012',
  noticeid: '12',
  noticetype: 'Payment Reminder',
  residentrole: 'owner',
};
const FEE = {
  noticerecordid: '50001',
  noticeid: '1',
  noticetype: 'Management Fee',
  livingunitid: '1001',
  noticetitle: '2026',
  noticeitem: '12',
  residentrole: 'owner',
};
const MESSAGE = { messagerecordid: '60003', residentrole: 'owner' };

/** The data a notification carries on a platform: iOS has its title in the data. */
function dataOn(platform: 'ios' | 'android', title: string, data: Record<string, unknown>) {
  return platform === 'ios' ? { ...data, title } : data;
}

async function signIn(page: Page): Promise<void> {
  await loginScreen(page).signIn(owner.residentId, owner.password);
  await expect(homeScreen(page).houseCode).not.toHaveText('');
}

for (const platform of ['android', 'ios'] as const) {
  test(`taps on ${platform} open the notice, the fee checkout and the message over what is shown`, async ({
    page,
    openApp,
    device,
  }) => {
    await openApp({ platform });
    await signIn(page);
    const home = { screen: 'page-home', params: undefined };

    await device.pushTap({ title: 'Notice', data: NOTICE });
    const notice = { screen: 'page-notice-detail', params: { message: dataOn(platform, 'Notice', NOTICE) } };
    await expect.poll(() => mainStack(page)).toEqual([home, notice]);

    await device.pushTap({ title: 'Notice', data: FEE });
    const fee = { screen: 'page-checkout', params: { message: dataOn(platform, 'Notice', FEE) } };
    await expect.poll(() => mainStack(page)).toEqual([home, notice, fee]);

    await device.pushTap({ title: 'Message', data: MESSAGE });
    const message = {
      screen: 'page-message-detail',
      params: { message: dataOn(platform, 'Message', MESSAGE) },
    };
    await expect.poll(() => mainStack(page)).toEqual([home, notice, fee, message]);
    await expect(page.locator('page-message-detail')).toBeVisible();
  });
}

test('taps while signed out, in the foreground, without ids or with another title open nothing', async ({
  page,
  openApp,
  device,
}) => {
  await openApp({ platform: 'ios' });
  await expect(loginScreen(page).languageButton).toBeVisible();
  await device.pushTap({ title: 'Notice', data: NOTICE });
  await device.pushTap({ title: 'Message', data: MESSAGE });
  await signIn(page);

  await device.pushTap({ title: 'Notice', data: { ...NOTICE, foreground: true } });
  await device.pushTap({ title: 'Message', data: { ...MESSAGE, foreground: 'true' } });
  await device.pushTap({ title: 'Notice', data: { noticetype: 'Payment Reminder' } });
  await device.pushTap({ title: 'Newsletter', data: NOTICE });
  // Taps are handled in the order they come: once this one shows, none before it opened anything.
  await device.pushTap({ title: 'Message', data: { ...MESSAGE, messagerecordid: '60004' } });

  await expect
    .poll(async () => (await mainStack(page)).map(({ screen }) => screen))
    .toEqual(['page-home', 'page-message-detail']);
  expect((await mainStack(page))[1].params).toEqual({
    message: { ...MESSAGE, messagerecordid: '60004', title: 'Message' },
  });
});

test('every home load hands the registration id to "/updatetoken", none before there is one', async ({
  page,
  openApp,
  controls,
  device,
}) => {
  // The requests themselves, not their CORS preflights.
  const posted = async () =>
    (await requestsTo(controls, 'updatetoken')).filter((request) => request.method === 'POST');
  const updates = async () =>
    (await posted()).map(({ body }) => new URLSearchParams(body).get('deviceToken'));
  await openApp({ platform: 'android', deviceId: 'phone-1', os: 'android' });
  await signIn(page);

  // Registered after the first home load: the id waits for the next one.
  await device.pushRegistration('registration-1');
  await expect.poll(async () => (await device.deviceStore())['FCMToken']).toBe('registration-1');
  expect(await updates()).toEqual([]);

  await device.backButton();
  await expect.poll(updates).toEqual(['registration-1']);
  const [sent] = await posted();
  expect(sent.body).toBe('deviceID=phone-1&os=android&deviceToken=registration-1');

  await device.backButton();
  await expect.poll(updates).toEqual(['registration-1', 'registration-1']);
});

test('registers for push at start, on iOS with alerts and badges but no sound', async ({
  page,
  openApp,
  device,
}) => {
  await openApp({ platform: 'ios' });
  await expect(loginScreen(page).languageButton).toBeVisible();
  await expect
    .poll(() => device.pushRegistrationOptions())
    .toEqual([{ alert: true, badge: true, sound: false }]);

  await openApp({ platform: 'android' });
  await expect(loginScreen(page).languageButton).toBeVisible();
  await expect.poll(() => device.pushRegistrationOptions()).toEqual([null]);
});

test('a tap that starts the app opens its screen over the home screen', async ({ page, openApp }) => {
  await openApp({ platform: 'android' });
  await signIn(page);

  // The phone hands the tap over as soon as the app starts, before the app listens.
  await page.addInitScript((data) => {
    let device: Window['veldmoorDevice'] | undefined;
    Object.defineProperty(window, 'veldmoorDevice', {
      configurable: true,
      get: () => device,
      set: (started: Window['veldmoorDevice']) => {
        device = started;
        started.pushTap({ title: 'Message', data });
      },
    });
  }, MESSAGE);
  await page.reload();

  await expect
    .poll(() => mainStack(page))
    .toEqual([
      { screen: 'page-home', params: undefined },
      { screen: 'page-message-detail', params: { message: MESSAGE } },
    ]);
});

for (const { title, data, screen } of [
  { title: 'Notice', data: NOTICE, screen: 'page-notice-detail' },
  { title: 'Message', data: MESSAGE, screen: 'page-message-detail' },
]) {
  test(`a ${title.toLowerCase()} a tap opens over the home screen makes the home feed reload under it`, async ({
    page,
    openApp,
    controls,
    device,
  }) => {
    await openApp();
    await signIn(page);
    const feedLoads = async () =>
      (await requestsTo(controls, 'getresidentnotices')).filter((request) => request.method === 'POST')
        .length;
    await expect.poll(feedLoads).toBe(1);

    await device.pushTap({ title, data });

    await expect(page.locator(screen)).toBeVisible();
    await expect.poll(feedLoads).toBe(2);
  });
}
