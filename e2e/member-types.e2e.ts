import type { Locator, Page } from '@playwright/test';

import { demoResident, expect, test } from './fixtures';
import { checkout, feeSummary, noticeDetail, openNoticeList, paymentConfirmation } from './payment-screens';
import { homeScreen, loginScreen, sideMenu } from './screens';

/** A member that should have been a text. */
const ODD_MEMBER = { en: 'Water off', zh: '停水' };

const NOTICE = 'Fire drill on 28 March';
const PAYABLE_NOTICE = 'Parcel locker deposit';
const MESSAGE = 'Welcome to the Veldmoor resident app';

/** A screen and the members of a record it shows, each of which may arrive as a JSON object. */
interface ScreenUnderTest {
  screen: string;
  /** The answer that carries the record, or every record of its list, that gets the odd member. */
  endpoint: string;
  records: string;
  /** Signs in and shows the screen; answers the screen and its element of each member. */
  reach: (page: Page) => Promise<{ screen: Locator; shown: (member: string) => Locator }>;
  members: string[];
  /** Members whose row goes altogether, as for a missing member; the others stay empty. */
  rowGoes?: string[];
  /** Members shown inside a longer text, which stays without them. */
  partOf?: string[];
}

async function openMessages(page: Page) {
  const menu = sideMenu(page);
  await menu.open();
  await menu.entry('message').click();
  const screen = page.locator('page-message');
  await expect(screen.getByTestId('message-row').first()).toBeVisible();
  return screen;
}

async function homeCards(page: Page) {
  const home = homeScreen(page);
  await expect(home.cards.first()).toBeVisible();
  return home;
}

async function fromMenu(
  page: Page,
  entry: Parameters<ReturnType<typeof sideMenu>['entry']>[0],
  selector: string,
) {
  await homeCards(page);
  const menu = sideMenu(page);
  await menu.open();
  await menu.entry(entry).click();
  const screen = page.locator(selector);
  await expect(screen).toBeVisible();
  return screen;
}

async function openFeeSummary(page: Page) {
  await fromMenu(page, 'payments', 'page-summary');
  const summary = feeSummary(page);
  await expect(summary.fees.first()).toBeVisible();
  return summary;
}

async function openNoticeDetail(page: Page, title: string) {
  const list = await openNoticeList(page);
  await list.card(title).click();
  const detail = noticeDetail(page);
  await expect(detail.date).not.toHaveText('');
  return detail;
}

const PROFILE_FIELDS: Record<string, string> = {
  residentname: 'profile-name',
  ecardno: 'profile-ecardno',
  ecardissuedate: 'profile-issuedate',
};

/** Where each screen shows the selected living unit's house code, and how a resident gets there. */
const HOUSE_CODE_ROWS: { screen: string; reach: (page: Page) => Promise<Locator> }[] = [
  { screen: 'home screen', reach: async (page) => (await homeCards(page)).screen },
  { screen: 'notice list', reach: async (page) => (await openNoticeList(page), page.locator('page-notice')) },
  { screen: 'notice detail', reach: async (page) => (await openNoticeDetail(page, NOTICE)).screen },
  {
    screen: 'payment confirmation',
    reach: async (page) => {
      const detail = await openNoticeDetail(page, PAYABLE_NOTICE);
      await page.evaluate(() => window.veldmoorDevice.walletResult({ callback: 'success', resultCode: '0' }));
      await detail.pay.click();
      const confirmation = paymentConfirmation(page);
      await expect(confirmation.reference).not.toHaveText('');
      return confirmation.screen;
    },
  },
  { screen: 'message list', reach: openMessages },
  {
    screen: 'message detail',
    reach: async (page) => {
      await (await openMessages(page)).getByTestId('message-row').filter({ hasText: MESSAGE }).click();
      return page.locator('page-message-detail');
    },
  },
  { screen: 'fee summary', reach: async (page) => (await openFeeSummary(page)).screen },
  {
    screen: 'checkout',
    reach: async (page) => {
      await (await openFeeSummary(page)).fees.first().click();
      const fee = checkout(page);
      await expect(fee.amount).not.toHaveText('');
      return fee.screen;
    },
  },
  { screen: 'profile', reach: (page) => fromMenu(page, 'profile', 'page-profile') },
  { screen: 'contact us', reach: (page) => fromMenu(page, 'contact', 'page-contact-us') },
  { screen: 'settings', reach: (page) => fromMenu(page, 'settings', 'page-settings') },
  {
    screen: 'password change',
    reach: async (page) => {
      await (await fromMenu(page, 'settings', 'page-settings')).getByTestId('settings-password').click();
      return page.locator('page-password');
    },
  },
];

