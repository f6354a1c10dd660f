import { inject, Injectable } from '@angular/core';
import type { NavOptions } from '@ionic/core';

import { AuthProvider } from '../net/auth-provider';
import { NavigationProvider, NavStack } from './navigation-provider';

/** The tab slots of the tab container. */
export const TAB = { NONE: 0, NOTICE: 1, PROFILE: 2, CLUBHOUSE: 3, MESSAGE: 4 } as const;
export type TabIndex = (typeof TAB)[keyof typeof TAB];

/** The contact screen is passed this tab index, which it does not read. */
export const CONTACT_TAB_INDEX = 7;

/** Going home after a reconnect or a finished payment is animated as going back. */
export const BACK_HOME_DURATION_MS = 250;

const BACK_HOME: NavOptions = { animated: true, direction: 'back', duration: BACK_HOME_DURATION_MS };
const FORWARD: NavOptions = { animated: true, direction: 'forward' };
const UNANIMATED: NavOptions = { animated: false };

/** What the routes need of a shown tab container. */
export interface TabContainer {
  selectTab(index: TabIndex): Promise<void>;
}

/**
 * The fixed routes between screens. A route taking `from` (the host element of the screen that
 * starts it, or any element inside that screen) runs on the stack that screen is shown on; without
 * `from` it runs on the main stack. Every route goes through `NavigationProvider`, so entry guards
 * apply.
 */
@Injectable({ providedIn: 'root' })
export class AppRoutesProvider {
  private readonly navigation = inject(NavigationProvider);
  private readonly auth = inject(AuthProvider);
  /** Tab containers by their host element, so that a screen inside one finds it. */
  private readonly containers = new WeakMap<Element, TabContainer>();

  /** Called by each tab container while it lives. */
  attachTabContainer(host: HTMLElement, container: TabContainer): void {
    this.containers.set(host, container);
  }

  detachTabContainer(host: HTMLElement): void {
    this.containers.delete(host);
  }

  /** The home screen as the root, without parameters. */
  goHome(from?: HTMLElement): Promise<boolean> {
    return this.navigation.goToRoot(undefined, this.stackOf(from));
  }

  /** The home route on the main stack, animated as going back. */
  goHomeBack(): Promise<boolean> {
    return this.navigation.goToRoot(BACK_HOME);
  }

  /** A new tab container on the notice list as the root, animated as going forward. */
  goToNotice(from?: HTMLElement): Promise<boolean> {
    return this.openTabContainer(TAB.NOTICE, FORWARD, from);
  }

  /** Inside a tab container its message tab; elsewhere a new tab container on it, unanimated. */
  goToMessage(from?: HTMLElement): Promise<boolean> {
    return this.selectOrOpenTab(TAB.MESSAGE, UNANIMATED, from);
  }

  /** Inside a tab container its profile tab; elsewhere a new tab container on it, going forward. */
  goToProfile(from?: HTMLElement): Promise<boolean> {
    return this.selectOrOpenTab(TAB.PROFILE, FORWARD, from);
  }

  /** The bottom bar's messages button: always a new tab container on the message tab, unanimated. */
  goToMessageTab(from: HTMLElement): Promise<boolean> {
    return this.openTabContainer(TAB.MESSAGE, UNANIMATED, from);
  }

  /** The contact screen as the root of the main stack, animated as going forward. */
  goToContact(): Promise<boolean> {
    return this.navigation.setRoot('contactUs', { tabIndex: CONTACT_TAB_INDEX }, FORWARD);
  }

  /** The settings screen pushed, with empty parameters. */
  goToSettings(from?: HTMLElement): Promise<boolean> {
    return this.navigation.push('settings', {}, undefined, this.stackOf(from));
  }

  /** Signs the resident out on this phone; the home screen's guard then shows the login screen. */
  goToLogin(): Promise<void> {
    return this.auth.goToLogin();
  }

  private async selectOrOpenTab(index: TabIndex, options: NavOptions, from?: HTMLElement): Promise<boolean> {
    const container = this.containerAround(from);
    if (!container) return this.openTabContainer(index, options, from);
    await container.selectTab(index);
    return true;
  }

  private openTabContainer(index: TabIndex, options: NavOptions, from?: HTMLElement): Promise<boolean> {
    return this.navigation.setRoot('myaccount', { tabIndex: index }, options, this.stackOf(from));
  }

  /** The closest tab container around `from`, if any. */
  private containerAround(from?: HTMLElement): TabContainer | undefined {
    for (let element = from ?? null; element; element = element.parentElement) {
      const container = this.containers.get(element);
      if (container) return container;
    }
    return undefined;
  }

  private stackOf(from?: HTMLElement): NavStack {
    return from ? this.navigation.stackOf(from) : this.navigation.mainStack;
  }
}
