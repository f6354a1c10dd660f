import type { Page } from '@playwright/test';

import { seriousViolations } from './accessibility';
import { demoResident, type Device, expect, test } from './fixtures';
import { backActions, homeScreen } from './screens';
import {
  loadingOverlay,
  noticeDetail,
  openNotice,
  paymentConfirmation,
  postsTo,
  screenSettled,
  shownAlert,
  signInTo,
} from './payment-screens';

const owner = demoResident();

/** The demo API key, which reaches the wallet and nothing else. */
const API_KEY_PREFIX = 'aXFPufnNTgVwuj0z6kv74AHDeOQ1';

test('a notice shows its markup with its formatting, while injected scripts and handlers never run', async ({
  page,
  openApp,
}) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openApp();
  await signInTo(page, owner);

  const detail = await openNotice(page, 'Fire drill on 28 March');

  await expect(detail.date).toHaveText('2025-03-14 14:30');
  await expect(detail.item.locator('b')).toHaveText('28 March 2025');
  await expect(detail.item).toHaveCSS('white-space', 'pre-wrap');
  await expect(detail.item.locator('p')).toHaveCount(2);
  await expect(detail.item.locator('script, iframe, img, [onclick], [onmouseover]')).toHaveCount(0);
  await expect(detail.item.locator('a')).not.toHaveAttribute('href', /.+/);
  await detail.item.locator('p').nth(1).click();
  await detail.item.locator('p').nth(1).hover();
  // A notice that is no payment reminder has no due date, and this one asks for no amount.
  await expect(detail.due).toHaveCount(0);
  await expect(detail.pay).toHaveCount(0);
  await expect(detail.paid).toHaveCount(0);
  expect(dialogs).toEqual([]);
});

for (const platform of ['android', 'ios'] as const) {
  test(`attachments open under the right name, with their media type, on ${platform}`, async ({
    page,
    openApp,
    device,
  }) => {
    await openApp({ platform });
    await signInTo(page, owner);
    const folder = platform === 'ios' ? 'Documents' : 'External';

    const mass = await openNotice(page, 'Fee schedule 2025');
    await expect(mass.attachments).toHaveText(['Attachment.2025.final.pdf']);
    await mass.attachments.first().click();
    await expect
      .poll(() => device.openedFiles())
      .toEqual([
        {
          folder,
          name: platform === 'ios' ? 'Attachment.pdf' : 'ATTACHMENT.pdf',
          mediaType: 'application/pdf',
        },
      ]);
    await expect(loadingOverlay(page)).toHaveCount(0);
    await mass.back.click();
    await expect(mass.screen).toHaveCount(0);

    const lift = await openNotice(page, 'Lift modernisation, Tower A');
    await expect(lift.attachments).toHaveText(['lift-works.pdf', 'lift-schedule.txt']);
    await lift.attachments.nth(1).click();
    await expect
      .poll(async () => (await device.openedFiles()).at(-1))
      .toEqual({
        folder,
        name: platform === 'ios' ? 'Attachment.txt' : 'lift-schedule.txt',
        mediaType: 'text/plain',
      });
    expect(await device.savedFiles()).toHaveLength(2);
  });
}

