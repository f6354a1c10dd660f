import { expect, type Locator, type Page } from '@playwright/test';

import type { EstateControls, LoggedRequest } from '../estate-server/src/controls-client';
import { requestsTo } from './fixtures';
import { atRest } from './settled.mjs';
import { homeScreen, loginScreen, monthFeed } from './screens';

export type Language = 'en' | 'zh';

/** Signs in on a fresh app, in Chinese when asked, and waits for the home screen's house code. */
export async function signInTo(
  page: Page,
  who: { residentId: string; password: string },
  language: Language = 'en',
): Promise<void> {
  const login = loginScreen(page);
  if (language === 'zh') {
    await login.languageButton.click();
    await expect(login.languageButton).toHaveText('English');
  }
  await login.signIn(who.residentId, who.password);
  await expect(homeScreen(page).houseCode).not.toHaveText('');
}

/** The app's own requests to an endpoint, without the browser's preflight requests. */
export async function postsTo(controls: EstateControls, endpoint: string): Promise<LoggedRequest[]> {
  return (await requestsTo(controls, endpoint)).filter((request) => request.method === 'POST');
}

/** The notice list of the selected unit: the one shown, else through the home screen's "View All". */
export async function openNoticeList(page: Page) {
  const list = page.locator('page-notice');
  if (!(await list.isVisible())) await homeScreen(page).viewAll.click();
  await expect(list.getByTestId('feed-card').first()).toBeVisible();
  return monthFeed(list);
}

/** Opens a notice of the notice list by its title. */
export async function openNotice(page: Page, title: string) {
  const list = await openNoticeList(page);
  await list.card(title).click();
  const detail = noticeDetail(page);
  await expect(detail.title).toHaveText(title);
  return detail;
}

export function noticeDetail(page: Page) {
  const screen = page.locator('page-notice-detail');
  return {
    screen,
    title: screen.getByTestId('detail-title'),
    date: screen.getByTestId('detail-date'),
    item: screen.getByTestId('detail-item'),
    due: screen.getByTestId('detail-due'),
    attachments: screen.getByTestId('detail-attachment'),
    pay: screen.getByTestId('detail-pay'),
    paid: screen.getByTestId('detail-paid'),
    back: screen.getByTestId('head-back'),
  };
}

export function checkout(page: Page) {
  const screen = page.locator('page-checkout');
  return {
    screen,
    month: screen.getByTestId('checkout-month'),
    amount: screen.getByTestId('checkout-amount'),
    cutoff: screen.getByTestId('checkout-cutoff'),
    pay: screen.getByTestId('checkout-pay'),
    back: screen.getByTestId('head-back'),
  };
}

export function feeSummary(page: Page) {
  const screen = page.locator('page-summary');
  return {
    screen,
    years: screen.getByTestId('summary-year-title'),
    fees: screen.getByTestId('summary-fee'),
    /** A fee's row by its cut-off date, which no other fee of the unit shares. */
    fee: (cutoff: string) => screen.getByTestId('summary-fee').filter({ hasText: cutoff }),
    back: screen.getByTestId('head-back'),
    /** Pulls the list down from its top, as a finger would, far enough to refresh. */
    async pullToRefresh(): Promise<void> {
      const box = await screen.locator('ion-content').boundingBox();
      if (!box) throw new Error('the fee list is not on screen');
      const x = box.x + box.width / 2;
      await page.mouse.move(x, box.y + 20);
      await page.mouse.down();
      for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 20 + step * 25);
      await page.mouse.up();
    },
  };
}

export function paymentConfirmation(page: Page) {
  const screen = page.locator('page-paymentconfirm');
  return {
    screen,
    reference: screen.getByTestId('confirm-reference'),
    complete: screen.getByTestId('confirm-complete'),
    back: screen.getByTestId('head-back'),
  };
}

/**
 * Waits until a screen or overlay has finished coming in: it is fully opaque and no animation that
 * ends is still running in it (a spinner's never ends). Half-way through, its colours are half-way
 * to the background, which axe-core rightly counts as too little contrast.
 */
export async function screenSettled(screen: Locator): Promise<void> {
  await expect
    .poll(
      async () =>
        (await screen.evaluate(atRest)) &&
        (await screen.evaluate(
          (element) =>
            !element.classList.contains('ion-page-invisible') && getComputedStyle(element).opacity === '1',
        )),
    )
    .toBe(true);
}

/** The loading overlay's message while one is shown. */
export function loadingOverlay(page: Page) {
  return page.locator('ion-loading');
}

/** The alert on screen: its header, message and buttons. */
export function shownAlert(page: Page) {
  const alert = page.locator('ion-alert');
  return {
    alert,
    header: alert.locator('.alert-title'),
    message: alert.locator('.alert-message'),
    button: (text: string) => alert.locator('button.alert-button', { hasText: text }),
  };
}
