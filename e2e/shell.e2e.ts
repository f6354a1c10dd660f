import type { Locator, Page } from '@playwright/test';

import { seriousViolations } from './accessibility';
import { demoResident, type Device, expect, test } from './fixtures';
import { homeScreen, loginScreen, shellScreen, sideMenu, toasts } from './screens';

/** Owner of the unit selected at the first sign-in, and resident of another. */
const owner = demoResident();
/** The demo estate's resident who owns no unit (see the README). */
const residentOnly = { residentId: 'R1002', password: 'Garden2026' };

interface Language {
  name: 'English' | 'Chinese';
  menu: string[];
  version: string;
  feeTitle: string;
  profileTitle: string;
  /** The owner has unread messages, which the messages button tells. */
  barNames: string[];
  paymentOnlyForOwners: string;
}

const LANGUAGES: Language[] = [
  {
    name: 'English',
    menu: ['HOME', 'NOTICE', 'MESSAGE', 'MANAGEMENT FEE', 'MY PROFILE', 'CONTACT US', 'SETTINGS'],
    version: 'Version: 1.0.9(Build 2)',
    feeTitle: 'MANAGEMENT FEE',
    profileTitle: 'MY PROFILE',
    barNames: ['Menu', 'HOME', 'MESSAGE, Unread messages'],
    paymentOnlyForOwners: 'Only living unit owner can access payment function.',
  },
  {
    name: 'Chinese',
    menu: ['主頁', '通知', '訊息', '管理費', '我的帳戶', '聯絡我們', '設置'],
    version: '版本號： 1.0.9(Build 2)',
    feeTitle: '管理費',
    profileTitle: '我的賬戶',
    barNames: ['選單', '主頁', '訊息, 有未讀訊息'],
    paymentOnlyForOwners: '只有業主可以付款',
  },
];

async function signIn(
  page: Page,
  openApp: () => Promise<void>,
  who: { residentId: string; password: string },
  language: Language['name'] = 'English',
): Promise<void> {
  await openApp();
  const login = loginScreen(page);
  if (language === 'Chinese') {
    await login.languageButton.click();
    await expect(login.languageButton).toHaveText('English');
  }
  await login.signIn(who.residentId, who.password);
  await expect(homeScreen(page).houseCode).not.toHaveText('');
}

/** Waits until the home screen has settled the selected unit, which the side menu's fee entry follows. */
async function unitSettled(device: Device): Promise<void> {
  await expect.poll(async () => (await device.signInStore())['livingunit']).toBeTruthy();
}

for (const language of LANGUAGES) {
  test.describe(`in ${language.name}`, () => {
    test('an owner finds every entry in the side menu, the fee entry leading to the fee summary', async ({
      page,
      openApp,
      device,
    }) => {
      await signIn(page, openApp, owner, language.name);
      await unitSettled(device);
      const menu = sideMenu(page);
      await menu.open();

      await expect(menu.entries).toHaveText(language.menu);
      await expect(menu.version).toHaveText(language.version);
      await expect(menu.menu.getByRole('img', { name: 'Ostrel' })).toBeVisible();
      expect(await seriousViolations(page, 'ion-menu')).toEqual([]);

      await menu.entry('payments').click();
      const summary = shellScreen(page, 'page-summary');
      await expect(summary.title).toHaveText(language.feeTitle);
      // The root of the main stack: nothing to go back to.
      await expect(summary.back).toHaveCount(0);
      await expect(menu.menu).not.toHaveClass(/show-menu/);
      await expect(page.locator('page-home')).toHaveCount(0);
      // The bottom bar's buttons; the fee rows above are buttons too.
      const barButtons = summary.screen.locator('bottom-tab').getByRole('button');
      await expect(barButtons).toHaveCount(language.barNames.length);
      for (const [index, name] of language.barNames.entries()) {
        await expect(barButtons.nth(index)).toHaveAccessibleName(name);
      }
      expect(await seriousViolations(page, 'page-summary')).toEqual([]);

      // The bar's menu button opens the same menu.
      await summary.menuButton.click();
      await expect(menu.menu).toHaveClass(/show-menu/);
    });

    test('the fee entry tells a resident of the stored unit that only owners pay', async ({
      page,
      openApp,
      device,
    }) => {
      const units = page.waitForResponse((response) => response.url().endsWith('/getresidentlivingunits'));
      await signIn(page, openApp, owner, language.name);
      const answered: { residentrole: string }[] = (await (await units).json()).livingunitResultDTO;
      await unitSettled(device);
      const menu = sideMenu(page);
      await menu.open();
      await expect(menu.entry('payments')).toBeVisible();

      // The selected unit becomes one the resident only lives in, before any screen announces it.
      const residentUnit = answered.find((unit) => unit.residentrole === 'resident');
      expect(residentUnit).toBeDefined();
      await page.evaluate(
        (record) => localStorage.setItem('veldmoor.simulated.signin.livingunit', JSON.stringify(record)),
        residentUnit,
      );
      await menu.entry('payments').click();

      await expect(toasts(page)).toHaveText([language.paymentOnlyForOwners]);
      await expect(menu.menu).not.toHaveClass(/show-menu/);
      await expect(page.locator('page-home')).toHaveCount(1);
      await expect(page.locator('page-summary')).toHaveCount(0);
    });
  });
}

