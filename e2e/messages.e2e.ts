import type { Locator, Page } from '@playwright/test';

import type { EstateControls, LoggedRequest } from '../estate-server/src/controls-client';
import { seriousViolations } from './accessibility';
import { demoResident, type Device, expect, requestsTo, test } from './fixtures';
import { backActions, homeScreen, loginScreen, shellScreen, sideMenu } from './screens';

const owner = demoResident();

/** Tower A, the owner's first unit, as the seeded estate describes its messages. */
const TOWER_A = {
  titles: [
    'Payment received: management fee August 2026',
    'Christmas hamper collection',
    'Key card replacement',
    'Clubhouse function room booking',
    'Visitor parking request approved',
    'Your renovation permit',
    'Payment received: management fee May 2025',
    'Air-conditioner drain repair',
    'Parcel waiting at the counter',
    'Payment received: locker rental',
    'Locker rental, second half of 2024',
    'Welcome to the Veldmoor resident app',
  ],
  days: ['2026-12-20', '2026-12-15', '2026-11-05', '2026-08-14', '2026-03-03', '2025-09-12'],
  unread: 4,
  otherUnits: [
    'Tower C bicycle rack',
    'Tower C storage room',
    'House 7 gate remote',
    'Tree pruning, House 7 garden',
  ],
};

const LANGUAGES = [
  {
    name: 'English',
    title: 'MESSAGE',
    types: ['Payment Finish', 'Message', 'Fee Payment'],
    from: 'From 2024-02-01',
    to: 'To',
    pay: 'Pay',
    labels: ['Title :', 'Date :', 'Item :', 'Payment Due Date :'],
  },
  {
    name: 'Chinese',
    title: '訊息',
    types: ['交易成功', '普通訊息', '付款訊息'],
    from: '由 2024-02-01',
    to: '至',
    pay: '繳費',
    labels: ['標題 :', '日期 :', '項目 :', '到期付款日 :'],
  },
] as const;

function messageList(page: Page) {
  const screen = page.locator('page-message');
  const rows = screen.getByTestId('message-row');
  return {
    screen,
    rows,
    row: (title: string) => rows.filter({ hasText: title }),
    titles: screen.getByTestId('message-title'),
    newMark: (row: Locator) => row.getByTestId('message-new'),
    startDate: screen.getByTestId('message-start-date'),
    endDate: screen.getByTestId('message-end-date'),
    noMessage: screen.getByTestId('message-no-message'),
    bar: shellScreen(page, 'page-message'),
  };
}

function messageDetail(page: Page) {
  const screen = page.locator('page-message-detail');
  return {
    screen,
    title: screen.getByTestId('message-detail-title'),
    date: screen.getByTestId('message-detail-date'),
    item: screen.getByTestId('message-detail-item'),
    due: screen.getByTestId('message-detail-due'),
    pay: page.getByTestId('message-detail-pay'),
    paid: page.getByTestId('message-detail-paid'),
    back: screen.getByTestId('head-back'),
  };
}

/** The year, month and day wheels of the open date picker, and its one button. */
function dayPicker(page: Page) {
  const modal = page.locator('ion-modal.day-picker-modal');
  return {
    modal,
    done: modal.getByTestId('day-picker-done'),
    /** Waits until the modal's entrance has ended, so that it is seen as the resident sees it. */
    async presented(): Promise<void> {
      await expect(modal.locator('.modal-wrapper')).toHaveCSS('opacity', '1');
      await expect(modal.locator('ion-picker-column-option').first()).toBeVisible();
    },
    /** Turns each wheel with the keyboard until it shows the wanted option ("2026", "November", "30"). */
    async turnTo(wanted: { year: string; month: string; day: string }): Promise<void> {
      await this.presented();
      for (const [column, text] of [
        ['year', wanted.year],
        ['month', wanted.month],
        ['day', wanted.day],
      ] as const) {
        const wheel = modal.locator(`ion-picker-column.${column}-column`);
        const slider = wheel.getByRole('slider');
        const options = await wheel.locator('ion-picker-column-option').allTextContents();
        const target = options.indexOf(text);
        expect(target, `${text} is on the ${column} wheel`).toBeGreaterThanOrEqual(0);
        const shown = async () => (await slider.getAttribute('aria-valuetext')) ?? '';
        const steps = 3 * options.length;
        for (let step = 0, at = await shown(); options.indexOf(at) !== target && step < steps; step++) {
          await slider.focus();
          await page.keyboard.press(options.indexOf(at) > target ? 'ArrowDown' : 'ArrowUp');
          // The wheel turns smoothly: one step at a time, each once it has settled. On a busy
          // machine its scroll can settle on the old option and take the key back: the next
          // round presses again, in the direction the wheel then shows.
          await expect(slider)
            .not.toHaveAttribute('aria-valuetext', at, { timeout: 2000 })
            .catch(() => undefined);
          at = await shown();
        }
        await expect(slider).toHaveAttribute('aria-valuetext', text);
      }
    },
  };
}

