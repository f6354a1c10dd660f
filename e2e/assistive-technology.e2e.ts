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
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'no date on the screen');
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
    await expect(screen.locator('input[type="password"]')).toHaveCount(3);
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
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'no date on the bar');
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
