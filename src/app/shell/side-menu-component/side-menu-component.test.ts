import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';

import { MenuSwipeProvider } from '../menu-swipe-provider';
import { NavigationProvider } from '../navigation-provider';
import { SideMenuComponent } from './side-menu-component';

const MAIN_CONTENT_ID = 'main-content';

function setUp() {
  const navigation = { goToRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTranslateService(),
      { provide: NavigationProvider, useValue: navigation },
    ],
  });
  const fixture = TestBed.createComponent(SideMenuComponent);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return { fixture, element, navigation };
}

describe('SideMenuComponent', () => {
  // The menu finds the content it slides over by id, as the main stack beside it in the root.
  beforeEach(() => document.body.insertAdjacentHTML('beforeend', `<div id="${MAIN_CONTENT_ID}"></div>`));
  afterEach(() => document.getElementById(MAIN_CONTENT_ID)?.remove());

  it('opens by swiping only while no screen has switched the swipe off', () => {
    const { fixture, element } = setUp();
    const swipe = TestBed.inject(MenuSwipeProvider).enabled;
    const menu = element.querySelector('ion-menu') as HTMLIonMenuElement;
    expect(menu.swipeGesture).toBe(true);

    swipe.set(false);
    fixture.detectChanges();
    expect(menu.swipeGesture).toBe(false);

    swipe.set(true);
    fixture.detectChanges();
    expect(menu.swipeGesture).toBe(true);
  });

  it('goes to the home route and closes itself from its home entry', () => {
    const { element, navigation } = setUp();
    const menu = element.querySelector('ion-menu') as HTMLIonMenuElement;
    const close = vi.spyOn(menu, 'close').mockResolvedValue(true);

    element.querySelector<HTMLElement>('[data-testid="menu-home"]')?.click();

    expect(navigation.goToRoot).toHaveBeenCalledWith();
    expect(close).toHaveBeenCalledOnce();
  });
});
