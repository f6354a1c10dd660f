import type { Locator, Page } from '@playwright/test';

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
