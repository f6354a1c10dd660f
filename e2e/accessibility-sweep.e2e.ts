import type { Page, TestInfo } from '@playwright/test';

import { seriousViolations } from './accessibility';
import { demoResident, expect, requestsTo, test } from './fixtures';
import {
  checkout,
  type Language,
  noticeDetail,
  openNotice,
  paymentConfirmation,
  screenSettled,
  shownAlert,
} from './payment-screens';
import { homeScreen, loginScreen, sideMenu, toasts } from './screens';

const owner = demoResident();
const LANGUAGES: Language[] = ['en', 'zh'];
type MenuEntry = Parameters<ReturnType<typeof sideMenu>['entry']>[0];

/**
 * Android's text-size setting reaches a web view as its text zoom, which scales every font size,
 * px ones included, and leaves boxes given in px alone; `text-size-adjust` does the same in
 * Chromium's mobile mode. A page zoom or a larger device scale would grow the boxes as well.
 */
const TEXT_ZOOM_ID = 'text-zoom-200';
// Ionic turns the adjustment off on body ("none"), which a web view's text zoom overrides as well.
const TEXT_ZOOM = `html, body { -webkit-text-size-adjust: 200% !important; text-size-adjust: 200% !important; }`;

test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the sweep runs once, on the phone project');
});

