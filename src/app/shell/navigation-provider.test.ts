import { ChangeDetectionStrategy, Component, inject, InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { EntryGuard, NavigationProvider, NavStack } from './navigation-provider';

const SIGNED_IN = new InjectionToken<() => Promise<boolean>>('signed in');

@Component({ template: '{{ title }}', changeDetection: ChangeDetectionStrategy.OnPush })
class OpenPage {
  protected readonly title = 'open';
}

@Component({ template: '{{ title }}', changeDetection: ChangeDetectionStrategy.OnPush })
class GuardedPage {
  // Runs in an injection context: guards read what they need through inject().
  static readonly entryGuard: EntryGuard = () => inject(SIGNED_IN)();
  protected readonly title = 'guarded';
}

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
  TestBed.configureTestingModule({ providers: [{ provide: SIGNED_IN, useValue: signedIn }] });
  const navigation = TestBed.inject(NavigationProvider);
  const stack = fakeStack();
  navigation.attachMain(stack as unknown as NavStack, GuardedPage);
  return { navigation, stack };
}

describe('NavigationProvider', () => {
  it.each<{ guard: string; signedIn: () => Promise<boolean>; entered: boolean }>([
    { guard: 'allows', signedIn: async () => true, entered: true },
    { guard: 'refuses', signedIn: async () => false, entered: false },
    { guard: 'fails', signedIn: () => Promise.reject(new Error('store unreadable')), entered: false },
  ])('enters a guarded screen only when its guard $guard', async ({ signedIn, entered }) => {
    const { navigation, stack } = setUp(signedIn);

    expect(await navigation.setRoot(GuardedPage, { tabIndex: 1 })).toBe(entered);
    expect(await navigation.push(GuardedPage)).toBe(entered);

    expect(stack.setRoot).toHaveBeenCalledTimes(entered ? 1 : 0);
    expect(stack.push).toHaveBeenCalledTimes(entered ? 1 : 0);
  });

  it('loads a lazy screen before showing it, with the given parameters and options', async () => {
    const { navigation, stack } = setUp();

    await navigation.setRoot(async () => OpenPage, { tabIndex: 4 }, { animated: false });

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

    await navigation.push(OpenPage, {}, undefined, tabStack as unknown as NavStack);
    await navigation.pop(tabStack as unknown as NavStack);

    expect(tabStack.push).toHaveBeenCalledWith(OpenPage, {}, undefined);
    expect(tabStack.pop).toHaveBeenCalledOnce();
    expect(stack.push).not.toHaveBeenCalled();
  });

  it('names the top screen of the main stack, and none before the stack is attached', async () => {
    const { navigation } = setUp();
    expect(await navigation.topScreen()).toBe(OpenPage);

    TestBed.resetTestingModule();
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
      GuardedPage,
      undefined,
    ]);
    expect(await navigation.screenBelow(b)).toBeUndefined();
    document.body.innerHTML = '';
  });
});