test('a resident who only lives in the selected unit is offered no fee entry', async ({
  page,
  openApp,
  device,
}) => {
  await signIn(page, openApp, residentOnly);
  await unitSettled(device);
  const menu = sideMenu(page);
  await menu.open();

  await expect(menu.entries).toHaveText(LANGUAGES[0].menu.filter((entry) => entry !== 'MANAGEMENT FEE'));
});

test.describe('the bottom bar marks unread messages', () => {
  for (const { unread, dot } of [
    { unread: 1, dot: true },
    { unread: 0, dot: false },
  ]) {
    test(`${unread} unread: ${dot ? 'a red dot' : 'no dot'}`, async ({ page, openApp, device }) => {
      // Of each unit's messages exactly `unread` are unread, whichever unit is selected.
      await page.route('**/getresidentmessages', async (route) => {
        const answer = await (await route.fetch()).json();
        const unreadLeft = new Map<string, number>();
        for (const message of answer.messageResultDTO) {
          const unit = String(message.livingunitid);
          const left = unreadLeft.get(unit) ?? unread;
          message.readflag = left > 0 ? 0 : 1;
          unreadLeft.set(unit, left - 1);
        }
        await route.fulfill({ json: answer });
      });
      await signIn(page, openApp, owner);
      await expect.poll(async () => (await device.signInStore())['unreadMessage']).toBe(unread);

      await sideMenu(page).open();
      await sideMenu(page).entry('profile').click();
      const profile = shellScreen(page, 'page-profile');
      await expect(profile.title).toHaveText(LANGUAGES[0].profileTitle);
      await expect(profile.messagesButton).toBeEnabled();
      await expect(profile.unreadDot).toHaveCount(dot ? 1 : 0);
    });
  }
});

test('on the message list the messages button is current; its home button goes home inside the tab', async ({
  page,
  openApp,
  device,
}) => {
  await signIn(page, openApp, owner);
  await sideMenu(page).open();
  await sideMenu(page).entry('message').click();
  const messages = shellScreen(page, 'page-myaccount page-message');
  await expect(messages.title).toHaveText('MESSAGE');
  await expect(messages.messagesButton).toBeDisabled();

  await messages.homeButton.click();
  // The home screen becomes the root of the message tab's stack; the tab container stays.
  await expect(homeScreen(page).houseCode).not.toHaveText('');
  await expect(page.locator('page-myaccount page-home')).toHaveCount(1);
  await expect(page.locator('page-message')).toHaveCount(0);

  await device.backButton();
  await expect(page.locator('page-myaccount')).toHaveCount(0);
  await expect(page.locator('page-home')).toHaveCount(1);
});

test.describe('the hardware back button returns home', () => {
  const routes = [
    { entries: ['notice'], screen: 'page-notice' },
    { entries: ['message'], screen: 'page-message' },
    { entries: ['profile'], screen: 'page-profile' },
    { entries: ['contact'], screen: 'page-contact-us' },
    { entries: ['settings'], screen: 'page-settings' },
    { entries: ['payments'], screen: 'page-summary' },
    // Settings pushed over the tab container: back goes home, whatever lies between.
    { entries: ['notice', 'settings'], screen: 'page-settings' },
  ] as const;

  for (const { entries, screen } of routes) {
    test(`from ${entries.join(', then ')}`, async ({ page, openApp, device }) => {
      await signIn(page, openApp, owner);
      await unitSettled(device);
      const menu = sideMenu(page);
      for (const entry of entries) {
        await menu.open();
        await menu.entry(entry).click();
        // While the menu is still closing, the back button would close it instead.
        await expect(menu.menu).not.toHaveClass(/show-menu/);
      }
      await expect(page.locator(screen)).toBeVisible();

      await device.backButton();

      await expect(page.locator(screen)).toHaveCount(0);
      await expect(page.locator('page-myaccount')).toHaveCount(0);
      await expect(homeScreen(page).houseCode).toBeVisible();
    });
  }
});