async function openMessages(
  page: Page,
  openApp: () => Promise<void>,
  language: (typeof LANGUAGES)[number]['name'] = 'English',
): Promise<void> {
  await openApp();
  const login = loginScreen(page);
  if (language === 'Chinese') {
    await login.languageButton.click();
    await expect(login.languageButton).toHaveText('English');
  }
  await login.signIn(owner.residentId, owner.password);
  await expect(homeScreen(page).houseCode).not.toHaveText('');
  const menu = sideMenu(page);
  await menu.open();
  await menu.entry('message').click();
  await expect(menu.menu).not.toHaveClass(/show-menu/);
  await expect(messageList(page).rows.first()).toBeVisible();
}

/** The POST requests of one endpoint, without the browser's own preflight requests. */
async function posted(controls: EstateControls, endpoint: string): Promise<LoggedRequest[]> {
  return (await requestsTo(controls, endpoint)).filter((request) => request.method === 'POST');
}

async function storedUnread(device: Device): Promise<unknown> {
  return (await device.signInStore())['unreadMessage'];
}

for (const language of LANGUAGES) {
  test(`the list shows the selected unit's messages newest first, and the detail one in full (${language.name})`, async ({
    page,
    openApp,
  }) => {
    await openMessages(page, openApp, language.name);
    const list = messageList(page);

    await expect(list.bar.title).toHaveText(language.title);
    await expect(list.titles).toHaveText(TOWER_A.titles);
    await expect(list.screen.getByTestId('message-day')).toHaveText([
      ...TOWER_A.days,
      ...Array<RegExp>(TOWER_A.titles.length - TOWER_A.days.length).fill(/^\d{4}-\d{2}-\d{2}$/),
    ]);
    for (const [index, type] of language.types.entries()) {
      await expect(list.rows.nth(index).getByTestId('message-type')).toHaveText(type);
    }
    await expect(list.screen.getByTestId('message-new')).toHaveCount(TOWER_A.unread);
    for (const title of TOWER_A.otherUnits) await expect(list.row(title)).toHaveCount(0);
    await expect(list.startDate).toHaveAccessibleName(language.from);
    await expect(list.endDate).toHaveAccessibleName(new RegExp(`^${language.to} \\d{4}-\\d{2}-\\d{2}$`));
    await expect(list.rows.first()).toHaveAccessibleName(/^2026-12-20 NEW .+ Payment received/);
    expect(await seriousViolations(page, 'page-message')).toEqual([]);

    await list.startDate.click();
    const picker = dayPicker(page);
    await picker.presented();
    await expect(picker.modal.getByRole('dialog')).toHaveAccessibleName(language.from.split(' ')[0]);
    expect(await seriousViolations(page, 'ion-modal')).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(picker.modal).toHaveCount(0);

    await list.row('Key card replacement').click();
    const detail = messageDetail(page);
    await expect(detail.title).toHaveText('Key card replacement');
    await expect(detail.date).toHaveText('2026-11-05 10:00');
    await expect(detail.due).toHaveText('2026-12-05');
    await expect(detail.screen.locator('dt')).toHaveText(language.labels);
    await expect(detail.pay).toHaveAccessibleName(language.pay);
    await expect(detail.pay).toBeEnabled();
    // Scanned once the push has ended and the list lies hidden below.
    await expect(list.screen).toHaveClass(/ion-page-hidden/);
    expect(await seriousViolations(page, 'page-message-detail')).toEqual([]);
  });
}