/** What is wrong on screen inside `selector` at the current text size, as readable lines. */
async function layoutProblems(page: Page, selector: string): Promise<string[]> {
  return page
    .locator(selector)
    .first()
    .evaluate((root) => {
      const problems: string[] = [];
      const viewport = { width: window.innerWidth, height: window.innerHeight };
      const name = (element: Element) => {
        const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
        const id = element.getAttribute('data-testid');
        return `${element.tagName.toLowerCase()}${id ? `[${id}]` : ''} "${text}"`;
      };
      const shown = (element: Element) => {
        const style = getComputedStyle(element);
        const box = element.getBoundingClientRect();
        return (
          style.visibility !== 'hidden' &&
          style.clipPath === 'none' &&
          style.display !== 'none' &&
          box.width > 0 &&
          box.height > 0 &&
          box.bottom > 0 &&
          box.top < viewport.height &&
          box.right > 0 &&
          box.left < viewport.width
        );
      };
      // Every element of the screen, through the open shadow roots of Ionic's components.
      const elements: Element[] = [];
      const walk = (node: Element | ShadowRoot) => {
        for (const child of Array.from(node.children)) {
          elements.push(child);
          if (child.shadowRoot) walk(child.shadowRoot);
          walk(child);
        }
      };
      walk(root);
      const ownText = (element: Element) =>
        Array.from(element.childNodes).filter(
          (node): node is Text => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        );
      const clips = (value: string) => value === 'hidden' || value === 'clip';
      const scrolls = (style: CSSStyleDeclaration) =>
        [style.overflowX, style.overflowY].some((value) => value === 'auto' || value === 'scroll');
      const CONTROL =
        'button, a[href], input, select, textarea, [role="button"], [role="radio"], ion-button, ion-item[button], ion-back-button, ion-toggle, ion-checkbox';
      const parentOf = (element: Element): Element | null =>
        element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);

      for (const element of elements) {
        const texts = ownText(element);
        if (texts.length === 0 || !shown(element)) continue;
        const style = getComputedStyle(element);
        if (clips(style.overflowX) && element.scrollWidth > element.clientWidth + 1) {
          problems.push(`text cut off sideways: ${name(element)}`);
        }
        // A preview clamped to a few lines ends in an ellipsis and opens in full on a tap.
        const clamped = style.getPropertyValue('-webkit-line-clamp') !== 'none';
        if (clips(style.overflowY) && !clamped && element.scrollHeight > element.clientHeight + 1) {
          problems.push(`text cut off below: ${name(element)}`);
        }
        const range = document.createRange();
        range.selectNodeContents(element);
        const text = range.getBoundingClientRect();
        // Up through the boxes the text is drawn in, a slot's too (a wheel's row clips its text), as
        // far as a scroll area: what lies beyond it is scrolled to.
        for (
          let parent = texts[0].assignedSlot ?? element.assignedSlot ?? parentOf(element);
          parent && parent !== document.body;
          parent = parent.assignedSlot ?? parentOf(parent)
        ) {
          const parentStyle = getComputedStyle(parent);
          if (scrolls(parentStyle)) break;
          if (!clips(parentStyle.overflowX) && !clips(parentStyle.overflowY)) continue;
          const box = parent.getBoundingClientRect();
          const outside =
            (clips(parentStyle.overflowX) && (text.left < box.left - 1 || text.right > box.right + 1)) ||
            (clips(parentStyle.overflowY) && (text.top < box.top - 1 || text.bottom > box.bottom + 1));
          if (outside && !clamped) {
            problems.push(`text clipped by ${name(parent).split(' ')[0]}: ${name(element)}`);
            break;
          }
        }
      }

      // Texts of different boxes (a label and a choice, a title and its badge) keep apart; words
      // of one paragraph run on as they should.
      const closestAcross = (element: Element, test: (candidate: Element) => boolean): Element | null => {
        for (let at: Element | null = element; at; at = parentOf(at)) if (test(at)) return at;
        return null;
      };
      const blockOf = (element: Element) =>
        closestAcross(element, (at) => !['inline', 'contents'].includes(getComputedStyle(at).display));
      // The list scrolls on beneath the bars and the sticky headings that stay in place.
      const pinnedPiece = (element: Element) =>
        closestAcross(
          element,
          (at) =>
            at.matches('ion-header, ion-footer, bottom-tab') ||
            ['sticky', 'fixed'].includes(getComputedStyle(at).position),
        );
      // Up through the slots a component shows its content in, as the content is drawn.
      const drawnParentOf = (element: Element): Element | null => element.assignedSlot ?? parentOf(element);
      // What of a line shows inside the boxes that clip it: a clamped preview's further lines do not,
      // nor what is scrolled beneath the bars.
      const visiblePart = (element: Element, line: DOMRect): DOMRect | null => {
        let { left, top, right, bottom } = line;
        for (let at: Element | null = element; at && at !== document.body; at = drawnParentOf(at)) {
          const style = getComputedStyle(at);
          const box = at.getBoundingClientRect();
          if (style.overflowX !== 'visible')
            [left, right] = [Math.max(left, box.left), Math.min(right, box.right)];
          if (style.overflowY !== 'visible')
            [top, bottom] = [Math.max(top, box.top), Math.min(bottom, box.bottom)];
        }
        return right > left && bottom > top ? new DOMRect(left, top, right - left, bottom - top) : null;
      };
      const lineBoxes = (range: Range) => Array.from(range.getClientRects()).filter((box) => box.width > 0);
      const texts = elements
        .filter(shown)
        .flatMap((element) => ownText(element).map((node) => ({ node, element })))
        .map(({ node, element }) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          return {
            node,
            element,
            block: blockOf(element),
            pinned: pinnedPiece(element),
            // A choice's text stands in the label around its radio button.
            control: closestAcross(element, (at) => at.matches(`${CONTROL}, label`)),
            lines: lineBoxes(range).flatMap((line) => {
              const visible = visiblePart(element, line);
              return visible ? [{ visible, height: line.height }] : [];
            }),
          };
        });
      const MIN_GAP = 3;
      const quote = (node: Text) => `"${(node.textContent ?? '').trim().slice(0, 40)}"`;
      for (const [index, first] of texts.entries()) {
        for (const second of texts.slice(index + 1)) {
          if (first.block === second.block || first.pinned !== second.pinned) continue;
          const touching = first.lines.some(({ visible: a, height: aHeight }) =>
            second.lines.some(({ visible: b, height: bHeight }) => {
              const overlapX = Math.min(a.right, b.right) - Math.max(a.left, b.left);
              const overlapY = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
              // On one line (or drawn over each other) with less than a hair's gap between them. Lines
              // stacked in a tight block share a little of their height: CJK fonts draw tall boxes.
              return overlapY > Math.min(aHeight, bHeight) / 3 && overlapX > -MIN_GAP;
            }),
          );
          if (touching) problems.push(`texts touch: ${quote(first.node)} and ${quote(second.node)}`);
        }
      }

      // A date, a time, a code or an amount reads as one piece, and so does a control's one word.
      // Chinese runs on without spaces: a figure inside it is no piece of its own.
      const TOKEN = /[^\s\p{Script=Han}]*\d[^\s\p{Script=Han}]*/gu;
      const MAX_TOKEN_LENGTH = 16;
      // So do a telephone number's digit groups and each word of an e-mail address or a domain,
      // joined by an "@" or a dot: a line may end only between them.
      const WHOLE_TOKENS = [
        /(?<!\d)\d{3,4}(?:[ \u00a0]\d{3,4})+(?!\d)/gu,
        /[^\s@./]+(?=[@.])|(?<=[@.])[^\s@./]+/gu,
      ];
      for (const { node, control } of texts) {
        const content = node.textContent ?? '';
        const pieces = [
          ...Array.from(content.matchAll(TOKEN)).filter((match) => match[0].length <= MAX_TOKEN_LENGTH),
          ...WHOLE_TOKENS.flatMap((pattern) => Array.from(content.matchAll(pattern))),
        ].map((match) => ({ start: match.index, end: match.index + match[0].length }));
        const word = content.trim();
        if (control && !/\s/.test(word) && (control.textContent ?? '').trim() === word) {
          const start = content.indexOf(word);
          pieces.push({ start, end: start + word.length });
        }
        for (const { start, end } of pieces) {
          const range = document.createRange();
          range.setStart(node, start);
          range.setEnd(node, end);
          const boxes = lineBoxes(range);
          const laterLines = boxes.filter((box) => box.top >= boxes[0].bottom - box.height / 2);
          if (laterLines.length > 0)
            problems.push(`"${content.slice(start, end)}" broken across lines in ${quote(node)}`);
        }
      }

      const controls = elements.filter(
        (element) =>
          element.matches(CONTROL) &&
          shown(element) &&
          // The native button inside an Ionic button is the same control.
          !(element.getRootNode() instanceof ShadowRoot),
      );
      for (const [index, first] of controls.entries()) {
        for (const second of controls.slice(index + 1)) {
          if (first.contains(second) || second.contains(first)) continue;
          if (pinnedPiece(first) !== pinnedPiece(second)) continue;
          const a = first.getBoundingClientRect();
          const b = second.getBoundingClientRect();
          const overlapX = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const overlapY = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (overlapX > 1 && overlapY > 1)
            problems.push(`controls overlap: ${name(first)} and ${name(second)}`);
        }
      }
      return problems;
    });
}

