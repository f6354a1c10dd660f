import { expect, type Locator, type Page } from '@playwright/test';

/** The login screen's controls, by the hooks its template gives them. */
export function loginScreen(page: Page) {
  const screen = page.locator('page-login');
  return {
    screen,
    languageButton: screen.getByTestId('language-button'),
    residentId: screen.getByTestId('login-email').locator('input'),
    password: screen.getByTestId('login-password').locator('input'),
    residentIdError: screen.getByTestId('login-email-error'),
    passwordError: screen.getByTestId('login-password-error'),
    submit: screen.getByTestId('login-submit'),
    async signIn(residentId: string, password: string): Promise<void> {
      await this.residentId.fill(residentId);
      await this.password.fill(password);
      await this.submit.click();
    },
  };
}

export function homeScreen(page: Page) {
  const screen = page.locator('page-home');
  return {
    screen,
    houseCode: screen.getByTestId('home-housecode'),
    viewAll: screen.getByTestId('home-view-all'),
    ...monthFeed(screen),
  };
}

/** The month headers and notice cards of a feed inside `screen`. */
export function monthFeed(screen: Locator) {
  const cards = screen.getByTestId('feed-card');
  return {
    months: screen.getByTestId('feed-month'),
    cards,
    card: (title: string) => cards.filter({ hasText: title }),
    newMarker: (card: Locator) => card.getByTestId('feed-new'),
  };
}

/** The message of every toast on screen. */
export function toasts(page: Page) {
  return page.locator('ion-toast .toast-message');
}

/** The side menu and its entries, by the hooks its template gives them. */
export function sideMenu(page: Page) {
  const menu = page.locator('ion-menu');
  return {
    menu,
    entries: menu.locator('ion-item'),
    entry: (name: 'home' | 'notice' | 'message' | 'payments' | 'profile' | 'contact' | 'settings') =>
      menu.getByTestId(`menu-${name}`),
    version: menu.getByTestId('menu-version'),
    /** Opens it as a swipe from the edge would; the home screen has no menu button of its own yet. */
    async open(): Promise<void> {
      await menu.evaluate((element) => (element as unknown as { open(): Promise<boolean> }).open());
      await expect(menu).toHaveClass(/show-menu/);
    },
  };
}

/** A screen of the shell's kind: the shared header on top, the bottom bar at its foot. */
export function shellScreen(page: Page, selector: string) {
  const screen = page.locator(selector);
  return {
    screen,
    title: screen.getByTestId('head-title'),
    back: screen.getByTestId('head-back'),
    menuButton: screen.getByTestId('tab-menu'),
    homeButton: screen.getByTestId('tab-home'),
    messagesButton: screen.getByTestId('tab-messages'),
    unreadDot: screen.getByTestId('tab-unread-dot'),
  };
}

/** The password change screen's controls. */
export function passwordScreen(page: Page) {
  const screen = page.locator('page-password');
  const field = (name: 'oldpassword' | 'newpassword' | 'confirmpassword') =>
    screen.locator(`#password-${name}-input`);
  return {
    ...shellScreen(page, 'page-password'),
    houseCode: screen.getByTestId('password-housecode'),
    oldPassword: field('oldpassword'),
    newPassword: field('newpassword'),
    confirmPassword: field('confirmpassword'),
    /** The error lines in the order shown, each with the field it stands under. */
    errorLines: screen.locator('.error-line'),
    mismatch: screen.getByTestId('password-mismatch'),
    save: screen.getByTestId('password-save'),
    lineUnder: (name: 'oldpassword' | 'newpassword' | 'confirmpassword') =>
      screen.getByTestId(`password-${name}-error`),
  };
}

/**
 * Fills the password change form once the screen is shown. The screen focuses its first field
 * then: typing before that would land in the wrong field.
 */
export async function fillPasswordChange(
  page: Page,
  oldPassword: string,
  newPassword: string,
): Promise<void> {
  const form = passwordScreen(page);
  await expect(form.oldPassword).toBeFocused();
  await form.oldPassword.fill(oldPassword);
  await form.newPassword.fill(newPassword);
  await form.confirmPassword.fill(newPassword);
}

/**
 * The priorities of the back actions registered now, as Ionic gathers them on a back press (the
 * highest runs). An iPhone has no back button, so this is how a test there sees what would hold it.
 */
export function backActions(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const priorities: number[] = [];
    const register = (priority: number) => void priorities.push(priority);
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    return priorities.sort((one, other) => one - other);
  });
}