test('opening the only unread message clears the dot and the stored count; back returns to the list', async ({
  page,
  openApp,
  device,
  controls,
}) => {
  // Of the unit's messages only the Christmas hamper is unread.
  await page.route('**/getresidentmessages', async (route) => {
    const answer = await (await route.fetch()).json();
    for (const message of answer.messageResultDTO) {
      message.readflag = message.messagetitle === 'Christmas hamper collection' ? 0 : 1;
    }
    await route.fulfill({ json: answer });
  });
  await openMessages(page, openApp);
  const list = messageList(page);
  await expect(list.bar.unreadDot).toHaveCount(1);
  expect(await storedUnread(device)).toBe(1);
  await controls.clearRequests();

  await list.row('Christmas hamper collection').click();
  const detail = messageDetail(page);
  await expect(detail.title).toHaveText('Christmas hamper collection');
  await expect(detail.item).toContainText('24 December');
  // A normal message without an amount offers no payment.
  await expect(detail.pay).toHaveCount(0);
  await expect(detail.paid).toHaveCount(0);
  await expect.poll(async () => (await posted(controls, 'readmessage')).length).toBe(1);

  await device.backButton();
  await expect(detail.screen).toHaveCount(0);
  await expect(list.newMark(list.row('Christmas hamper collection'))).toHaveCount(0);
  await expect(list.bar.unreadDot).toHaveCount(0);
  expect(await storedUnread(device)).toBe(0);

  // Opening a read message changes nothing.
  await list.row('Your renovation permit').click();
  await expect(detail.title).toHaveText('Your renovation permit');
  await detail.back.click();
  await expect(detail.screen).toHaveCount(0);
  expect(await storedUnread(device)).toBe(0);
});

test('the date filter hides the messages outside the chosen days, whole local days, and keeps the count', async ({
  page,
  openApp,
  device,
}) => {
  await openMessages(page, openApp);
  const list = messageList(page);
  const picker = dayPicker(page);

  await list.endDate.click();
  await picker.turnTo({ year: '2025', month: 'June', day: '30' });
  await picker.done.click();

  await expect(list.endDate).toHaveText('To 2025-06-30');
  // Issued on the end day at 18:00, which far west of UTC is already the next day there.
  await expect(list.titles).toHaveText(TOWER_A.titles.slice(6));
  expect(await storedUnread(device)).toBe(TOWER_A.unread);
  await expect(list.bar.unreadDot).toHaveCount(1);

  await list.startDate.click();
  await picker.turnTo({ year: '2024', month: 'June', day: '28' });
  await picker.done.click();

  // Issued on the start day at 10:05; the day before is left out.
  await expect(list.startDate).toHaveText('From 2024-06-28');
  await expect(list.titles).toHaveText(TOWER_A.titles.slice(6, 10));

  await list.startDate.click();
  await picker.turnTo({ year: '2025', month: 'July', day: '1' });
  await picker.done.click();
  // A start after the end leaves nothing, and shows no "No Message".
  await expect(list.rows).toHaveCount(0);
  await expect(list.noMessage).toHaveCount(0);
});

test('pull-to-refresh fetches the list again and closes its indicator', async ({
  page,
  openApp,
  controls,
}) => {
  await openMessages(page, openApp);
  const list = messageList(page);
  const ok = { status: '000', msg: '' };
  await controls.failNext('getresidentmessages', {
    kind: 'body',
    body: {
      returnValueDTO: ok,
      messageResultDTO: [
        {
          messagerecordid: 99901,
          messagetitle: 'Lift maintenance tomorrow',
          messageitem: 'Lift B stops from 10:00 to 12:00.',
          messagetype: 'Normal Notice',
          livingunitid: '1001',
          issuedate: '2026-12-22 08:00:00',
          readflag: 0,
        },
      ],
    },
  });

  const box = await list.screen.locator('ion-content').boundingBox();
  if (!box) throw new Error('the message list is not laid out');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 120);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 120 + step * 30);
  await page.mouse.up();

  await expect(list.titles).toHaveText(['Lift maintenance tomorrow']);
  await expect(list.screen.getByTestId('message-spinner')).toHaveCount(0);
  await expect(list.screen.locator('ion-refresher')).toHaveClass(/refresher-refreshing/);
  await expect(list.screen.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/, {
    timeout: 4000,
  });
});

