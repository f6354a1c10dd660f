import type { Locator, Page } from '@playwright/test';

import { seriousViolations } from './accessibility';
import { demoResident, expect, requestsTo, test } from './fixtures';
import { noticeDetail } from './payment-screens';
import { homeScreen, loginScreen, monthFeed } from './screens';

const owner = demoResident();

/** Tower A, the owner's first unit, as the seeded estate describes it. */
const FEED = {
  en: {
    months: ['High Priority Dec 2026 ', 'High Priority Mar 2026 ', 'High Priority Jan 2026 ', 'Dec 2026 '],
    fee: ['01', 'DEC', 'Tuesday', 'Management Fee Reminder', '2026 December', 'Cut-off 2026-12-31', 'New'],
    water: ['09', 'MAR', 'Monday', 'Water tank cleaning'],
  },
  zh: {
    months: ['重要信息 12月 2026年', '重要信息 3月 2026年', '重要信息 1月 2026年', '12月 2026年'],
    fee: ['01', '12月', '星期二', '管理費提醒', '2026年12月', '截數日 2026-12-31', 'New'],
    water: ['09', '3月', '星期一', 'Water tank cleaning'],
  },
} as const;

/** The colour of a card's left bar. */
const BAR = { fee: 'rgb(226, 119, 90)', payment: 'rgb(196, 171, 145)', normal: 'rgb(189, 220, 242)' };

async function signIn(page: Page, openApp: () => Promise<void>, language: 'en' | 'zh' = 'en'): Promise<void> {
  await openApp();
  if (language === 'zh') await loginScreen(page).languageButton.click();
  await loginScreen(page).signIn(owner.residentId, owner.password);
  await expect(homeScreen(page).cards.first()).toBeVisible();
}

function noticeList(page: Page) {
  const screen = page.locator('page-notice');
  return { screen, houseCode: screen.getByTestId('notice-housecode'), ...monthFeed(screen) };
}

for (const language of ['en', 'zh'] as const) {
  test(`the home feed groups the unit's newest notices by month (${language})`, async ({ page, openApp }) => {
    await openApp();
    if (language === 'zh') await loginScreen(page).languageButton.click();
    await loginScreen(page).signIn(owner.residentId, owner.password);
    const home = homeScreen(page);
    const expected = FEED[language];

    await expect(home.months.first()).toBeVisible();
    expect((await home.months.allTextContents()).slice(0, 4)).toEqual(expected.months);
    // Drawn a frame at a time: the 30 newest, never more.
    await expect(home.cards).toHaveCount(30);

    const fee = home.cards.first();
    expect((await fee.innerText()).split('\n')).toEqual(expected.fee);
    await expect(fee).toHaveCSS('border-left-color', BAR.fee);

    const water = home.card('Water tank cleaning');
    expect((await water.innerText()).split('\n').slice(0, 4)).toEqual(expected.water);
    await expect(water).toHaveCSS('border-left-color', BAR.normal);
    await expect(home.newMarker(water)).toHaveCount(0);
    await expect(home.card('Clubhouse gym annual pass')).toHaveCSS('border-left-color', BAR.payment);
  });
}

