import type { Page } from '@playwright/test';

import { seriousViolations } from './accessibility';
import { demoResident, expect, test } from './fixtures';
import { type Language, noticeDetail, signInTo } from './payment-screens';
import { homeScreen, loginScreen, shellScreen, sideMenu } from './screens';

const owner = demoResident();

/** The change-password screen, opened through the side menu and settings, its first field focused. */
async function openPasswordScreen(page: Page) {
  const menu = sideMenu(page);
  await menu.open();
  await menu.entry('settings').click();
  await page.getByTestId('settings-password').click();
  const screen = page.locator('page-password');
  await expect(screen.locator('#password-oldpassword-input')).toBeFocused();
  return screen;
}

test.describe('change-password form', () => {
  test('gives password managers a username field and draws no form hint from Chromium', async ({
    page,
    openApp,
  }) => {
    const hints: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('[DOM] ')) hints.push(message.text());
    });
    await openApp();
    await signInTo(page, owner);

    const screen = await openPasswordScreen(page);
    const username = screen.getByTestId('password-username');
    await expect(username).toHaveAttribute('autocomplete', 'username');
    await expect(username).toBeHidden();
    expect(
      await screen
        .locator('input[type="password"]')
        .evaluateAll((inputs) => inputs.map((input) => input.getAttribute('autocomplete'))),
    ).toEqual(['current-password', 'new-password', 'new-password']);
    // Chromium looks at a new form a moment after it is drawn (about 0.1 s here) and hints then.
    await page.waitForTimeout(1000);
    expect(hints).toEqual([]);
  });
});

const UNREAD_NAMES: readonly { language: Language; name: string }[] = [
  { language: 'en', name: 'MESSAGE, Unread messages' },
  { language: 'zh', name: '訊息, 有未讀訊息' },
];

for (const { language, name } of UNREAD_NAMES) {
  test(`the messages button tells of unread messages while its dot shows (${language})`, async ({
    page,
    openApp,
  }) => {
    await openApp();
    await signInTo(page, owner, language);

    const bar = shellScreen(page, 'page-home');
    await expect(bar.unreadDot).toBeVisible();
    await expect(bar.messagesButton).toHaveAccessibleName(name);
    expect(await seriousViolations(page, 'page-home bottom-tab')).toEqual([]);
  });
}

test('focus follows the keyboard to the heading of each screen shown, and back', async ({
  page,
  openApp,
}) => {
  await openApp();
  await signInTo(page, owner);
  const home = homeScreen(page);
  const homeHeading = home.screen.getByRole('heading', { level: 1, name: 'Veldmoor' });

  const card = home.card('Christmas and New Year greetings');
  // Onto the card with the keyboard, as a keyboard user gets there.
  await card.focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(card).toBeFocused();
  await page.keyboard.press('Enter');
  const detail = noticeDetail(page);
  const detailHeading = detail.screen.getByRole('heading', { level: 1 });
  await expect(detailHeading).toBeFocused();
  await expect(detailHeading).toHaveText('NOTICE');
  // Reached from the keyboard, the focus is drawn.
  await expect(detailHeading).not.toHaveCSS('outline-style', 'none');

  await detail.back.focus();
  await page.keyboard.press('Enter');
  await expect(detail.screen).toHaveCount(0);
  await expect(homeHeading).toBeFocused();
});

test('a tapped route moves focus without drawing it; the password screen keeps its first field', async ({
  page,
  openApp,
}) => {
  await openApp();
  await expect(loginScreen(page).submit).toBeVisible();
  // The first screen leaves focus where the page load put it.
  await expect(page.locator(':focus')).toHaveCount(0);
  await signInTo(page, owner);
  const home = homeScreen(page);
  await expect(home.screen.getByRole('heading', { level: 1, name: 'Veldmoor' })).toBeFocused();

  await home.viewAll.click();
  const list = shellScreen(page, 'page-notice');
  const heading = list.screen.getByRole('heading', { level: 1 });
  await expect(heading).toBeFocused();
  await expect(heading).toHaveCSS('outline-style', 'none');

  await openPasswordScreen(page);
});

test('in Chinese the date picker speaks Chinese, its wheels named too, and the day it chooses still filters the messages', async ({
  page,
  openApp,
}) => {
  await openApp();
  await signInTo(page, owner, 'zh');
  const menu = sideMenu(page);
  await menu.open();
  await menu.entry('message').click();
  const list = page.locator('page-message');
  await expect(list.getByTestId('message-row').first()).toBeVisible();

  await list.getByTestId('message-start-date').click();
  const modal = page.locator('ion-modal.day-picker-modal');
  await expect(modal.locator('.modal-wrapper')).toHaveCSS('opacity', '1');
  const wheel = (column: 'year' | 'month' | 'day') => modal.locator(`ion-picker-column.${column}-column`);
  await expect(wheel('month').locator('ion-picker-column-option')).toHaveText(
    Array.from({ length: 12 }, (_, index) => `${index + 1}月`),
  );
  await expect(modal.getByTestId('day-picker-done')).toHaveText('確定');
  for (const [column, name] of [
    ['year', '選擇年份'],
    ['month', '選擇月份'],
    ['day', '選擇日期'],
  ] as const) {
    await expect(wheel(column).getByRole('slider')).toHaveAccessibleName(name);
  }

  for (const [column, wanted] of [
    ['year', '2024年'],
    ['month', '6月'],
    ['day', '28日'],
  ] as const) {
    const options = await wheel(column).locator('ion-picker-column-option').allTextContents();
    const slider = wheel(column).getByRole('slider');
    await slider.focus();
    for (let at = (await slider.getAttribute('aria-valuetext')) ?? ''; at !== wanted;) {
      await page.keyboard.press(options.indexOf(at) > options.indexOf(wanted) ? 'ArrowDown' : 'ArrowUp');
      // One step at a time, each once the wheel has settled.
      await expect(slider).not.toHaveAttribute('aria-valuetext', at);
      at = (await slider.getAttribute('aria-valuetext')) ?? '';
    }
  }
  await modal.getByTestId('day-picker-done').click();

  await expect(list.getByTestId('message-start-date')).toHaveText('由 2024-06-28');
  // The first ten of the unit's messages were issued on that day or later.
  await expect(list.getByTestId('message-row')).toHaveCount(10);
  await expect(list.getByTestId('message-title').last()).toHaveText('Payment received: locker rental');
});
