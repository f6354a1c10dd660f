import type { Locator, Page } from '@playwright/test';

import { demoResident, expect, test } from './fixtures';
import { checkout, noticeDetail, openNoticeList, signInTo } from './payment-screens';
import { homeScreen, sideMenu } from './screens';

/** A member that should have been a text. */
const ODD_MEMBER = { en: 'Water off', zh: '停水' };

const NOTICE = 'Fire drill on 28 March';
const MESSAGE = 'Welcome to the Veldmoor resident app';

/** One member a screen shows, served as a JSON object. */
interface OddMember {
  screen: string;
  member: string;
  /** The answer that carries it; every record of the answer's list gets the odd member. */
  endpoint: string;
  records: string;
  /** Signs in and shows the screen; answers the screen and what shows the member. */
  reach: (page: Page) => Promise<{ screen: Locator; shown: Locator }>;
  /** Whether the member's row goes altogether, as for a missing member; else it stays empty. */
  rowGoes?: boolean;
}

async function openMessages(page: Page) {
  const menu = sideMenu(page);
  await menu.open();
  await menu.entry('message').click();
  const screen = page.locator('page-message');
  await expect(screen.getByTestId('message-row').first()).toBeVisible();
  return screen;
}

async function openMessage(page: Page) {
  const list = await openMessages(page);
  await list.getByTestId('message-row').filter({ hasText: MESSAGE }).click();
  const screen = page.locator('page-message-detail');
  await expect(screen.getByTestId('message-detail-date')).not.toHaveText('');
  return screen;
}

async function openNotice(page: Page) {
  const list = await openNoticeList(page);
  await list.card(NOTICE).click();
  const detail = noticeDetail(page);
  await expect(detail.date).not.toHaveText('');
  return detail;
}

async function homeCards(page: Page) {
  const home = homeScreen(page);
  await expect(home.cards.first()).toBeVisible();
  return home;
}

const ODD_MEMBERS: OddMember[] = [
  ...['noticetitle', 'noticeitem'].map((member) => ({
    screen: 'home card',
    member,
    endpoint: 'getresidentnotices',
    records: 'noticeResultDTO',
    reach: async (page: Page) => {
      const home = await homeCards(page);
      return {
        screen: home.screen,
        // A fee card shows its own title; the feed's screen-wide check covers its year.
        shown: home.cards
          .filter({ hasNotText: 'Management Fee Reminder' })
          .first()
          .locator(`.${member === 'noticetitle' ? 'title' : 'text'}`),
      };
    },
  })),
  {
    screen: 'checkout of a fee notice',
    member: 'noticeitem',
    endpoint: 'getresidentnotices',
    records: 'noticeResultDTO',
    reach: async (page) => {
      const home = await homeCards(page);
      await home.cards.filter({ hasText: 'Management Fee Reminder' }).first().click();
      const fee = checkout(page);
      await expect(fee.cutoff).not.toHaveText('');
      return { screen: fee.screen, shown: fee.month };
    },
  },
  {
    screen: 'notice detail',
    member: 'noticetitle',
    endpoint: 'getsingleresidentnotice',
    records: 'noticeResultDTO',
    reach: async (page) => {
      const detail = await openNotice(page);
      return { screen: detail.screen, shown: detail.title };
    },
  },
  {
    screen: 'notice detail',
    member: 'noticeitem',
    endpoint: 'getsingleresidentnotice',
    records: 'noticeResultDTO',
    rowGoes: true,
    reach: async (page) => {
      const detail = await openNotice(page);
      return { screen: detail.screen, shown: detail.item };
    },
  },
  {
    screen: 'message list',
    member: 'messagetitle',
    endpoint: 'getresidentmessages',
    records: 'messageResultDTO',
    reach: async (page) => {
      const screen = await openMessages(page);
      return { screen, shown: screen.getByTestId('message-title').first() };
    },
  },
  ...['messagetitle', 'messageitem'].map((member) => ({
    screen: 'message detail',
    member,
    endpoint: 'getsingleresidentmessage',
    records: 'messageResultDTO',
    reach: async (page: Page) => {
      const screen = await openMessage(page);
      return {
        screen,
        shown: screen.getByTestId(member === 'messagetitle' ? 'message-detail-title' : 'message-detail-item'),
      };
    },
  })),
];

for (const odd of ODD_MEMBERS) {
  test(`the ${odd.screen} shows nothing for a ${odd.member} that arrives as an object`, async ({
    page,
    openApp,
  }) => {
    await page.route(`**/${odd.endpoint}`, async (route) => {
      const answer = await (await route.fetch()).json();
      for (const record of answer[odd.records]) record[odd.member] = ODD_MEMBER;
      await route.fulfill({ json: answer });
    });
    await openApp();
    await signInTo(page, demoResident());

    const { screen, shown } = await odd.reach(page);

    if (odd.rowGoes) await expect(shown).toHaveCount(0);
    else await expect(shown).toHaveText('');
    await expect(screen).toBeVisible();
    await expect(screen).not.toContainText('[object Object]');
  });
}
