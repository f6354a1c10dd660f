import {
  DOCUMENT,
  EnvironmentInjector,
  inject,
  Injectable,
  runInInjectionContext,
  Type,
} from '@angular/core';
import type { NavOptions } from '@ionic/core';

/** The heading that names a screen (`tabindex="-1"`): focus moves there once the screen is shown. */
export const SCREEN_HEADING = '[data-screen-heading]';

/** A screen's entry guard, run in an injection context; `false` refuses the entry. */
export type EntryGuard = () => Promise<boolean>;

/** A screen class, or a loader of one so that the screen's code is fetched only when first shown. */
export type ScreenRef = Type<unknown> | (() => Promise<Type<unknown>>);

/** The operations of an `ion-nav` stack the app uses. */
export type NavStack = Pick<
  HTMLIonNavElement,
  'setRoot' | 'push' | 'pop' | 'getActive' | 'getPrevious' | 'getLength' | 'getByIndex'
>;

interface GuardedScreen {
  readonly entryGuard?: EntryGuard;
}

/**
 * Every route between screens goes through here, so that a screen's entry guard is asked before
 * the screen is pushed or made a root (`ion-nav` has no guards of its own), and so that keyboard
 * and screen-reader focus follows to the screen shown once its transition has ended.
 */
@Injectable({ providedIn: 'root' })
export class NavigationProvider {
  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);
  private main?: NavStack;
  private rootScreen?: Type<unknown>;
  /** The app's first screen leaves focus where the page load put it. */
  private firstScreenShown = false;

  /** Called once by the application root with its stack and the screen that going home shows. */
  attachMain(stack: NavStack, rootScreen: Type<unknown>): void {
    this.main = stack;
    this.rootScreen = rootScreen;
  }

  get mainStack(): NavStack {
    if (!this.main) throw new Error('the main navigation stack is not attached yet');
    return this.main;
  }

  async setRoot(
    screen: ScreenRef,
    params?: Record<string, unknown>,
    options?: NavOptions,
    stack: NavStack = this.mainStack,
  ): Promise<boolean> {
    const component = await this.enterable(screen);
    return component ? this.focusShown(stack, await stack.setRoot(component, params, options)) : false;
  }

  async push(
    screen: ScreenRef,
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
    if (!this.rootScreen) throw new Error('the root screen is not attached yet');
    return this.setRoot(this.rootScreen, undefined, options, stack);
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
   * The class of the screen directly below the screen of `host` (its host element) on that
   * screen's stack; nothing when it is the root, or not yet on the stack (before it first becomes
   * active).
   */
  async screenBelow(host: HTMLElement): Promise<unknown> {
    const stack = this.stackOf(host);
    const length = await stack.getLength();
    for (let index = 1; index < length; index++) {
      if ((await stack.getByIndex(index))?.element === host) {
        return (await stack.getByIndex(index - 1))?.component;
      }
    }
    return undefined;
  }

  /** The class of the screen on top of the main stack; nothing before the stack is attached. */
  async topScreen(): Promise<unknown> {
    return (await this.main?.getActive())?.component;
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

  private async enterable(screen: ScreenRef): Promise<Type<unknown> | undefined> {
    const component = isScreenClass(screen) ? screen : await screen();
    const guard = (component as GuardedScreen).entryGuard;
    if (!guard) return component;
    const allowed = await runInInjectionContext(this.injector, guard).catch(() => false);
    return allowed ? component : undefined;
  }
}

function isScreenClass(screen: ScreenRef): screen is Type<unknown> {
  // Screen classes carry Angular's component definition; loaders are plain arrow functions.
  return 'ɵcmp' in screen;
}