/** Taps `entry` near the left edge as soon as it lies under the finger there: the menu still slides in. */
async function tapWhileSliding(page: Page, entry: Locator): Promise<void> {
  const x = 40;
  let y: number | undefined;
  await expect
    .poll(async () => {
      y = await entry.evaluate((element, left) => {
        const { top, height } = element.getBoundingClientRect();
        const middle = top + height / 2;
        return element.contains(document.elementFromPoint(left, middle)) ? middle : undefined;
      }, x);
      return y;
    })
    .toBeDefined();
  if (y === undefined) throw new Error('the entry never came under the finger');
  await page.mouse.click(x, y);
}

test.describe('an entry tapped while the menu still slides in closes it', () => {
  const openers = {
    'the menu button': async (page: Page) => {
      const box = await shellScreen(page, 'page-home').menuButton.boundingBox();
      if (!box) throw new Error('the home screen shows no menu button');
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    },
    'a swipe from the left edge': async (page: Page) => {
      await page.mouse.move(4, 420);
      await page.mouse.down();
      for (let step = 1; step <= 8; step++) await page.mouse.move(4 + step * 25, 420);
      await page.mouse.up();
    },
  };
  const entries = [
    { entry: 'home', screen: 'page-home' },
    { entry: 'message', screen: 'page-message' },
    { entry: 'contact', screen: 'page-contact-us' },
    { entry: 'settings', screen: 'page-settings' },
  ] as const;

  for (const [opener, open] of Object.entries(openers)) {
    for (const { entry, screen } of entries) {
      test(`${entry}, after ${opener}`, async ({ page, openApp }) => {
        await signIn(page, openApp, owner);
        const menu = sideMenu(page);
        await expect(shellScreen(page, 'page-home').menuButton).toBeVisible();

        await open(page);
        await tapWhileSliding(page, menu.entry(entry));

        // Home replacing home shows two of it until the transition ends.
        await expect(page.locator(screen)).toHaveCount(1);
        await expect(page.locator(screen)).toBeVisible();
        await expect(menu.menu).not.toHaveClass(/show-menu/);
        // Nothing is left over the new screen: a tap in its middle reaches it.
        await expect
          .poll(() =>
            page.locator(screen).evaluate((element) => element.contains(document.elementFromPoint(195, 422))),
          )
          .toBe(true);
      });
    }
  }
});

test("the side menu's notice entry replaces the whole tab container with a new one on the notice tab", async ({
  page,
  openApp,
}) => {
  await signIn(page, openApp, owner);
  const menu = sideMenu(page);
  await menu.open();
  await menu.entry('message').click();
  await expect(page.locator('page-myaccount page-message')).toBeVisible();
  await expect(menu.menu).not.toHaveClass(/show-menu/);

  await menu.open();
  await menu.entry('notice').click();

  await expect(page.locator('page-myaccount page-notice')).toHaveCount(1);
  await expect(page.locator('page-message')).toHaveCount(0);
  await expect(page.locator('page-myaccount')).toHaveCount(1);
});

for (const { viewport, header, bar } of [
  { viewport: { width: 390, height: 780 }, header: 148, bar: 85 },
  { viewport: { width: 390, height: 779 }, header: 110, bar: 60 },
]) {
  test.describe(`on a ${viewport.width} x ${viewport.height} screen`, () => {
    test.use({ viewport });

    test(`the header is ${header} and the bottom bar ${bar} high`, async ({ page, openApp }) => {
      await signIn(page, openApp, owner);
      await sideMenu(page).open();
      await sideMenu(page).entry('contact').click();
      const contact = page.locator('page-contact-us');

      await expect(contact.locator('head-tool-bar')).toHaveCSS('height', `${header}px`);
      await expect(contact.locator('bottom-tab')).toHaveCSS('height', `${bar}px`);
    });
  });
}
