/*
 * Runs the settings screen's logout against a recording sign-in store, a testing HTTP backend and
 * fake timers. A case opens the screen, lets its start-up reads settle, taps logout and settles
 * again so that the request is out. The request is then left open, answered, failed or kept
 * waiting until the time limit. What is compared is the order of the store's operations, the
 * overlay, and the token as the home screen would find it.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';

import { LanguageSwitchProvider } from '../../i18n/language-switch-provider';
import { LocaleProvider } from '../../i18n/locale-provider';
import { AuthProvider } from '../../net/auth-provider';
import { endpointUrl } from '../../net/server-request';
import { configureNet, NetFakes, text } from '../../net/testing/net-fakes';
import { LOGOUT_TIME_LIMIT_MS, SettingsPage } from './settings-page';

const NOW = Date.UTC(2026, 0, 5, 9, 0, 0);
const LOGOUT_URL = endpointUrl('logout');
/**
 * The token expires 3,600,000 ms after NOW, so it still has an hour left when a case logs out.
 */
const SIGNED_IN = {
  token: 'access-1',
  refreshtoken: 'refresh-1',
  expireAt: NOW + 3_600_000,
  credentials: { email: 'R1001', password: 'Veldmoor2026' },
  livingunit: { livingunitid: 1001, residentrole: 'owner', housecode: 'A-12-03' },
  resident: { residentname: 'Alex' },
  unreadMessage: 2,
  unreadNotice: 3,
};
/**
 * Follows the order of the removal calls in `logout()`. The token is absent because it goes only
 * once the request has ended.
 */
const REMOVED_IN_ORDER = [
  'remove credentials',
  'remove livingunit',
  'remove resident',
  'remove refreshtoken',
  'remove unreadMessage',
  'remove unreadNotice',
];

function open(): {
  fakes: NetFakes;
  page: SettingsPage;
  http: HttpTestingController;
  tokenAtHome: unknown[];
} {
  // Gains one entry per `goToRoot` call, so `[undefined]` shows both a single trip home and a
  // token already gone.
  const tokenAtHome: unknown[] = [];
  TestBed.configureTestingModule({ providers: [provideIonicAngular(), provideTranslateService()] });
  const fakes = configureNet({ signIn: SIGNED_IN }, [
    { provide: LanguageSwitchProvider, useValue: { selectLocale: vi.fn() } },
    {
      provide: LocaleProvider,
      useValue: { translate: text, requestLanguage: () => 'en', getDefaultLocale: () => 'en-US' },
    },
  ]);
  // What the home screen's guard reads when it is shown: the token through the ordered store.
  fakes.navigation.goToRoot.mockImplementation(async () => {
    // `signedOut` does not await the token's removal before going home; were the two calls
    // swapped, this read would find 'access-1'.
    tokenAtHome.push(await TestBed.inject(AuthProvider).getToken());
    return true;
  });
  const fixture = TestBed.createComponent(SettingsPage);
  // The first change detection runs `ngOnInit`, which reads the stored living unit.
  fixture.detectChanges();
  return { fakes, page: fixture.componentInstance, http: TestBed.inject(HttpTestingController), tokenAtHome };
}

/** Lets the store operations, the device read and the pipeline run. */
const settle = async (): Promise<void> => void (await vi.advanceTimersByTimeAsync(0));

describe('SettingsPage logout', () => {
  // Installed before the screen opens, so that the logout's time limit runs on the fake clock.
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  it('removes the sign-in keys in order, then sends the logout with the still stored token', async () => {
    const { fakes, page, http } = open();
    await settle();
    // Drops what opening the screen recorded, so that the slice below starts at the logout's first
    // removal.
    fakes.signIn.operations.length = 0;

    page.logout();
    await settle();

    const request = http.expectOne(LOGOUT_URL);
    expect(fakes.signIn.operations.slice(0, REMOVED_IN_ORDER.length)).toEqual(REMOVED_IN_ORDER);
    expect(request.request.headers.get('Authorization')).toBe('Bearer access-1');
    expect(fakes.loadings.presentedMessages()).toEqual([text('LOGINING')]);
    // The request is still open, so `finalize` has not run yet.
    expect(fakes.navigation.goToRoot).not.toHaveBeenCalled();
  });

  it.each<{ outcome: string; answer: (request: TestRequest) => void }>([
    {
      outcome: 'a "000" answer',
      answer: (request) => request.flush({ returnValueDTO: { status: '000', msg: '' } }),
    },
    {
      outcome: 'a refusal',
      // A refusal is still a successful HTTP response: it arrives as a value, and `logout()` does
      // not look at its status.
      answer: (request) => request.flush({ returnValueDTO: { status: 'S01', msg: 'no' } }),
    },
    {
      outcome: 'an HTTP error',
      answer: (request) => request.flush('', { status: 500, statusText: 'Server Error' }),
    },
    { outcome: 'a transport failure', answer: (request) => request.error(new ProgressEvent('error')) },
  ])('after $outcome closes the overlay, removes the token and goes home', async ({ answer }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fakes, page, http, tokenAtHome } = open();
    await settle();

    page.logout();
    await settle();
    answer(http.expectOne(LOGOUT_URL));
    await settle();

    expect(fakes.loadings.created[0].overlay.dismissed).toBe(true);
    expect(tokenAtHome).toEqual([undefined]);
    // Of the eight keys signed in with, six go before the request and the token after it, which
    // leaves this one.
    expect([...fakes.signIn.entries.keys()]).toEqual(['expireAt']);
    expect(fakes.device.operations).toEqual([]);
  });

  it('without an answer ends the same way at 10000 ms, and not sooner', async () => {
    const { fakes, page, http, tokenAtHome } = open();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await settle();

    page.logout();
    await settle();
    const request = http.expectOne(LOGOUT_URL);
    // Settling moved the clock by 0 ms, so this stands at 9999 ms after the tap.
    await vi.advanceTimersByTimeAsync(LOGOUT_TIME_LIMIT_MS - 1);
    expect(fakes.navigation.goToRoot).not.toHaveBeenCalled();
    expect(fakes.loadings.created[0].overlay.dismissed).toBe(false);

    await vi.advanceTimersByTimeAsync(1);

    // `timeout` unsubscribes from the request when it fires, and that cancels it.
    expect(request.cancelled).toBe(true);
    expect(fakes.loadings.created[0].overlay.dismissed).toBe(true);
    expect(tokenAtHome).toEqual([undefined]);
    expect(fakes.device.operations).toEqual([]);
  });

  it('takes a second tap during a logout for the same logout', async () => {
    const { fakes, page, http } = open();
    await settle();

    page.logout();
    // The first tap sets `loggingOut` synchronously, so this one returns before it presents an
    // overlay or sends anything.
    page.logout();
    await settle();

    // `expectOne` throws if a second logout request was sent.
    http.expectOne(LOGOUT_URL).flush({ returnValueDTO: { status: '000', msg: '' } });
    await settle();
    expect(fakes.loadings.created).toHaveLength(1);
    expect(fakes.navigation.goToRoot).toHaveBeenCalledTimes(1);
  });
});