/** The scroll area of the screen, if it has one, as a list of its pages' offsets. */
async function scrollStops(page: Page, selector: string): Promise<number[]> {
  const content = page.locator(`${selector} ion-content`).first();
  if ((await content.count()) === 0) return [0];
  return content.evaluate(async (element) => {
    const scroller = await (
      element as unknown as { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    const stops: number[] = [];
    for (
      let top = 0;
      top < scroller.scrollHeight - scroller.clientHeight;
      top += scroller.clientHeight * 0.8
    ) {
      stops.push(top);
    }
    stops.push(Math.max(0, scroller.scrollHeight - scroller.clientHeight));
    return stops.slice(0, 6);
  });
}

async function scrollTo(page: Page, selector: string, top: number): Promise<void> {
  const content = page.locator(`${selector} ion-content`).first();
  if ((await content.count()) === 0) return;
  await content.evaluate(async (element, to) => {
    const scroller = await (
      element as unknown as { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    scroller.scrollTop = to;
  }, top);
  // Cards off screen are laid out only once they come near the view.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/**
 * Checks what is shown inside `selector`: no serious accessibility violation at the normal text size,
 * and nothing cut off or overlapping at 200 %, page by page of its scroll area, with a screenshot
 * of each page for people to look at.
 */
async function sweep(page: Page, testInfo: TestInfo, language: Language, what: string, selector: string) {
  await screenSettled(page.locator(selector).last());
  expect(await seriousViolations(page, selector), `${what} (${language})`).toEqual([]);
  await page
    .addStyleTag({ content: TEXT_ZOOM })
    .then((tag) => tag.evaluate((style, id) => ((style as HTMLStyleElement).id = id), TEXT_ZOOM_ID));
  try {
    const problems: string[] = [];
    for (const [index, top] of (await scrollStops(page, selector)).entries()) {
      await scrollTo(page, selector, top);
      problems.push(...(await layoutProblems(page, selector)));
      await page.screenshot({ path: testInfo.outputPath(`${what}-${language}-200-${index + 1}.png`) });
    }
    expect.soft([...new Set(problems)], `${what} at 200 % text (${language})`).toEqual([]);
  } finally {
    await page.evaluate((id) => document.getElementById(id)?.remove(), TEXT_ZOOM_ID);
    await scrollTo(page, selector, 0);
  }
}

async function openLogin(page: Page, openApp: () => Promise<void>, language: Language) {
  await openApp();
  const login = loginScreen(page);
  await expect(login.languageButton).toBeVisible();
  if (language === 'zh') {
    await login.languageButton.click();
    await expect(login.languageButton).toHaveText('English');
  }
  return login;
}

async function fromMenu(page: Page, entry: MenuEntry, selector: string): Promise<void> {
  const menu = sideMenu(page);
  await menu.open();
  await menu.entry(entry).click();
  await expect(menu.menu).not.toHaveClass(/show-menu/);
  await screenSettled(page.locator(selector).last());
}

async function closeAlert(page: Page): Promise<void> {
  await shownAlert(page).alert.locator('button.alert-button').last().click();
  await expect(shownAlert(page).alert).toHaveCount(0);
}

/** The message filter's date picker, an overlay of year, month and day wheels. */
async function sweepDayPicker(page: Page, testInfo: TestInfo, language: Language): Promise<void> {
  const selector = 'ion-modal.day-picker-modal';
  const picker = page.locator(selector);
  await page.getByTestId('message-start-date').click();
  await expect(picker.locator('ion-picker-column-option').first()).toBeVisible();
  await sweep(page, testInfo, language, 'date-picker', selector);
  await picker.evaluate((modal) => (modal as unknown as { dismiss(): Promise<boolean> }).dismiss());
  await expect(picker).toHaveCount(0);
}

for (const language of LANGUAGES) {
  test(`every screen, overlay and menu: no serious violation, and whole at 200 % text (${language})`, async ({
    page,
    openApp,
    device,
  }, testInfo) => {
    test.setTimeout(180_000);
    const login = await openLogin(page, openApp, language);
    // The form fades in a moment after start.
    await expect(page.locator('page-login .layout.shown')).toBeVisible();
    await screenSettled(page.locator('page-login'));
    await sweep(page, testInfo, language, 'login', 'page-login');

    // A refused sign-in: its toast.
    await login.signIn(owner.residentId, 'WrongPass1');
    await expect(toasts(page)).toBeVisible();
    await sweep(page, testInfo, language, 'toast', 'ion-toast');
    // Gone before its five seconds are up, so that it covers no part of the screens swept next.
    await page
      .locator('ion-toast')
      .evaluateAll((shown) =>
        Promise.all(shown.map((toast) => (toast as unknown as { dismiss(): Promise<boolean> }).dismiss())),
      );
    await expect(toasts(page)).toHaveCount(0);

    // The loading overlay, held open while the sign-in request waits.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/oauthapplogin', async (route) => {
      await held;
      await route.continue();
    });
    await login.password.fill(owner.password);
    await login.submit.click();
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await sweep(page, testInfo, language, 'loading', 'ion-loading');
    release();
    await expect(homeScreen(page).houseCode).not.toHaveText('');
    await page.unroute('**/oauthapplogin');
    await screenSettled(page.locator('page-home'));
    await sweep(page, testInfo, language, 'home', 'page-home');

    const menu = sideMenu(page);
    await menu.open();
    await sweep(page, testInfo, language, 'side-menu', 'ion-menu');
    await menu.entry('notice').click();
    await expect(menu.menu).not.toHaveClass(/show-menu/);
    await expect(page.locator('page-notice').getByTestId('feed-card').first()).toBeVisible();
    await sweep(page, testInfo, language, 'notice-list', 'page-notice');

    const detail = await openNotice(page, 'Parcel locker deposit');
    await screenSettled(detail.screen);
    await sweep(page, testInfo, language, 'notice-detail', 'page-notice-detail');

    // The wallet app missing: the download prompt.
    await device.walletResult({ callback: 'failure', resultCode: 'SS200', msg: 'Wayfen is not installed' });
    await detail.pay.click();
    await expect(shownAlert(page).alert).toBeVisible();
    await sweep(page, testInfo, language, 'wayfen-prompt', 'ion-alert');
    await closeAlert(page);
    await device.walletResult({ callback: 'success', resultCode: '0' });
    await expect(detail.pay).toBeEnabled();
    await detail.pay.click();
    const confirmation = paymentConfirmation(page);
    await expect(confirmation.reference).not.toHaveText('');
    await screenSettled(confirmation.screen);
    await sweep(page, testInfo, language, 'payment-confirmation', 'page-paymentconfirm');
    await confirmation.complete.click();
    await expect(detail.paid).toBeVisible();
    await fromMenu(page, 'home', 'page-home');

    await fromMenu(page, 'payments', 'page-summary');
    await expect(page.getByTestId('summary-fee').first()).toBeVisible();
    await sweep(page, testInfo, language, 'fee-summary', 'page-summary');
    await page.getByTestId('summary-fee').filter({ hasText: '2026-10-31' }).click();
    const fee = checkout(page);
    await expect(fee.amount).not.toHaveText('');
    await screenSettled(fee.screen);
    await sweep(page, testInfo, language, 'checkout', 'page-checkout');

    for (const [entry, what, selector] of [
      ['message', 'message-list', 'page-message'],
      ['profile', 'profile', 'page-profile'],
      ['contact', 'contact-us', 'page-contact-us'],
      ['settings', 'settings', 'page-settings'],
    ] as const) {
      await fromMenu(page, entry, selector);
      if (entry === 'message') await expect(page.getByTestId('message-row').first()).toBeVisible();
      if (entry === 'profile') await expect(page.getByTestId('profile-card')).toHaveCount(3);
      await sweep(page, testInfo, language, what, selector);
      if (entry === 'message') await sweepDayPicker(page, testInfo, language);
    }

    await page.getByTestId('settings-password').click();
    await screenSettled(page.locator('page-password'));
    await sweep(page, testInfo, language, 'password', 'page-password');

    await fromMenu(page, 'message', 'page-message');
    await page.getByTestId('message-row').filter({ hasText: 'Key card replacement' }).click();
    await screenSettled(page.locator('page-message-detail'));
    await sweep(page, testInfo, language, 'message-detail', 'page-message-detail');

    await device.network(false);
    await screenSettled(page.locator('page-networkerror'));
    await sweep(page, testInfo, language, 'network-error', 'page-networkerror');
    await device.network(true);
  });

  test(`the blocking alerts: no serious violation, and whole at 200 % text (${language})`, async ({
    page,
    openApp,
    controls,
    device,
  }, testInfo) => {
    await openLogin(page, openApp, language);
    // The start-up checks come a second after start: the verdict below is for the resume alone,
    // else both checks find the server untrusted and two alerts stack.
    await expect.poll(async () => (await requestsTo(controls, 'getappversion')).length).toBe(1);
    await device.certificateResult('CONNECTION_NOT_SECURE');
    await device.resume();
    await expect(shownAlert(page).message).toBeVisible();
    await sweep(page, testInfo, language, 'untrusted-server', 'ion-alert');

    await controls.setPublishedVersion('1.0.10');
    await device.certificateResult('ok');
    // The stored language takes over at the next start, before its version check.
    await openApp({ platform: 'android', version: '1.0.9' });
    await expect(shownAlert(page).header).toBeVisible();
    await sweep(page, testInfo, language, 'forced-update', 'ion-alert');
  });
}

/** The control that has the keyboard focus: its accessible name and whether a focus ring shows. */
async function focused(page: Page): Promise<{ name: string; ringShown: boolean; what: string }> {
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    if (!element || element === document.body) return { name: '', ringShown: false, what: 'body' };
    const host = (element.getRootNode() as ShadowRoot).host ?? element;
    const labelled = [element, host].map(
      (candidate) =>
        candidate.getAttribute('aria-label') ??
        (candidate.getAttribute('aria-labelledby') &&
          document.getElementById(candidate.getAttribute('aria-labelledby') ?? '')?.textContent) ??
        (candidate as HTMLElement).innerText ??
        '',
    );
    const name = (labelled.find((text) => text.trim() !== '') ?? '').trim().replace(/\s+/g, ' ');
    // The ring: an outline on the control, its component's host or the field around it, or
    // Ionic's own focus style on the component.
    const ring =
      host.classList.contains('ion-focused') ||
      [element, host, host.parentElement]
        .filter((candidate) => candidate !== null)
        .some((candidate) => {
          const style = getComputedStyle(candidate);
          return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
        });
    return { name, ringShown: ring, what: element.outerHTML.slice(0, 120) };
  });
}

/** Tabs (backwards with Shift) until the focused control's name matches; every stop must be named and ringed. */
async function tabTo(page: Page, wanted: RegExp, visited: string[], backwards = false): Promise<void> {
  for (let step = 0; step < 40; step++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const { name, ringShown, what } = await focused(page);
    // Past the last control the focus leaves the page once before it wraps around.
    if (what === 'body') continue;
    expect(name, `the focus stop after ${visited.at(-1) ?? 'the start'} has a name: ${what}`).not.toBe('');
    expect(ringShown, `the focus on "${name}" is visible`).toBe(true);
    visited.push(name);
    if (wanted.test(name)) return;
  }
  throw new Error(`no control named ${wanted} within 40 Tab presses: ${visited.join(' → ')}`);
}

test('keyboard only: login, feed, notice detail, payment and back', async ({ page, openApp, device }) => {
  await openApp();
  await expect(loginScreen(page).languageButton).toBeVisible();
  const stops: string[] = [];

  await tabTo(page, /^Username$/, stops);
  await page.keyboard.type(owner.residentId);
  await tabTo(page, /^Password$/, stops);
  await page.keyboard.type(owner.password);
  await tabTo(page, /^Login$/, stops);
  // From the submit button back to the password field and forth again: the order holds both ways.
  await tabTo(page, /^Password$/, stops, true);
  await tabTo(page, /^Login$/, stops);
  await page.keyboard.press('Enter');
  await expect(homeScreen(page).houseCode).not.toHaveText('');
  await screenSettled(page.locator('page-home'));

  await tabTo(page, /Parcel locker deposit/, stops);
  await page.keyboard.press('Enter');
  const detail = noticeDetail(page);
  await expect(detail.title).toHaveText('Parcel locker deposit');
  await screenSettled(detail.screen);

  await tabTo(page, /^Pay$/, stops);
  await page.keyboard.press('Space');
  const confirmation = paymentConfirmation(page);
  await expect(confirmation.reference).not.toHaveText('');
  await screenSettled(confirmation.screen);
  expect(await device.walletCalls()).toHaveLength(1);

  await tabTo(page, /Back/i, stops);
  await page.keyboard.press('Enter');
  await expect(confirmation.screen).toHaveCount(0);
  await expect(detail.title).toBeVisible();
  await tabTo(page, /Back/i, stops);
  await page.keyboard.press('Enter');
  await expect(detail.screen).toHaveCount(0);
  await expect(homeScreen(page).houseCode).toBeVisible();
});
