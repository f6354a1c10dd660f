import type { Locator, Page } from '@playwright/test';

import { demoResident, expect, test } from './fixtures';
import { checkout, noticeDetail, openNoticeList, signInTo } from './payment-screens';
import { homeScreen, sideMenu } from './screens';

/** A member that should have been a text. */
const ODD_MEMBER = { en: 'Water off', zh: '停水' };

const NOTICE = 'Fire drill on 28 March';
const MESSAGE = 'Welcome to the Veldmoor resident app';

/** A screen and the members of a record it shows, each of which may arrive as a JSON object. */
interface ScreenUnderTest {
  screen: string;
  /** The answer that carries the record; every record of the answer's list gets the odd member. */
  endpoint: string;
  records: string;
  /** Signs in and shows the screen; answers the screen and its element of each member. */
  reach: (page: Page) => Promise<{ screen: Locator; shown: (member: string) => Locator }>;
  members: string[];
  /** Members whose row goes altogether, as for a missing member; the others stay empty. */
  rowGoes?: string[];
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
];

for (const odd of SCREENS) {
  for (const member of odd.members) {
    test(`the ${odd.screen} shows nothing for a ${member} that arrives as an object`, async ({
      page,
      openApp,
    }) => {
      await page.route(`**/${odd.endpoint}`, async (route) => {
        const answer = await (await route.fetch()).json();
        for (const record of answer[odd.records]) record[member] = ODD_MEMBER;
        await route.fulfill({ json: answer });
      });
      await openApp();
      await signInTo(page, demoResident());

      const { screen, shown } = await odd.reach(page);

      if (odd.rowGoes?.includes(member)) await expect(shown(member)).toHaveCount(0);
      else await expect(shown(member)).toHaveText('');
      await expect(screen).toBeVisible();
      await expect(screen).not.toContainText('[object Object]');
    });
  }
}