test('tapping an unread card lowers the stored count and removes its marker', async ({
  page,
  openApp,
  device,
}) => {
  await openApp();
  await loginScreen(page).signIn(owner.residentId, owner.password);
  const home = homeScreen(page);
  const greetings = home.card('Christmas and New Year greetings');
  await expect(home.newMarker(greetings)).toBeVisible();
  const unreadBefore = (await device.signInStore())['unreadNotice'] as number;

  await greetings.click();

  await expect(page.locator('page-notice-detail')).toHaveCount(1);
  await expect(home.newMarker(greetings)).toHaveCount(0);
  expect((await device.signInStore())['unreadNotice']).toBe(unreadBefore - 1);
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Scrolls the feed of `screen` in one jump, as a flick ends, so that the card is in mid-screen, and
 * answers where the next painted frame shows it and where it is ten frames later.
 */
function scrollToCard(screen: Locator, title: string): Promise<{ seen: Box; later: Box }> {
  return screen.evaluate(async (host, title) => {
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const box = (element: Element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    const card = [...host.querySelectorAll('[data-testid=feed-card]')].find((each) =>
      each.textContent?.includes(title),
    );
    const content = host.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>(
      'ion-content',
    );
    const scrollArea = await content?.getScrollElement();
    if (!card || !scrollArea) throw new Error(`no card "${title}" in a scrolled feed`);
    scrollArea.scrollTop += card.getBoundingClientRect().top - scrollArea.clientHeight / 2;
    await nextFrame();
    await nextFrame();
    const seen = box(card);
    for (let frame = 0; frame < 10; frame++) await nextFrame();
    return { seen, later: box(card) };
  }, title);
}

// A card stays where a scroll shows it. Months or cards laid out late, at a guessed height, would
// take their true one a few frames after the scroll brought them near: the card a resident aimed
// at would move away, and the tap would open another notice or nothing.
for (const { feed, title } of [
  { feed: 'home', title: 'Window cleaning charge' },
  { feed: 'notice list', title: 'Fee schedule 2025' },
] as const) {
  test(`a card tapped where a scroll shows it opens its notice (${feed})`, async ({ page, openApp }) => {
    await signIn(page, openApp);
    if (feed === 'notice list') {
      await homeScreen(page).viewAll.click();
      // Once the home screen has gone, the list no longer slides in.
      await expect(homeScreen(page).screen).toHaveCount(0);
    }
    const screen = feed === 'home' ? homeScreen(page).screen : noticeList(page).screen;
    await expect(monthFeed(screen).card(title)).toHaveCount(1);

    const { seen, later } = await scrollToCard(screen, title);
    expect(later).toEqual(seen);
    await page.mouse.click(seen.x + seen.width / 2, seen.y + seen.height / 2);

    await expect(noticeDetail(page).title).toHaveText(title);
  });
}

test('list members that are not records never reach the screens', async ({
  page,
  openApp,
  controls,
  device,
}) => {
  const ok = { status: '000', msg: '' };
  const unit = { livingunitid: 9, residentrole: 'owner', housecode: 'Z-9', housenumber: '', address: '' };
  await controls.failNext('getresidentlivingunits', {
    kind: 'body',
    body: { returnValueDTO: ok, livingunitResultDTO: [null, 'x', unit] },
  });
  await controls.failNext('getresidentnotices', {
    kind: 'body',
    body: { returnValueDTO: ok, noticeResultDTO: [null] },
  });
  await openApp();
  await loginScreen(page).signIn(owner.residentId, owner.password);

  await expect(homeScreen(page).houseCode).toHaveText('Z-9');
  await expect(page.getByTestId('home-no-notice')).toBeVisible();
  await expect.poll(async () => (await device.signInStore())['unreadNotice']).toBe(0);
  expect((await device.signInStore())['livingunit']).toEqual(unit);
});

test('"View All" shows every notice of the unit, loaded once, and back returns home', async ({
  page,
  openApp,
  controls,
  device,
}) => {
  await signIn(page, openApp);
  const unit = (await device.signInStore())['livingunit'] as { livingunitid: number; housecode: string };
  const notices = page.waitForResponse((response) => response.url().endsWith('/getresidentnotices'));
  await homeScreen(page).viewAll.click();

  const list = noticeList(page);
  const all = (await (await notices).json()).noticeResultDTO as { livingunitid: unknown }[];
  const ofUnit = all.filter((notice) => String(notice.livingunitid) === String(unit.livingunitid));
  expect(ofUnit.length).toBeGreaterThan(30);
  await expect(list.cards).toHaveCount(ofUnit.length);
  await expect(list.houseCode).toHaveText(unit.housecode);
  await expect(list.months.first()).toHaveText('High Priority Dec 2026 ');

  // A detail opened from the list and popped again leaves the list as it was, read marks kept.
  const unread = list.cards
    .filter({ has: page.getByTestId('feed-new'), hasNotText: 'Management Fee Reminder' })
    .first();
  const title = (await unread.locator('.title').textContent()) ?? '';
  await unread.click();
  await page.locator('page-notice-detail head-tool-bar button').click();
  await expect(page.locator('page-notice-detail')).toHaveCount(0);
  await expect(list.newMarker(list.card(title))).toHaveCount(0);
  const posts = (await requestsTo(controls, 'getresidentnotices')).filter(
    (request) => request.method === 'POST',
  );
  expect(posts).toHaveLength(2);

  await device.backButton();
  await expect(homeScreen(page).screen).toHaveCount(1);
  await expect(list.screen).toHaveCount(0);
});

for (const language of ['en', 'zh'] as const) {
  test(`the home screen and the notice list pass the accessibility scan (${language})`, async ({
    page,
    openApp,
  }) => {
    await signIn(page, openApp, language);
    expect(await seriousViolations(page, 'page-home')).toEqual([]);

    await homeScreen(page).cards.first().focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('page-checkout')).toHaveCount(1);
    await page.locator('page-checkout head-tool-bar button').click();

    await homeScreen(page).viewAll.click();
    await expect(noticeList(page).cards.first()).toBeVisible();
    // The home screen ends once the transition is over: colours are then final.
    await expect(homeScreen(page).screen).toHaveCount(0);
    expect(await seriousViolations(page, 'page-notice')).toEqual([]);
  });
}