test('an attachment download that fails closes the overlay and opens nothing', async ({
  page,
  openApp,
  controls,
  device,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(/status of 500/);
  await openApp();
  await signInTo(page, owner);
  const detail = await openNotice(page, 'Fee schedule 2025');
  await controls.failNext('downloadresidentnoticeattachment', { kind: 'http', status: 500 });

  await detail.attachments.first().click();

  await expect.poll(async () => (await postsTo(controls, 'downloadresidentnoticeattachment')).length).toBe(1);
  await expect(loadingOverlay(page)).toHaveCount(0);
  expect(await device.savedFiles()).toEqual([]);
  await expect(detail.title).toHaveText('Fee schedule 2025');
});

test('a viewer that cannot open the file is told in a system alert', async ({ page, openApp, device }) => {
  await openApp();
  await signInTo(page, owner);
  const detail = await openNotice(page, 'Fee schedule 2025');
  await device.fileOpenerFailure('No app can open this file');

  await detail.attachments.first().click();

  await expect
    .poll(() => device.systemAlerts())
    .toEqual([expect.stringContaining('"message":"No app can open this file"')]);
});

test('a notice paid through the wallet ends on the confirmation, then shows "Paid"', async ({
  page,
  openApp,
  controls,
  device,
  apiUrl,
}) => {
  await openApp();
  await signInTo(page, owner);
  const detail = await openNotice(page, 'Parcel locker deposit');
  await expect(detail.due).toHaveText('2026-05-15');

  await detail.pay.click();

  const confirmation = paymentConfirmation(page);
  await expect(confirmation.screen).toBeVisible();
  const [call] = await device.walletCalls();
  expect(call.operation).toBe('doSinglePayment');
  expect(call.request).toMatchObject({
    sandBox: 'false',
    price: '100',
    currency: 'HKD',
    remark: '',
    notifyUrl: `${apiUrl}/paydonenotification`,
  });
  expect(call.request['apiKey']).toMatch(new RegExp(`^${API_KEY_PREFIX}`));
  await expect(confirmation.reference).toHaveText(call.request['merTradeNo']);

  await confirmation.complete.click();
  await expect(confirmation.screen).toHaveCount(0);
  await expect(detail.paid).toHaveText('Paid');
  await expect(detail.paid).toBeDisabled();
  await expect(detail.pay).toHaveCount(0);

  // The server knows it too: the notice opened again says "Paid".
  await detail.back.click();
  await expect(detail.screen).toHaveCount(0);
  await openNotice(page, 'Parcel locker deposit');
  await expect(noticeDetail(page).paid).toBeVisible();
  // The merchant key went to the wallet only, never to the estate server.
  for (const request of await controls.requests()) {
    expect(JSON.stringify(request)).not.toContain(API_KEY_PREFIX);
  }
});

test('"SM12" keeps the pay button disabled for 10 seconds, then enables it', async ({
  page,
  openApp,
  controls,
  device,
}) => {
  await page.clock.install();
  await openApp();
  await signInTo(page, owner);
  const detail = await openNotice(page, 'Parcel locker deposit');
  await controls.failNext('getpaymentid', { kind: 'code', code: 'SM12' });

  await detail.pay.click();
  await expect.poll(async () => (await postsTo(controls, 'getpaymentid')).length).toBe(1);
  await expect(loadingOverlay(page)).toHaveCount(0);
  await expect(detail.pay).toBeDisabled();

  await page.clock.runFor(9000);
  await expect(detail.pay).toBeDisabled();
  await page.clock.runFor(1000);
  await expect(detail.pay).toBeEnabled();
  expect(await device.walletCalls()).toEqual([]);
});

test('"SM09" turns the pay button into "Paid" without the wallet', async ({
  page,
  openApp,
  controls,
  device,
}) => {
  await openApp();
  await signInTo(page, owner);
  const detail = await openNotice(page, 'Parcel locker deposit');
  await controls.failNext('getpaymentid', { kind: 'code', code: 'SM09' });

  await detail.pay.click();

  await expect(detail.paid).toBeVisible();
  await expect(detail.pay).toHaveCount(0);
  expect(await device.walletCalls()).toEqual([]);
});

for (const { callback, platform, store } of [
  { callback: 'success', platform: 'android', store: 'com.wayfen.wallet' },
  { callback: 'failure', platform: 'ios', store: 'id1000000004' },
] as const) {
  test(`a wallet app missing ("SS200" through the ${callback} callback) is offered in the store on ${platform}`, async ({
    page,
    openApp,
    device,
  }) => {
    await openApp({ platform });
    await signInTo(page, owner);
    await device.walletResult({ callback, resultCode: 'SS200', msg: 'Wayfen is not installed' });
    const detail = await openNotice(page, 'Parcel locker deposit');

    await detail.pay.click();

    const alert = shownAlert(page);
    await expect(alert.header).toHaveText('Download Wayfen by Ostrel');
    await expect(alert.message).toHaveText(
      'Please download Wayfen by Ostrel to fully enjoy the payment service!',
    );
    await alert.button('Go').click();
    await expect.poll(() => device.openedStorePages()).toEqual([{ platform, id: store }]);
    await expect(detail.pay).toBeEnabled();
    await expect(paymentConfirmation(page).screen).toHaveCount(0);
  });
}

/** Pays with the wallet app missing, then closes the wallet's download prompt by `button`. */
async function closeDownloadPrompt(
  page: Page,
  device: Device,
  callback: 'success' | 'failure',
  button: 'Go' | 'Cancel',
): Promise<void> {
  await device.walletResult({ callback, resultCode: 'SS200', msg: 'no wallet' });
  await noticeDetail(page).pay.click();
  await shownAlert(page).button(button).click();
  await expect(shownAlert(page).alert).toHaveCount(0);
}

for (const platform of ['android', 'ios'] as const) {
  for (const { callback, button } of [
    { callback: 'success', button: 'Go' },
    { callback: 'failure', button: 'Go' },
    { callback: 'success', button: 'Cancel' },
  ] as const) {
    test(`the download prompt closed by "${button}" (${callback} callback) leaves the back button to the screen on ${platform}`, async ({
      page,
      openApp,
      device,
    }) => {
      await openApp({ platform });
      await signInTo(page, owner);
      const detail = await openNotice(page, 'Parcel locker deposit');

      await closeDownloadPrompt(page, device, callback, button);

      // The app's own action and the screen's, nothing above them.
      expect(await backActions(page)).toEqual([-1, 1]);
      if (platform === 'android') {
        await device.backButton();
        await expect(detail.screen).toHaveCount(0);
      }
    });
  }
}

test('after "Cancel", then "Go" on the download prompt, the back button goes home and another notice opens', async ({
  page,
  openApp,
  device,
}) => {
  await openApp({ platform: 'android' });
  await signInTo(page, owner);
  const home = homeScreen(page);
  await home.card('Parcel locker deposit').click();
  const detail = noticeDetail(page);
  await expect(detail.title).toHaveText('Parcel locker deposit');
  await closeDownloadPrompt(page, device, 'success', 'Cancel');
  await closeDownloadPrompt(page, device, 'failure', 'Go');

  await device.backButton();
  await expect(detail.screen).toHaveCount(0);
  const unread = home.card("Election of the owners' committee");
  await expect(home.newMarker(unread)).toBeVisible();
  await unread.scrollIntoViewIfNeeded();
  await unread.click();

  await expect(detail.title).toHaveText("Election of the owners' committee");
});

test('the back button during the payment preparation cancels it: the wallet is not called when the id arrives', async ({
  page,
  openApp,
  controls,
  device,
}) => {
  await openApp();
  await signInTo(page, owner);
  const detail = await openNotice(page, 'Parcel locker deposit');
  await controls.setLatency('getpaymentid', 1500);
  const idAnswer = page.waitForResponse((response) => response.url().endsWith('/getpaymentid'));

  await detail.pay.click();
  await expect(loadingOverlay(page)).toContainText('Please wait');
  await device.backButton();

  await expect(loadingOverlay(page)).toHaveCount(0);
  await expect(detail.pay).toBeEnabled();
  expect((await (await idAnswer).json()).returnValueDTO.status).toBe('000');
  await expect(detail.title).toBeVisible();
  expect(await device.walletCalls()).toEqual([]);

  // Nothing is under way any more: the back button pops the screen again.
  await device.backButton();
  await expect(detail.screen).toHaveCount(0);
});

test('a notice opened from the home screen makes the home screen reload; from the notice list it does not', async ({
  page,
  openApp,
  controls,
}) => {
  await openApp();
  await signInTo(page, owner);
  const home = homeScreen(page);
  await expect(home.cards.first()).toBeVisible();
  await controls.clearRequests();

  await home.card('Christmas and New Year greetings').click();
  await expect(noticeDetail(page).title).toHaveText('Christmas and New Year greetings');
  await expect.poll(async () => (await postsTo(controls, 'getresidentnotices')).length).toBe(1);

  await noticeDetail(page).back.click();
  await controls.clearRequests();
  await openNotice(page, 'Water tank cleaning');
  await expect.poll(async () => (await postsTo(controls, 'readnotice')).length).toBe(1);
  expect(await postsTo(controls, 'getresidentnotices')).toHaveLength(1);
});

for (const language of ['en', 'zh'] as const) {
  test(`the notice detail and the confirmation name every control and pass axe-core (${language})`, async ({
    page,
    openApp,
  }) => {
    await openApp();
    await signInTo(page, owner, language);
    const detail = await openNotice(page, 'Lift modernisation, Tower A');
    await expect(detail.attachments).toHaveCount(2);
    await expect(detail.attachments.first()).toHaveAccessibleName('lift-works.pdf');
    await screenSettled(detail.screen);
    expect(await seriousViolations(page, 'page-notice-detail')).toEqual([]);
    await detail.back.click();
    await expect(detail.screen).toHaveCount(0);

    const payable = await openNotice(page, 'Parcel locker deposit');
    await expect(payable.pay).toHaveAccessibleName(language === 'en' ? 'Pay' : '繳費');
    await screenSettled(payable.screen);
    expect(await seriousViolations(page, 'page-notice-detail')).toEqual([]);
    await payable.pay.click();
    const confirmation = paymentConfirmation(page);
    await expect(confirmation.complete).toHaveAccessibleName(language === 'en' ? 'Complete' : '完成');
    await expect(confirmation.back).toHaveAccessibleName(language === 'en' ? 'Back' : '返回');
    await screenSettled(confirmation.screen);
    expect(await seriousViolations(page, 'page-paymentconfirm')).toEqual([]);
    await confirmation.complete.click();
    await expect(payable.paid).toHaveAccessibleName(language === 'en' ? 'Paid' : '已付款');
    await screenSettled(payable.screen);
    expect(await seriousViolations(page, 'page-notice-detail')).toEqual([]);
  });
}