test.describe('paying a message', () => {
  test('the wallet pays it; "Complete" on the confirmation returns to the message, which shows "Paid"', async ({
    page,
    openApp,
    device,
    controls,
  }) => {
    await openMessages(page, openApp);
    await messageList(page).row('Key card replacement').click();
    const detail = messageDetail(page);
    await expect(detail.pay).toBeEnabled();

    await detail.pay.click();

    await expect(page.locator('page-paymentconfirm')).toBeVisible();
    const [call] = await device.walletCalls();
    expect(call.request).toMatchObject({ price: '50', currency: 'HKD', remark: '' });
    expect(call.request['notifyUrl']).toMatch(/\/paydonenotification$/);
    const [paymentIdRequest] = await posted(controls, 'getpaymentid');
    expect(paymentIdRequest.body).toMatch(/^recordId=%5B\d+%5D&paymentType=M$/);

    const confirmation = page.locator('page-paymentconfirm');
    await expect(confirmation.getByTestId('confirm-reference')).toHaveText(
      String(call.request['merTradeNo']),
    );
    await confirmation.getByTestId('confirm-complete').click();
    await expect(confirmation).toHaveCount(0);
    await expect(detail.paid).toBeDisabled();
    await expect(detail.pay).toHaveCount(0);

    // The server knows it too: opened again, the message comes back paid.
    await detail.back.click();
    await messageList(page).row('Key card replacement').click();
    await expect(detail.paid).toBeVisible();
  });

  test('the back button while the payment is prepared cancels it: the wallet is never called', async ({
    page,
    openApp,
    device,
    controls,
  }) => {
    await openMessages(page, openApp);
    await messageList(page).row('Clubhouse function room booking').click();
    const detail = messageDetail(page);
    await controls.setLatency('getpaymentid', 1500);

    await detail.pay.click();
    await expect(page.locator('ion-loading')).toContainText('Please wait');
    await expect(detail.pay).toBeDisabled();
    await device.backButton();

    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(detail.pay).toBeEnabled();
    await expect.poll(async () => (await posted(controls, 'getpaymentid')).length).toBe(1);
    await page.waitForTimeout(2000);
    expect(await device.walletCalls()).toEqual([]);
    await expect(detail.screen).toBeVisible();
  });

  test('"SS200" through the failure callback offers the wallet app and shows the wallet\'s message and code', async ({
    page,
    openApp,
    device,
  }) => {
    await openMessages(page, openApp);
    await device.walletResult({ callback: 'failure', resultCode: 'SS200', msg: 'Wayfen is not installed' });
    await messageList(page).row('Key card replacement').click();

    await messageDetail(page).pay.click();

    await expect(page.locator('ion-alert')).toContainText('Download Wayfen by Ostrel');
    await expect.poll(() => device.systemAlerts()).toEqual(['Wayfen is not installed (SS200)']);
    await expect(messageDetail(page).pay).toBeEnabled();
    await expect(page.locator('page-paymentconfirm')).toHaveCount(0);
  });

  for (const { platform, button } of [
    { platform: 'android', button: 'Go' },
    { platform: 'ios', button: 'Cancel' },
  ] as const) {
    test(`after the system alert and "${button}" on the download prompt the back button is the screen's again on ${platform}`, async ({
      page,
      openApp,
      device,
    }) => {
      await openMessages(page, () => openApp({ platform }));
      await device.walletResult({ callback: 'failure', resultCode: 'SS200', msg: 'Wayfen is not installed' });
      await messageList(page).row('Key card replacement').click();
      const detail = messageDetail(page);

      await detail.pay.click();
      await expect.poll(() => device.systemAlerts()).toEqual(['Wayfen is not installed (SS200)']);
      await page.locator('ion-alert .alert-button', { hasText: button }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);

      expect(await backActions(page)).toEqual([-1, 1]);
      if (platform === 'android') {
        await device.backButton();
        await expect(detail.screen).toHaveCount(0);
      }
    });
  }
});

test('hostile markup and odd records break nothing and run nothing', async ({ page, openApp, controls }) => {
  const ok = { status: '000', msg: '' };
  const hostile = {
    messagerecordid: 99902,
    messagetitle: '<img src=x onerror="window.hacked=1">',
    messageitem: '<img src=x onerror="window.hacked=2"><script>window.hacked=3</script><p>Hello</p>',
    messagetype: 'Something new',
    livingunitid: 1001,
    issuedate: '2026-12-01 09:00:00',
    readflag: 0,
  };
  const odd = { messagerecordid: 99903, livingunitid: 1001, messagetype: '', readflag: '0' };
  const answer = { returnValueDTO: ok, messageResultDTO: [odd, hostile] };
  await controls.failNext('getresidentmessages', { kind: 'body', body: answer }, 2);
  await controls.failNext('getsingleresidentmessage', {
    kind: 'body',
    body: { returnValueDTO: ok, messageResultDTO: [hostile] },
  });
  await openMessages(page, openApp);
  const list = messageList(page);

  await expect(list.rows).toHaveCount(2);
  // An unknown type is looked up as its own key, which the tables lack.
  await expect(list.rows.first().getByTestId('message-type')).toHaveText('No key');
  await expect(list.rows.first().getByTestId('message-title')).toHaveText(hostile.messagetitle);
  await expect(list.rows.nth(1).getByTestId('message-day')).toHaveText('');

  await list.rows.first().click();
  await expect(messageDetail(page).item).toHaveText('Hello');
  expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
});
