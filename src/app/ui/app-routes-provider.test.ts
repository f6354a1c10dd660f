import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { AuthProvider } from '../net/auth-provider';
import {
  AppRoutesProvider,
  BACK_HOME_DURATION_MS,
  CONTACT_TAB_INDEX,
  TAB,
  TabContainer,
} from './app-routes-provider';
import { NavigationProvider, NavStack } from './navigation-provider';
import { ScreenName } from './screen-routes';

const FORWARD = { animated: true, direction: 'forward' };
const UNANIMATED = { animated: false };

function setUp() {
  document.body.innerHTML = `
    <ion-nav id="main">
      <page-home id="home"></page-home>
      <page-myaccount id="container"><ion-nav id="tab"><page-notice id="in-tab"></page-notice></ion-nav></page-myaccount>
    </ion-nav>`;
  const element = (id: string) => document.getElementById(id) as HTMLElement;
  const mainStack = element('main') as unknown as NavStack;
  const navigation = {
    mainStack,
    setRoot: vi.fn(async () => true),
    push: vi.fn(async () => true),
    goToRoot: vi.fn(async () => true),
    stackOf: (host: HTMLElement) => host.closest('ion-nav') as unknown as NavStack,
  };
  const auth = { goToLogin: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: NavigationProvider, useValue: navigation },
      { provide: AuthProvider, useValue: auth },
    ],
  });
  const routes = TestBed.inject(AppRoutesProvider);
  const container: TabContainer = { selectTab: vi.fn(async () => undefined) };
  routes.attachTabContainer(element('container'), container);
  return { routes, navigation, auth, container, element, mainStack };
}

describe('AppRoutesProvider', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it.each<{
    route: string;
    go: (routes: AppRoutesProvider, from: HTMLElement) => Promise<unknown>;
    verb: 'setRoot' | 'push';
    screen: ScreenName;
    params: unknown;
    options: unknown;
    onMain?: boolean;
  }>([
    {
      route: 'notice',
      go: (routes, from) => routes.goToNotice(from),
      verb: 'setRoot',
      screen: 'myaccount',
      params: { tabIndex: TAB.NOTICE },
      options: FORWARD,
    },
    {
      route: 'message, from outside the tab container',
      go: (routes, from) => routes.goToMessage(from),
      verb: 'setRoot',
      screen: 'myaccount',
      params: { tabIndex: TAB.MESSAGE },
      options: UNANIMATED,
    },
    {
      route: 'profile, from outside the tab container',
      go: (routes, from) => routes.goToProfile(from),
      verb: 'setRoot',
      screen: 'myaccount',
      params: { tabIndex: TAB.PROFILE },
      options: FORWARD,
    },
    {
      route: 'contact, always on the main stack',
      go: (routes) => routes.goToContact(),
      verb: 'setRoot',
      screen: 'contactUs',
      params: { tabIndex: CONTACT_TAB_INDEX },
      options: FORWARD,
      onMain: true,
    },
    {
      route: 'settings',
      go: (routes, from) => routes.goToSettings(from),
      verb: 'push',
      screen: 'settings',
      params: {},
      options: undefined,
    },
  ])('the $route route', async ({ go, verb, screen, params, options, onMain }) => {
    const { routes, navigation, element, mainStack } = setUp();
    const from = element('home');

    await go(routes, from);

    expect(navigation[verb]).toHaveBeenCalledOnce();
    const [shown, givenParams, givenOptions, stack] = navigation[verb].mock.calls[0] as unknown as [
      ScreenName,
      unknown,
      unknown,
      unknown,
    ];
    expect(shown).toBe(screen);
    expect(givenParams).toEqual(params);
    expect(givenOptions).toEqual(options);
    // Without a stack the navigation helper uses the main stack.
    expect(stack ?? mainStack).toBe(onMain ? mainStack : navigation.stackOf(from));
  });

  it('runs on the main stack when no screen is named', async () => {
    const { routes, navigation, mainStack } = setUp();

    await routes.goToNotice();
    await routes.goToSettings();

    expect(navigation.setRoot.mock.calls[0]).toContain(mainStack);
    expect(navigation.push.mock.calls[0]).toContain(mainStack);
  });

  it.each([
    {
      route: 'message',
      go: (routes: AppRoutesProvider, from: HTMLElement) => routes.goToMessage(from),
      tab: 4,
    },
    {
      route: 'profile',
      go: (routes: AppRoutesProvider, from: HTMLElement) => routes.goToProfile(from),
      tab: 2,
    },
  ])('the $route route selects tab $tab from a screen inside the tab container', async ({ go, tab }) => {
    const { routes, navigation, container, element } = setUp();

    await go(routes, element('in-tab'));

    expect(container.selectTab).toHaveBeenCalledWith(tab);
    expect(navigation.setRoot).not.toHaveBeenCalled();
  });

  it('the bottom bar replaces the root of its own stack with a new container on the message tab', async () => {
    const { routes, navigation, container, element } = setUp();

    await routes.goToMessageTab(element('in-tab'));

    expect(container.selectTab).not.toHaveBeenCalled();
    expect(navigation.setRoot).toHaveBeenCalledWith(
      expect.any(String),
      { tabIndex: TAB.MESSAGE },
      UNANIMATED,
      element('tab'),
    );
  });

  it('a detached container is no longer selected', async () => {
    const { routes, navigation, container, element } = setUp();
    routes.detachTabContainer(element('container'));

    await routes.goToMessage(element('in-tab'));

    expect(container.selectTab).not.toHaveBeenCalled();
    expect(navigation.setRoot).toHaveBeenCalledOnce();
  });

  it('goes home on the stack of the screen, or on the main stack animated as going back', async () => {
    const { routes, navigation, element } = setUp();

    await routes.goHome(element('in-tab'));
    await routes.goHomeBack();

    expect(navigation.goToRoot.mock.calls).toEqual([
      [undefined, element('tab')],
      [{ animated: true, direction: 'back', duration: BACK_HOME_DURATION_MS }],
    ]);
  });

  it('the login route signs the resident out through the sign-in gateway', async () => {
    const { routes, auth } = setUp();

    await routes.goToLogin();

    expect(auth.goToLogin).toHaveBeenCalledOnce();
  });
});
