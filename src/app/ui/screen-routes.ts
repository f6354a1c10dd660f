import { InjectionToken, Type } from '@angular/core';

/** Every screen of the app, by the name that routes, menus and push routing use. */
export type ScreenName =
  | 'home'
  | 'login'
  | 'myaccount'
  | 'networkerror'
  | 'notice'
  | 'noticeDetail'
  | 'message'
  | 'messageDetail'
  | 'summary'
  | 'checkout'
  | 'paymentconfirm'
  | 'profile'
  | 'contactUs'
  | 'settings'
  | 'password';

/** A screen's entry guard, run in an injection context; `false` refuses the entry. */
export type EntryGuard = () => Promise<boolean>;

/** How a screen is reached: its class, fetched when it is first shown, and its entry guard. */
export interface ScreenRoute {
  readonly load: () => Promise<Type<unknown>>;
  readonly entryGuard?: EntryGuard;
}

export type ScreenRoutes = Readonly<Record<ScreenName, ScreenRoute>>;

/**
 * The table from screen names to screens. The application provides it, so that nothing below the
 * application knows the screens themselves.
 */
export const SCREEN_ROUTES = new InjectionToken<ScreenRoutes>('screen routes');
