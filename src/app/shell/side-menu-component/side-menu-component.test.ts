import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';

import { SummaryPage } from '../../payment/summary-page/summary-page';
import { AuthProvider } from '../../net/auth-provider';
import { LivingUnitDTO } from '../../net/records';
import { UtilProvider } from '../../net/util-provider';
import { AppRoutesProvider } from '../../ui/app-routes-provider';
import { MenuSwipeProvider } from '../../ui/menu-swipe-provider';
import { screenOf } from '../../testing/screen-of';
import { NavigationProvider } from '../../ui/navigation-provider';
import { ScreenName } from '../../ui/screen-routes';
import { SideMenuProvider } from '../../ui/side-menu-provider';
import { BUILD_LABEL, SideMenuComponent } from './side-menu-component';

const MAIN_CONTENT_ID = 'main-content';

type RouteName = 'goToNotice' | 'goToMessage' | 'goToProfile' | 'goToContact' | 'goToSettings';

function setUp(options: { showpayment?: boolean; livingunit?: Partial<LivingUnitDTO> | 'unreadable' } = {}) {
  const navigation = {
    goToRoot: vi.fn(async () => true),
    setRoot: vi.fn(async (_screen: ScreenName, _params?: unknown) => true),
  };
  const routes = {
    goToNotice: vi.fn(async () => true),
    goToMessage: vi.fn(async () => true),
    goToProfile: vi.fn(async () => true),
    goToContact: vi.fn(async () => true),
    goToSettings: vi.fn(async () => true),
  };
  const util = { presentToast: vi.fn(async () => undefined) };
  const auth = {
    getLivingunit: async () => {
      if (options.livingunit === 'unreadable') throw new Error('store unreadable');
      return options.livingunit;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTranslateService(),
      { provide: NavigationProvider, useValue: navigation },
      { provide: AppRoutesProvider, useValue: routes },
      { provide: UtilProvider, useValue: util },
      { provide: AuthProvider, useValue: auth },
    ],
  });
  const fixture = TestBed.createComponent(SideMenuComponent);
  fixture.componentRef.setInput('showpayment', options.showpayment ?? false);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const menu = element.querySelector('ion-menu') as HTMLIonMenuElement;
  const close = vi.spyOn(menu, 'close').mockResolvedValue(true);
  const entry = (testId: string) => element.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  const entries = () =>
    [...element.querySelectorAll<HTMLElement>('ion-item')].map((item) => item.textContent?.trim());
  return { fixture, element, menu, close, entry, entries, navigation, routes, util };
}

