import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NavigationProvider } from './navigation-provider';
import { ScreenBackAction } from './screen-back-action';
import { FakeBackButton } from './testing/fake-back-button';

@Component({
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenBackAction],
})
class PushedPage {
  readonly backAction = inject(ScreenBackAction);
}

const OWN_STACK = { name: 'own stack' };

function setUp() {
  const back = new FakeBackButton();
  const navigation = { pop: vi.fn(async () => true), stackOf: vi.fn(() => OWN_STACK) };
  TestBed.configureTestingModule({
    providers: [back.provider, { provide: NavigationProvider, useValue: navigation }],
  });
  const fixture = TestBed.createComponent(PushedPage);
  return { fixture, back, navigation, action: fixture.componentInstance.backAction };
}

describe('ScreenBackAction', () => {
  it('pops the screen off its own stack with priority 1', () => {
    const { fixture, back, navigation, action } = setUp();

    action.register();
    back.press();

    expect(back.priorities()).toEqual([1]);
    expect(navigation.stackOf).toHaveBeenCalledWith(fixture.nativeElement);
    expect(navigation.pop).toHaveBeenCalledExactlyOnceWith(OWN_STACK);
  });

  it('is registered only once: after the screen was left it stays removed', () => {
    const { back, action } = setUp();

    action.register();
    action.remove();
    action.register();

    expect(back.priorities()).toEqual([]);
  });

  it('ends with the screen', () => {
    const { fixture, back, action } = setUp();
    action.register();

    fixture.destroy();

    expect(back.priorities()).toEqual([]);
  });
});
