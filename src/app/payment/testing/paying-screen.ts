import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';

import { AuthProvider } from '../../net/auth-provider';
import { UtilProvider } from '../../net/util-provider';
import { SYSTEM_ALERT } from '../../platform/system-alert';
import { EventBusProvider } from '../../ui/event-bus-provider';
import { NavigationProvider } from '../../ui/navigation-provider';
import { provideIonic } from '../../ui/provide-ionic';
import { ScreenName } from '../../ui/screen-routes';
import { FakeBackButton } from '../../ui/testing/fake-back-button';
import { FakeWallet } from './fake-wallet';

/** The selected unit the paying screens read. */
export const PAYING_UNIT = {
  livingunitid: 1001,
  residentrole: 'owner',
  housecode: 'A-12-03',
  housenumber: '',
  address: '',
};

export interface PayingScreenOptions {
  /** The name of the screen below it on its stack. */
  below?: ScreenName;
  providers?: Provider[];
}

/**
 * A screen that pays (checkout, notice or message detail) opened with `record` as its `message`,
 * with fakes for the wallet, the back button, the loading overlay, the system alert and the navigation.
 */
export function openPayingScreen<T>(
  screen: Type<T>,
  record: object,
  { below, providers = [] }: PayingScreenOptions = {},
) {
  const wallet = new FakeWallet();
  const back = new FakeBackButton();
  const overlays: { key: string; closed: boolean }[] = [];
  const util = {
    presentLoadingDefault: vi.fn((key: string) => {
      const overlay = { key, closed: false };
      overlays.push(overlay);
      return () => (overlay.closed = true);
    }),
    downloadWayfen: vi.fn(),
  };
  const alerts = { show: vi.fn() };
  const navigation = {
    push: vi.fn(async () => true),
    pop: vi.fn(async () => true),
    stackOf: vi.fn(() => ({})),
    screenBelow: vi.fn(async () => below),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonic(),
      provideTranslateService(),
      provideHttpClient(),
      provideHttpClientTesting(),
      wallet.provider,
      back.provider,
      { provide: AuthProvider, useValue: { getLivingunit: async () => PAYING_UNIT } },
      { provide: UtilProvider, useValue: util },
      { provide: SYSTEM_ALERT, useValue: alerts },
      { provide: NavigationProvider, useValue: navigation },
      ...providers,
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const published = vi.fn();
  TestBed.inject(EventBusProvider).on('home:update').subscribe(published);
  const fixture = TestBed.createComponent(screen);
  fixture.componentRef.setInput('message', record);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const byTestId = (testId: string) => {
    fixture.detectChanges();
    return Array.from(element.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`));
  };
  const text = (testId: string) => byTestId(testId)[0]?.textContent?.trim();
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return {
    fixture,
    page: fixture.componentInstance,
    element,
    http,
    wallet,
    back,
    overlays,
    util,
    alerts,
    navigation,
    published,
    byTestId,
    text,
    settle,
  };
}
