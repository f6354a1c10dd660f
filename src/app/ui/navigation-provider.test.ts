import { ChangeDetectionStrategy, Component, inject, InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { NavigationProvider, NavStack } from './navigation-provider';
import { SCREEN_ROUTES, ScreenName, ScreenRoutes } from './screen-routes';

const SIGNED_IN = new InjectionToken<() => Promise<boolean>>('signed in');

@Component({ template: '{{ title }}', changeDetection: ChangeDetectionStrategy.OnPush })
class OpenPage {
  protected readonly title = 'open';
}

@Component({ template: '{{ title }}', changeDetection: ChangeDetectionStrategy.OnPush })
class GuardedPage {
  protected readonly title = 'guarded';
}

/** Home is the guarded screen, as in the app; the notice list stands for any open one. */
const ROUTES: Partial<ScreenRoutes> = {
  // Runs in an injection context: guards read what they need through inject().
  home: { load: async () => GuardedPage, entryGuard: () => inject(SIGNED_IN)() },
  notice: { load: async () => OpenPage },
};

function fakeStack() {
  return {
    setRoot: vi.fn(async () => true),
    push: vi.fn(async () => true),
    pop: vi.fn(async () => true),
    getActive: vi.fn(async () => ({ component: OpenPage })),
    getPrevious: vi.fn(async () => undefined),
  };
}

function setUp(signedIn: () => Promise<boolean> = async () => true) {
  TestBed.configureTestingModule({
    providers: [
      { provide: SIGNED_IN, useValue: signedIn },
      { provide: SCREEN_ROUTES, useValue: ROUTES },
    ],
  });
  const navigation = TestBed.inject(NavigationProvider);
  const stack = fakeStack();
  navigation.attachMain(stack as unknown as NavStack);
  return { navigation, stack };
}

describe('NavigationProvider', () => {
  it.each<{ guard: string; signedIn: () => Promise<boolean>; entered: boolean }>([
    { guard: 'allows', signedIn: async () => true, entered: true },
    { guard: 'refuses', signedIn: async () => false, entered: false },
    { guard: 'fails', signedIn: () => Promise.reject(new Error('store unreadable')), entered: false },
  ])('enters a guarded screen only when its guard $guard', async ({ signedIn, entered }) => {
    const { navigation, stack } = setUp(signedIn);

    expect(await navigation.setRoot('home', { tabIndex: 1 })).toBe(entered);
    expect(await navigation.push('home')).toBe(entered);

    expect(stack.setRoot).toHaveBeenCalledTimes(entered ? 1 : 0);
    expect(stack.push).toHaveBeenCalledTimes(entered ? 1 : 0);
  });

  it('loads a screen by its name before showing it, with the given parameters and options', async () => {
    const { navigation, stack } = setUp();

    await navigation.setRoot('notice', { tabIndex: 4 }, { animated: false });

    expect(stack.setRoot).toHaveBeenCalledWith(OpenPage, { tabIndex: 4 }, { animated: false });
  });

  it('goes home to the attached root screen without parameters', async () => {
    const { navigation, stack } = setUp();

    await navigation.goToRoot({ direction: 'back', duration: 250 });

    expect(stack.setRoot).toHaveBeenCalledWith(GuardedPage, undefined, { direction: 'back', duration: 250 });
  });

  it('uses another stack when one is given', async () => {
    const { navigation, stack } = setUp();
    const tabStack = fakeStack();

    await navigation.push('notice', {}, undefined, tabStack as unknown as NavStack);
    await navigation.pop(tabStack as unknown as NavStack);

    expect(tabStack.push).toHaveBeenCalledWith(OpenPage, {}, undefined);
    expect(tabStack.pop).toHaveBeenCalledOnce();
    expect(stack.push).not.toHaveBeenCalled();
  });

  it('fails loudly for a name that maps to no screen', async () => {
    const { navigation, stack } = setUp();

    await expect(navigation.push('nowhere' as ScreenName)).rejects.toThrow('no screen is named "nowhere"');
    expect(stack.push).not.toHaveBeenCalled();
  });

  it('names the top screen of the main stack, and none before the stack is attached', async () => {
    const { navigation } = setUp();
    await navigation.setRoot('notice');
    expect(await navigation.topScreen()).toBe('notice');

    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: SCREEN_ROUTES, useValue: ROUTES }] });
    expect(await TestBed.inject(NavigationProvider).topScreen()).toBeUndefined();
  });

  it('finds the stack a screen is shown on: its tab stack inside the container, else the main stack', () => {
    const { navigation, stack } = setUp();
    document.body.innerHTML = `
      <ion-nav id="main"><page-home><span id="on-main"></span></page-home>
        <page-myaccount><ion-nav id="tab"><page-notice><span id="on-tab"></span></page-notice></ion-nav></page-myaccount>
      </ion-nav>
      <span id="on-none"></span>`;
    const element = (id: string) => document.getElementById(id) as HTMLElement;

    expect(navigation.stackOf(element('on-main'))).toBe(element('main'));
    expect(navigation.stackOf(element('on-tab'))).toBe(element('tab'));
    expect(navigation.stackOf(element('on-none'))).toBe(stack);
    expect(
      [element('on-main'), element('on-tab'), element('on-none')].map((at) => navigation.isOnTabStack(at)),
    ).toEqual([false, true, false]);
    document.body.innerHTML = '';
  });

  it('goes home on another stack when one is given', async () => {
    const { navigation, stack } = setUp();
    const tabStack = fakeStack();

    await navigation.goToRoot(undefined, tabStack as unknown as NavStack);

    expect(tabStack.setRoot).toHaveBeenCalledWith(GuardedPage, undefined, undefined);
    expect(stack.setRoot).not.toHaveBeenCalled();
  });

  it('names the screen directly below a screen on its own stack', async () => {
    const { navigation } = setUp();
    await navigation.setRoot('home');
    document.body.innerHTML = '<ion-nav><page-home></page-home><page-a></page-a><page-b></page-b></ion-nav>';
    const nav = document.querySelector('ion-nav') as HTMLElement;
    const [home, a, b] = Array.from(nav.children) as HTMLElement[];
    const views = [
      { component: GuardedPage, element: home },
      { component: OpenPage, element: a },
    ];
    Object.assign(nav, {
      getLength: async () => views.length,
      getByIndex: async (index: number) => views[index],
    });

    // b is not on the stack yet: it is still being pushed.
    expect([await navigation.screenBelow(a), await navigation.screenBelow(home)]).toEqual([
      'home',
      undefined,
    ]);
    expect(await navigation.screenBelow(b)).toBeUndefined();
    document.body.innerHTML = '';
  });

  describe('focus after a transition', () => {
    /** A stack whose top screen, after the transition, is `screen` in the page. */
    function stackShowing(markup: string) {
      document.body.innerHTML = markup;
      const screen = document.querySelector('[data-screen]') as HTMLElement;
      return Object.assign(fakeStack(), {
        getActive: vi.fn(async () => ({ component: OpenPage, element: screen })),
      });
    }
    const focusedId = () => document.activeElement?.id || document.activeElement?.tagName;
    afterEach(() => (document.body.innerHTML = ''));

    const HEADED = `<page-detail data-screen><h1 id="detail-heading" data-screen-heading tabindex="-1">NOTICE</h1>
      <button id="pay">Pay</button></page-detail>`;
    const TABS = `<page-myaccount data-screen>
      <ion-nav hidden><page-profile><h1 id="profile-heading" data-screen-heading tabindex="-1">P</h1></page-profile></ion-nav>
      <ion-nav><page-notice aria-hidden="true"><h1 id="list-heading" data-screen-heading tabindex="-1">N</h1></page-notice>
        <page-detail><h1 id="detail-heading" data-screen-heading tabindex="-1">D</h1></page-detail></ion-nav>
    </page-myaccount>`;

    it.each<{
      moved: string;
      markup: string;
      go: (navigation: NavigationProvider, stack: NavStack) => Promise<boolean>;
      focused: string;
    }>([
      {
        moved: 'a push',
        markup: HEADED,
        go: (navigation, stack) => navigation.push('notice', {}, undefined, stack),
        focused: 'detail-heading',
      },
      {
        moved: 'a new root',
        markup: HEADED,
        go: (navigation, stack) => navigation.setRoot('notice', {}, undefined, stack),
        focused: 'detail-heading',
      },
      {
        moved: 'a pop',
        markup: HEADED,
        go: (navigation, stack) => navigation.pop(stack),
        focused: 'detail-heading',
      },
      {
        moved: 'a tab container',
        markup: TABS,
        go: (navigation, stack) => navigation.push('notice', {}, undefined, stack),
        focused: 'detail-heading',
      },
      {
        moved: 'a screen without a heading',
        markup: '<page-login data-screen><input id="id-field"></page-login>',
        go: (navigation, stack) => navigation.push('notice', {}, undefined, stack),
        focused: 'BODY',
      },
    ])("moves to the shown screen's heading after $moved", async ({ markup, go, focused }) => {
      const { navigation } = setUp();
      const stack = stackShowing(markup);
      await navigation.setRoot('notice');

      expect(await go(navigation, stack as unknown as NavStack)).toBe(true);

      expect(focusedId()).toBe(focused);
    });

    it('leaves the focus of a screen that focused its own field', async () => {
      const { navigation } = setUp();
      const stack = stackShowing(HEADED);
      stack.push.mockImplementation(async () => {
        document.getElementById('pay')?.focus();
        return true;
      });

      await navigation.push('notice', {}, undefined, stack as unknown as NavStack);

      expect(focusedId()).toBe('pay');
    });

    it("leaves focus alone for the app's first screen and for a refused or unfinished transition", async () => {
      const { navigation, stack } = setUp(async () => false);
      const shown = stackShowing(HEADED);
      stack.getActive.mockImplementation(shown.getActive);

      await navigation.setRoot('notice');
      expect(focusedId()).toBe('BODY');

      await navigation.push('home');
      shown.pop.mockResolvedValue(false);
      await navigation.pop(shown as unknown as NavStack);
      expect(focusedId()).toBe('BODY');

      await navigation.setRoot('notice');
      expect(focusedId()).toBe('detail-heading');
    });
  });
});
