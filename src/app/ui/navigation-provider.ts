import {
  DOCUMENT,
  EnvironmentInjector,
  inject,
  Injectable,
  runInInjectionContext,
  Type,
} from '@angular/core';
import type { NavOptions } from '@ionic/core';

import { SCREEN_ROUTES, ScreenName } from './screen-routes';

/** The heading that names a screen (`tabindex="-1"`): focus moves there once the screen is shown. */
export const SCREEN_HEADING = '[data-screen-heading]';

/** The screen that the home route shows. */
const HOME_SCREEN: ScreenName = 'home';

/** The operations of an `ion-nav` stack the app uses. */
export type NavStack = Pick<
  HTMLIonNavElement,
  'setRoot' | 'push' | 'pop' | 'getActive' | 'getPrevious' | 'getLength' | 'getByIndex'
>;

/**
 * Every route between screens goes through here, so that a screen's entry guard is asked before
 * the screen is pushed or made a root (`ion-nav` has no guards of its own), and so that keyboard
 * and screen-reader focus follows to the screen shown once its transition has ended.
 */
@Injectable({ providedIn: 'root' })
export class NavigationProvider {
  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);
  /** The name of each screen class shown so far: stacks hold classes, the app asks by name. */
  private readonly names = new Map<Type<unknown>, ScreenName>();
  private main?: NavStack;
  /** The app's first screen leaves focus where the page load put it. */
  private firstScreenShown = false;

  /** Called once by the application root with its stack. */
  attachMain(stack: NavStack): void {
    this.main = stack;
  }

  get mainStack(): NavStack {
    if (!this.main) throw new Error('the main navigation stack is not attached yet');
    return this.main;
  }

  async setRoot(
    screen: ScreenName,
    params?: Record<string, unknown>,
    options?: NavOptions,
    stack: NavStack = this.mainStack,
  ): Promise<boolean> {
    const component = await this.enterable(screen);
    return component ? this.focusShown(stack, await stack.setRoot(component, params, options)) : false;
  }

  async push(
    screen: ScreenName,
    params?: Record<string, unknown>,
    options?: NavOptions,
    stack: NavStack = this.mainStack,
  ): Promise<boolean> {
    const component = await this.enterable(screen);
    return component ? this.focusShown(stack, await stack.push(component, params, options)) : false;
  }

  async pop(stack: NavStack = this.mainStack): Promise<boolean> {
    return this.focusShown(stack, await stack.pop());
  }

  /**
   * The home route: the root screen again, without parameters, whose guard decides what follows.
   * On the main stack unless another is given.
   */
  goToRoot(options?: NavOptions, stack: NavStack = this.mainStack): Promise<boolean> {
    return this.setRoot(HOME_SCREEN, undefined, options, stack);
  }

  /**
   * The stack a screen is shown on: the closest `ion-nav` around the screen's host element (or
   * any element inside the screen), which screens reach by injecting `ElementRef`. Inside the tab
   * container that is the tab's own stack; an element on no stack gets the main stack.
   */
  stackOf(host: HTMLElement): NavStack {
    return host.closest('ion-nav') ?? this.mainStack;
  }

  /** Whether the stack of `host` lies inside another stack: the screen sits in the tab container. */
  isOnTabStack(host: HTMLElement): boolean {
    return host.closest('ion-nav')?.parentElement?.closest('ion-nav') != null;
  }

  /**
   * The name of the screen directly below the screen of `host` (its host element) on that
   * screen's stack; nothing when it is the root, or not yet on the stack (before it first becomes
   * active).
   */
  async screenBelow(host: HTMLElement): Promise<ScreenName | undefined> {
    const stack = this.stackOf(host);
    const length = await stack.getLength();
    for (let index = 1; index < length; index++) {
      if ((await stack.getByIndex(index))?.element === host) {
        return this.nameOf((await stack.getByIndex(index - 1))?.component);
      }
    }
    return undefined;
  }

  /** The name of the screen on top of the main stack; nothing before the stack is attached. */
  async topScreen(): Promise<ScreenName | undefined> {
    return this.nameOf((await this.main?.getActive())?.component);
  }

  /**
   * After a finished transition, focus moves to the heading of the screen now on top of `stack`
   * (in a tab container, of its shown tab), unless that screen has focused a field of its own.
   */
  private async focusShown(stack: NavStack, changed: boolean): Promise<boolean> {
    if (!changed) return changed;
    const startUp = stack === this.main && !this.firstScreenShown;
    if (stack === this.main) this.firstScreenShown = true;
    const screen = (await stack.getActive())?.element;
    const focused = this.document.activeElement;
    if (startUp || !screen || (focused && screen.contains(focused))) return changed;
    const headings = [...screen.querySelectorAll<HTMLElement>(SCREEN_HEADING)];
    // Hidden tabs and the screens below a stack's top are hidden from assistive technology too.
    headings
      .find((heading) => !heading.closest('[hidden], [aria-hidden="true"]'))
      ?.focus({ preventScroll: true });
    return changed;
  }

  private async enterable(screen: ScreenName): Promise<Type<unknown> | undefined> {
    // Names are typed; this catches one that reached here through a cast or from outside data.
    // Read at the first route, so that what shows no screen (a harness, a service test) needs no table.
    const routes = this.injector.get(SCREEN_ROUTES);
    if (!Object.hasOwn(routes, screen)) throw new Error(`no screen is named "${screen}"`);
    const { load, entryGuard } = routes[screen];
    const component = await load();
    this.names.set(component, screen);
    if (!entryGuard) return component;
    const allowed = await runInInjectionContext(this.injector, entryGuard).catch(() => false);
    return allowed ? component : undefined;
  }

  private nameOf(component: unknown): ScreenName | undefined {
    return this.names.get(component as Type<unknown>);
  }
}
