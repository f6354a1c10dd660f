import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';

import { AppRoutesProvider } from '../app-routes-provider';
import { provideIonic } from '../provide-ionic';
import { SideMenuProvider } from '../side-menu-provider';
import { BottomTab, BottomTabComponent } from './bottom-tab-component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BottomTabComponent],
  template: `<section class="screen">
    <bottom-tab [selectedTab]="selectedTab()" [unReadMessage]="unread()" />
  </section>`,
})
class HostPage {
  readonly selectedTab = signal<BottomTab | undefined>(undefined);
  readonly unread = signal<number | undefined>(undefined);
}

function setUp(screen: { width: number; height: number } = { width: 390, height: 700 }) {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(screen.width);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(screen.height);
  const routes = { goHome: vi.fn(async () => true), goToMessageTab: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [provideIonic(), provideTranslateService(), { provide: AppRoutesProvider, useValue: routes }],
  });
  const menu = { toggle: vi.fn(async () => true) };
  TestBed.inject(SideMenuProvider).attach(menu);
  const fixture = TestBed.createComponent(HostPage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const button = (testId: string) => element.querySelector<HTMLButtonElement>(`[data-testid="${testId}"]`);
  const show = (selectedTab?: BottomTab, unread?: number) => {
    fixture.componentInstance.selectedTab.set(selectedTab);
    fixture.componentInstance.unread.set(unread);
    fixture.detectChanges();
  };
  return { fixture, element, button, show, routes, menu };
}

describe('BottomTabComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<{ unread: number | undefined; dot: boolean }>([
    { unread: 1, dot: true },
    { unread: 12, dot: true },
    { unread: 0, dot: false },
    { unread: -1, dot: false },
    { unread: Number.NaN, dot: false },
    { unread: undefined, dot: false },
  ])('shows the unread dot for $unread: $dot, and tells it in the button name', ({ unread, dot }) => {
    const bar = setUp();
    bar.show(undefined, unread);
    expect(bar.element.querySelector('[data-testid="tab-unread-dot"]') !== null).toBe(dot);
    expect(bar.button('tab-messages')?.getAttribute('aria-label')).toBe(
      dot ? 'TITLE_MESSAGE, UNREAD_MESSAGES' : 'TITLE_MESSAGE',
    );
  });

  it.each<{ selectedTab: BottomTab | undefined; home: boolean; messages: boolean }>([
    { selectedTab: '1', home: true, messages: false },
    { selectedTab: '2', home: false, messages: true },
    { selectedTab: undefined, home: false, messages: false },
  ])(
    'with selected tab $selectedTab marks and disables only its button',
    ({ selectedTab, home, messages }) => {
      const bar = setUp();
      bar.show(selectedTab);

      const state = (testId: string) => {
        const shown = bar.button(testId);
        return { disabled: shown?.disabled, current: shown?.getAttribute('aria-current') === 'page' };
      };
      expect(state('tab-home')).toEqual({ disabled: home, current: home });
      expect(state('tab-messages')).toEqual({ disabled: messages, current: messages });
      expect(bar.button('tab-menu')?.disabled).toBe(false);
    },
  );

  it('names every button', () => {
    const bar = setUp();
    const names = [...bar.element.querySelectorAll('button')].map((shown) =>
      shown.getAttribute('aria-label'),
    );
    expect(names).toEqual(['menu', 'HOME', 'TITLE_MESSAGE']);
  });

  it('home and messages act on the stack of the screen the bar is in; menu toggles the side menu', () => {
    const bar = setUp();
    const bottomBar = bar.element.querySelector('bottom-tab') as HTMLElement;

    bar.button('tab-home')?.click();
    bar.button('tab-messages')?.click();
    bar.button('tab-menu')?.click();

    expect(bar.routes.goHome).toHaveBeenCalledWith(bottomBar);
    expect(bar.routes.goToMessageTab).toHaveBeenCalledWith(bottomBar);
    expect(bar.menu.toggle).toHaveBeenCalledOnce();
  });

  it('hides the menu button while no side menu is available', () => {
    const bar = setUp();
    TestBed.inject(SideMenuProvider).detach(bar.menu);
    bar.fixture.detectChanges();

    expect(bar.button('tab-menu')).toBeNull();
  });

  it.each([
    { width: 390, height: 780, tall: true },
    { width: 390, height: 844, tall: true },
    { width: 390, height: 779, tall: false },
  ])('is the taller bar on a $width x $height screen: $tall', ({ width, height, tall }) => {
    const bar = setUp({ width, height });
    expect(bar.element.querySelector('bottom-tab')?.classList.contains('tall')).toBe(tall);
  });
});
