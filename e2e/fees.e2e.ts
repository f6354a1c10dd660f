import type { Page } from '@playwright/test';

import { seriousViolations } from './accessibility';
import { demoResident, type Device, expect, test } from './fixtures';
import {
  checkout,
  feeSummary,
  type Language,
  paymentConfirmation,
  postsTo,
  screenSettled,
  signInTo,
} from './payment-screens';
import { homeScreen, sideMenu } from './screens';

const owner = demoResident();

/** The fee summary of the selected unit (Tower A at the first sign-in), through the side menu. */
async function openFeeSummary(page: Page, device: Device) {
  await expect.poll(async () => (await device.signInStore())['livingunit']).toBeTruthy();
  const menu = sideMenu(page);
  await menu.open();
  await menu.entry('payments').click();
  await expect(menu.menu).not.toHaveClass(/show-menu/);
  const summary = feeSummary(page);
  await expect(summary.fees.first()).toBeVisible();
  return summary;
}

test("the fee summary lists the unit's fees by year, newest first, unpaid before paid", async ({
  page,
  openApp,
  device,
}) => {
  await openApp();
  await signInTo(page, owner);

  const summary = await openFeeSummary(page, device);

  await expect(summary.years).toHaveText(['Management Fee (2026) ', 'Management Fee (2025) ']);
  const y2026 = summary.screen.getByTestId('summary-year').first().getByTestId('summary-fee-title');
  await expect(y2026).toHaveText(
    [
      ...['December', 'November', 'October', 'September'],
      ...['August', 'July', 'June', 'May', 'April', 'March', 'February', 'January'],
    ].map((month) => `Management Fee (${month})`),
  );
  const y2025 = summary.screen.getByTestId('summary-year').nth(1).getByTestId('summary-fee');
  // Eleven: the December fee's status "processing" is neither paid nor unpaid.
  await expect(y2025).toHaveCount(11);
  await expect(y2025.first()).toContainText('Management Fee (June)');
  const december = summary.fee('2026-12-31');
  await expect(december.getByTestId('summary-pay-mark')).toHaveText('PAY');
  await expect(december).toHaveAccessibleName('Management Fee (December) Cut-off 2026-12-31 Pay');
  const august = summary.fee('2026-08-31');
  await expect(august.getByTestId('summary-pay-mark')).toHaveCount(0);
  await expect(august).toHaveAccessibleName('Management Fee (August) Cut-off 2026-08-31 Paid');
});

test('a fee notice opens its checkout on the fee it names, and paying it ends on the home screen', async ({
  page,
  openApp,
  controls,
  device,
}) => {
  await openApp();
  await signInTo(page, owner);
  const home = homeScreen(page);

  // Its reminder names the month "09"; the fee record holds the number 9.
  await home.cards.filter({ hasText: '2026 September' }).click();
  const fee = checkout(page);
  await expect(fee.month).toHaveText('9');
  await expect(fee.amount).toHaveText('1920.5');
  await expect(fee.cutoff).toHaveText('2026-09-30');
  await expect.poll(async () => (await postsTo(controls, 'readnotice')).length).toBe(1);

  await fee.pay.click();
  const confirmation = paymentConfirmation(page);
  await expect(confirmation.screen).toBeVisible();
  const [call] = await device.walletCalls();
  expect(call.request).toMatchObject({ price: '1920.5', currency: 'HKD' });
  const [idRequest] = await postsTo(controls, 'getpaymentid');
  expect(new URLSearchParams(idRequest.body).get('paymentType')).toBe('E');
  await expect(confirmation.reference).toHaveText(call.request['merTradeNo']);

  await confirmation.complete.click();
  await expect(home.houseCode).toBeVisible();
  await expect(page.locator('page-checkout, page-paymentconfirm')).toHaveCount(0);
  const summary = await openFeeSummary(page, device);
  await expect(summary.fee('2026-09-30').getByTestId('summary-pay-mark')).toHaveCount(0);
});

test('a fee paid from the summary is offered no more on its checkout, and shows as paid there after a pull-to-refresh', async ({
  page,
  openApp,
  device,
}) => {
  await openApp();
  await signInTo(page, owner);
  const summary = await openFeeSummary(page, device);
  const october = summary.fee('2026-10-31');
  await expect(october.getByTestId('summary-pay-mark')).toBeVisible();

  await october.click();
  const fee = checkout(page);
  await expect(fee.month).toHaveText('10');
  await fee.pay.click();
  const confirmation = paymentConfirmation(page);
  await expect(confirmation.screen).toBeVisible();
  // The header's back arrow pops, whatever the type: back to the checkout, then the summary.
  await confirmation.back.click();
  await expect(confirmation.screen).toHaveCount(0);
  await expect(fee.pay).toBeDisabled();
  await expect(fee.pay).toHaveAccessibleName('Pay (Paid)');
  await fee.back.click();
  await expect(fee.screen).toHaveCount(0);
  await expect(october.getByTestId('summary-pay-mark')).toBeVisible();

  await summary.pullToRefresh();

  await expect(october.getByTestId('summary-pay-mark')).toHaveCount(0);
  await expect(october).toHaveClass(/paid/);
});

test('a paid fee opens a checkout whose pay button is disabled and says so', async ({
  page,
  openApp,
  device,
}) => {
  await openApp();
  await signInTo(page, owner);
  const summary = await openFeeSummary(page, device);

  await summary.fee('2026-03-31').click();

  const fee = checkout(page);
  await expect(fee.pay).toBeDisabled();
  await expect(fee.pay).toHaveAccessibleName('Pay (Paid)');
});

test("a resident of the fee's unit, not its owner, is offered no pay button", async ({
  page,
  openApp,
  controls,
}) => {
  await openApp();
  await signInTo(page, owner);
  const ok = { status: '000', msg: '' };
  const fee = {
    rid: 40021,
    year: 2026,
    month: 9,
    managementfee: 1920.5,
    status: 'unpaid',
    cutoffdate: '2026-09-30',
    residentrole: 'resident',
  };
  await controls.failNext('getlivingunitmanagementfees', {
    kind: 'body',
    body: { returnValueDTO: ok, managementfeeResultDTO: [fee] },
  });

  await homeScreen(page).cards.filter({ hasText: '2026 September' }).click();

  const shown = checkout(page);
  await expect(shown.month).toHaveText('9');
  await expect(shown.pay).toHaveCount(0);
});

for (const language of ['en', 'zh'] as const satisfies Language[]) {
  test(`the fee summary and the checkout name every control and pass axe-core (${language})`, async ({
    page,
    openApp,
    device,
  }) => {
    await openApp();
    await signInTo(page, owner, language);
    const summary = await openFeeSummary(page, device);
    const pay = language === 'en' ? 'Pay' : '繳費';
    const paid = language === 'en' ? 'Paid' : '已付款';
    await expect(summary.fees.first()).toHaveAccessibleName(new RegExp(`${pay}$`));
    await expect(summary.fee('2026-08-31')).toHaveAccessibleName(new RegExp(`${paid}$`));
    await screenSettled(summary.screen);
    expect(await seriousViolations(page, 'page-summary')).toEqual([]);

    await summary.fees.first().click();
    const fee = checkout(page);
    await expect(fee.pay).toHaveAccessibleName(pay);
    await expect(fee.back).toHaveAccessibleName(language === 'en' ? 'Back' : '返回');
    await screenSettled(fee.screen);
    expect(await seriousViolations(page, 'page-checkout')).toEqual([]);
  });
}