describe('SideMenuComponent', () => {
  // The menu finds the content it slides over by id, as the main stack beside it in the root.
  beforeEach(() => document.body.insertAdjacentHTML('beforeend', `<div id="${MAIN_CONTENT_ID}"></div>`));
  afterEach(() => document.getElementById(MAIN_CONTENT_ID)?.remove());

  it('opens by swiping only while no screen has switched the swipe off', () => {
    const { fixture, menu } = setUp();
    const swipe = TestBed.inject(MenuSwipeProvider).enabled;
    expect(menu.swipeGesture).toBe(true);

    swipe.set(false);
    fixture.detectChanges();
    expect(menu.swipeGesture).toBe(false);

    swipe.set(true);
    fixture.detectChanges();
    expect(menu.swipeGesture).toBe(true);
  });

  it.each([
    {
      showpayment: true,
      entries: ['HOME', 'NOTICE', 'TITLE_MESSAGE', 'Payments', 'PROFILE', 'CONTACT_US', 'SETTINGS'],
    },
    { showpayment: false, entries: ['HOME', 'NOTICE', 'TITLE_MESSAGE', 'PROFILE', 'CONTACT_US', 'SETTINGS'] },
  ])(
    'lists its entries in order, the fee entry only with showpayment $showpayment',
    ({ showpayment, entries }) => {
      const menu = setUp({ showpayment });
      expect(menu.entries()).toEqual(entries);
    },
  );

  it('shows the version text with the build in its footer', () => {
    const { entry } = setUp();
    expect(entry('menu-version')?.textContent?.trim()).toBe(`Version ${BUILD_LABEL}`);
    expect(BUILD_LABEL).toBe('1.0.9(Build 2)');
  });

  it.each<{ testId: string; route: RouteName }>([
    { testId: 'menu-notice', route: 'goToNotice' },
    { testId: 'menu-message', route: 'goToMessage' },
    { testId: 'menu-profile', route: 'goToProfile' },
    { testId: 'menu-contact', route: 'goToContact' },
    { testId: 'menu-settings', route: 'goToSettings' },
  ])('$testId follows its route on the main stack and closes the menu', ({ testId, route }) => {
    const menu = setUp();

    menu.entry(testId)?.click();

    expect(menu.routes[route]).toHaveBeenCalledWith();
    expect(menu.close).toHaveBeenCalledOnce();
  });

  it('goes to the home route and closes itself from its home entry', () => {
    const menu = setUp();

    menu.entry('menu-home')?.click();

    expect(menu.navigation.goToRoot).toHaveBeenCalledWith();
    expect(menu.close).toHaveBeenCalledOnce();
  });

  it('an entry tapped while the menu slides in closes it once it is open', async () => {
    const menu = setUp();
    // Ionic refuses a close while the menu slides.
    menu.close.mockResolvedValueOnce(false);
    menu.menu.dispatchEvent(new CustomEvent('ionWillOpen'));

    menu.entry('menu-home')?.click();
    await new Promise((settled) => setTimeout(settled));
    expect(menu.close).toHaveBeenCalledOnce();

    menu.menu.dispatchEvent(new CustomEvent('ionDidOpen'));
    await new Promise((settled) => setTimeout(settled));
    expect(menu.close).toHaveBeenCalledTimes(2);
  });

  it('a refused close of a menu that is not open asks no more', async () => {
    const menu = setUp();
    menu.close.mockResolvedValue(false);

    menu.entry('menu-home')?.click();
    await new Promise((settled) => setTimeout(settled));

    expect(menu.close).toHaveBeenCalledOnce();
  });

  it.each<{
    livingunit?: Partial<LivingUnitDTO> | 'unreadable';
    toast: boolean;
    summaryOf?: unknown;
  }>([
    { livingunit: undefined, toast: false },
    { livingunit: 'unreadable', toast: false },
    { livingunit: { livingunitid: 2002, residentrole: 'resident' }, toast: true },
    { livingunit: { livingunitid: 1001, residentrole: 'owner' }, toast: false, summaryOf: 1001 },
    { livingunit: { livingunitid: '3003', residentrole: 'owner' }, toast: false, summaryOf: '3003' },
  ])('the fee entry with stored unit $livingunit', async ({ livingunit, toast, summaryOf }) => {
    const menu = setUp({ showpayment: true, livingunit });

    menu.entry('menu-payments')?.click();
    expect(menu.close).toHaveBeenCalledOnce();
    await new Promise((settled) => setTimeout(settled));

    expect(menu.util.presentToast.mock.calls).toEqual(toast ? [['PAYMENTONLYSUPPORTOWNER']] : []);
    if (summaryOf === undefined) {
      expect(menu.navigation.setRoot).not.toHaveBeenCalled();
      return;
    }
    const [screen, params, ...onStack] = menu.navigation.setRoot.mock.calls[0];
    expect(await screenOf(screen)).toBe(SummaryPage);
    expect(params).toEqual({ livingunitid: summaryOf });
    expect(onStack).toEqual([]);
  });

  it('is available to the bottom bar while it lives', () => {
    const menu = setUp();
    const sideMenu = TestBed.inject(SideMenuProvider);
    expect(sideMenu.available()).toBe(true);

    menu.fixture.destroy();
    expect(sideMenu.available()).toBe(false);
  });
});
