import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';

import { NavigationProvider, SCREEN_HEADING } from '../navigation-provider';
import { provideIonic } from '../provide-ionic';
import { HeadToolBarComponent } from './head-tool-bar-component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeadToolBarComponent],
  template: `<section class="screen">
    <head-tool-bar [title]="title()" [isShowLeftButton]="back()" />
  </section>`,
})
class HostPage {
  readonly title = signal('NOTICE');
  readonly back = signal(false);
}

function setUp(screen: { width: number; height: number } = { width: 390, height: 700 }) {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(screen.width);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(screen.height);
  const stack = { pop: vi.fn() };
  const navigation = { stackOf: vi.fn(() => stack), pop: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideIonic(),
      provideTranslateService(),
      { provide: NavigationProvider, useValue: navigation },
    ],
  });
  const fixture = TestBed.createComponent(HostPage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return { fixture, element, navigation, stack };
}

describe('HeadToolBarComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the title it is given and no back arrow unless asked', () => {
    const header = setUp();
    expect(header.element.querySelector('[data-testid="head-title"]')?.textContent?.trim()).toBe('NOTICE');
    expect(header.element.querySelector('[data-testid="head-back"]')).toBeNull();
  });

  it("its title is the screen's heading, which focus reaches after navigation but Tab does not", () => {
    const header = setUp();
    const heading = header.element.querySelector<HTMLElement>(SCREEN_HEADING);
    expect(heading?.dataset['testid']).toBe('head-title');
    expect(heading?.tabIndex).toBe(-1);
  });

  it('its back arrow, named "Back", pops the stack the header is on', () => {
    const header = setUp();
    header.fixture.componentInstance.back.set(true);
    header.fixture.detectChanges();
    const back = header.element.querySelector<HTMLButtonElement>('[data-testid="head-back"]');

    back?.click();

    expect(back?.getAttribute('aria-label')).toBe('Back');
    expect(header.navigation.stackOf).toHaveBeenCalledWith(header.element.querySelector('head-tool-bar'));
    expect(header.navigation.pop).toHaveBeenCalledWith(header.stack);
  });

  it.each([
    { width: 400, height: 800, tall: true },
    { width: 400, height: 799, tall: false },
  ])('is the taller header on a $width x $height screen: $tall', ({ width, height, tall }) => {
    const header = setUp({ width, height });
    expect(header.element.querySelector('head-tool-bar')?.classList.contains('tall')).toBe(tall);
  });
});