const SCREENS: ScreenUnderTest[] = [
  {
    screen: 'home card',
    endpoint: 'getresidentnotices',
    records: 'noticeResultDTO',
    members: ['noticetitle', 'noticeitem'],
    reach: async (page) => {
      const home = await homeCards(page);
      // A fee card shows its own title; the screen-wide check covers the year it shows.
      const card = home.cards.filter({ hasNotText: 'Management Fee Reminder' }).first();
      return {
        screen: home.screen,
        shown: (member) => card.locator(member === 'noticetitle' ? '.title' : '.text'),
      };
    },
  },
  {
    screen: 'checkout of a fee notice',
    endpoint: 'getresidentnotices',
    records: 'noticeResultDTO',
    members: ['noticeitem'],
    reach: async (page) => {
      const home = await homeCards(page);
      await home.cards.filter({ hasText: 'Management Fee Reminder' }).first().click();
      const fee = checkout(page);
      await expect(fee.cutoff).not.toHaveText('');
      return { screen: fee.screen, shown: () => fee.month };
    },
  },
  {
    screen: 'notice detail',
    endpoint: 'getsingleresidentnotice',
    records: 'noticeResultDTO',
    members: ['noticetitle', 'noticeitem'],
    rowGoes: ['noticeitem'],
    reach: async (page) => {
      const list = await openNoticeList(page);
      await list.card(NOTICE).click();
      const detail = noticeDetail(page);
      await expect(detail.date).not.toHaveText('');
      return {
        screen: detail.screen,
        shown: (member) => (member === 'noticetitle' ? detail.title : detail.item),
      };
    },
  },
  {
    screen: 'message list',
    endpoint: 'getresidentmessages',
    records: 'messageResultDTO',
    members: ['messagetitle'],
    reach: async (page) => {
      const screen = await openMessages(page);
      return { screen, shown: () => screen.getByTestId('message-title').first() };
    },
  },
  {
    screen: 'message detail',
    endpoint: 'getsingleresidentmessage',
    records: 'messageResultDTO',
    members: ['messagetitle', 'messageitem'],
    reach: async (page) => {
      const list = await openMessages(page);
      await list.getByTestId('message-row').filter({ hasText: MESSAGE }).click();
      const screen = page.locator('page-message-detail');
      await expect(screen.getByTestId('message-detail-date')).not.toHaveText('');
      return {
        screen,
        shown: (member) =>
          screen.getByTestId(member === 'messagetitle' ? 'message-detail-title' : 'message-detail-item'),
      };
    },
  },
  {
    screen: 'profile card',
    endpoint: 'getresidentuserprofile',
    records: 'residentUserResultDTO',
    members: ['residentname', 'ecardno', 'ecardissuedate'],
    reach: async (page) => {
      const screen = await fromMenu(page, 'profile', 'page-profile');
      await expect(screen.getByTestId('profile-card')).not.toHaveCount(0);
      return { screen, shown: (member) => screen.getByTestId(PROFILE_FIELDS[member]) };
    },
  },
  {
    screen: 'profile details',
    endpoint: 'getresidentlivingunits',
    records: 'livingunitResultDTO',
    members: ['address'],
    reach: async (page) => {
      const screen = await fromMenu(page, 'profile', 'page-profile');
      await expect(screen.getByTestId('profile-card')).not.toHaveCount(0);
      return { screen, shown: () => screen.getByTestId('profile-address') };
    },
  },
  {
    screen: 'network error screen',
    endpoint: 'getresidentuserprofile',
    records: 'residentUserResultDTO',
    members: ['residentname'],
    reach: async (page) => {
      await homeCards(page);
      await expect
        .poll(() => page.evaluate(() => 'resident' in window.veldmoorDevice.signInStore()))
        .toBe(true);
      await page.evaluate(() => window.veldmoorDevice.network(false));
      const screen = page.locator('page-networkerror');
      return { screen, shown: () => screen.getByTestId('networkerror-resident') };
    },
  },
  {
    screen: 'fee summary',
    endpoint: 'getlivingunitmanagementfees',
    records: 'managementfeeResultDTO',
    members: ['year', 'cutoffdate'],
    partOf: ['year', 'cutoffdate'],
    reach: async (page) => {
      const summary = await openFeeSummary(page);
      return {
        screen: summary.screen,
        shown: (member) => (member === 'year' ? summary.years.first() : summary.fees.first()),
      };
    },
  },
  ...HOUSE_CODE_ROWS.map(({ screen, reach }): ScreenUnderTest => ({
    screen,
    endpoint: 'getresidentlivingunits',
    records: 'livingunitResultDTO',
    members: ['housecode'],
    reach: async (page) => {
      const shown = await reach(page);
      return { screen: shown, shown: () => shown.locator('[data-testid$="housecode"]') };
    },
  })),
];

for (const odd of SCREENS) {
  for (const member of odd.members) {
    test(`the ${odd.screen} shows nothing for a ${member} that arrives as an object`, async ({
      page,
      openApp,
    }) => {
      await page.route(`**/${odd.endpoint}`, async (route) => {
        const answer = await (await route.fetch()).json();
        for (const record of [answer[odd.records]].flat()) record[member] = ODD_MEMBER;
        await route.fulfill({ json: answer });
      });
      await openApp();
      const { residentId, password } = demoResident();
      await loginScreen(page).signIn(residentId, password);

      const { screen, shown } = await odd.reach(page);

      if (odd.rowGoes?.includes(member)) await expect(shown(member)).toHaveCount(0);
      else if (odd.partOf?.includes(member)) await expect(shown(member)).not.toHaveText('');
      else await expect(shown(member)).toHaveText('');
      await expect(screen).toBeVisible();
      await expect(screen).not.toContainText('[object Object]');
      // Names a screen reader reads out, such as a card's, follow the same rule.
      await expect(screen.locator('[aria-label*="[object"], [alt*="[object"]')).toHaveCount(0);
    });
  }
}
