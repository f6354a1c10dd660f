import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { vi } from 'vitest';

import { LanguageSwitchProvider } from '../../i18n/language-switch-provider';
import { endpointUrl } from '../../net/server-request';
import { MemoryBackend } from '../../net/testing/net-fakes';
import { UtilProvider } from '../../net/util-provider';
import { DEVICE_IDENTITY } from '../../platform/device-identity';
import { SIGN_IN_BACKEND } from '../../platform/key-value-backend';
import { KEYBOARD } from '../../platform/keyboard';
import { MenuSwipeProvider } from '../../ui/menu-swipe-provider';
import { NavigationProvider } from '../../ui/navigation-provider';
import { ENTRY_ANIMATION_DELAY_MS, LOGIN_TIME_LIMIT_MS, LoginPage } from './login-page';

const LOGIN_URL = endpointUrl('oauthapplogin');
const GRANT = { token: 'tok-1', refresh_token: 'ref-1', expires_in: 3600 };
const SIGNED_IN_BEFORE = {
  livingunit: { livingunitid: 1 },
  resident: { residentname: 'A' },
  refreshtoken: 'old',
};

function setUp(signIn: Record<string, unknown> = {}) {
  const backend = new MemoryBackend(signIn);
  const keyboard = new Subject<boolean>();
  const steps: string[] = [];
  const util = {
    presentLoadingDefault: vi.fn((key: string) => {
      steps.push(`overlay ${key}`);
      return vi.fn(() => void steps.push('overlay closed'));
    }),
    presentToast: vi.fn(async (key: string) => void steps.push(`toast ${key}`)),
    resetPopuped: vi.fn(() => void steps.push('resetPopuped')),
  };
  const navigation = {
    goToRoot: vi.fn(async () => {
      steps.push(`home with token ${backend.value('token')}`);
      return true;
    }),
  };
  const languageSwitch = { toggle: vi.fn() };

  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SIGN_IN_BACKEND, useValue: backend },
      { provide: DEVICE_IDENTITY, useValue: { read: async () => ({}) } },
      { provide: UtilProvider, useValue: util },
      { provide: NavigationProvider, useValue: navigation },
      { provide: LanguageSwitchProvider, useValue: languageSwitch },
      { provide: KEYBOARD, useValue: { visibility$: keyboard.asObservable() } },
    ],
  });
  const fixture = TestBed.createComponent(LoginPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const http = TestBed.inject(HttpTestingController);
  const render = (): void => fixture.detectChanges();
  const inputOf = (field: 'email' | 'password'): HTMLInputElement => {
    const input = element.querySelector<HTMLInputElement>(`[data-testid="login-${field}"] input`);
    if (!input) throw new Error(`no ${field} input`);
    return input;
  };
  return {
    fixture,
    page,
    element,
    http,
    backend,
    keyboard,
    steps,
    util,
    navigation,
    languageSwitch,
    errorLine: (field: 'email' | 'password'): string | undefined => {
      render();
      return element.querySelector(`[data-testid="login-${field}-error"]`)?.textContent?.trim();
    },
    /** As a resident typing: the value changes and the field counts as edited. */
    type: (field: 'email' | 'password', value: string): void => {
      const input = inputOf(field);
      input.value = value;
      input.dispatchEvent(new Event('input'));
    },
    /** What the form's inputs show. */
    shown: (): { email: string; password: string } => {
      render();
      return { email: inputOf('email').value, password: inputOf('password').value };
    },
  };
}

/** Lets the store operations and the deferred device read run. */
const settle = async (): Promise<void> => void (await vi.advanceTimersByTimeAsync(0));

describe('LoginPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('form rules', () => {
    it.each<{ password: string; line?: string }>([
      { password: '', line: 'INVALID_REQUIRED' },
      { password: 'abc1234', line: 'INVALID_LOGIN_PASSWORD' },
      { password: 'abcd1234' },
      { password: 'Abcdefgh123456' },
      { password: 'Abcdefgh1234567', line: 'INVALID_LOGIN_PASSWORD' },
      { password: 'abcd 1234', line: 'INVALID_LOGIN_PASSWORD' },
      { password: 'abcdé1234', line: 'INVALID_LOGIN_PASSWORD' },
      { password: 'abcd#1234', line: 'INVALID_LOGIN_PASSWORD' },
    ])('password "$password" shows $line and is sent only without one', async ({ password, line }) => {
      const login = setUp();
      login.type('email', 'R0001');
      login.type('password', password);

      login.page.onSubmit();
      await settle();

      expect(login.errorLine('password')).toBe(line);
      expect(login.http.match(LOGIN_URL).length).toBe(line ? 0 : 1);
    });

    it('shows no error line before a field is edited, and both after an empty submission', async () => {
      const login = setUp();
      expect([login.errorLine('email'), login.errorLine('password')]).toEqual([undefined, undefined]);

      login.page.onSubmit();
      await settle();

      expect([login.errorLine('email'), login.errorLine('password')]).toEqual([
        'INVALID_REQUIRED',
        'INVALID_REQUIRED',
      ]);
      login.http.expectNone(LOGIN_URL);
    });

    it('marks an untouched field on submission even when the other was edited first', () => {
      const login = setUp();
      login.type('password', 'short');
      expect(login.errorLine('email')).toBeUndefined();

      login.page.onSubmit();

      expect(login.errorLine('email')).toBe('INVALID_REQUIRED');
    });

    it('sends the resident ID exactly as typed', async () => {
      const login = setUp();
      login.type('email', ' a@B c ');
      login.type('password', 'abcd1234');

      login.page.onSubmit();
      await settle();

      const body = login.http.expectOne(LOGIN_URL).request.body as string;
      expect(new URLSearchParams(body).get('loginID')).toBe(' a@B c ');
    });
  });

  describe('login', () => {
    async function submitValid(login: ReturnType<typeof setUp>): Promise<void> {
      login.type('email', 'R0001');
      login.type('password', 'abcd1234');
      login.page.onSubmit();
      await settle();
    }

    it('on "000" clears the old sign-in, stores the new one, then goes home', async () => {
      const login = setUp(SIGNED_IN_BEFORE);
      await submitValid(login);

      expect(login.backend.operations.filter((operation) => operation.startsWith('remove'))).toEqual([
        'remove livingunit',
        'remove resident',
        'remove refreshtoken',
      ]);
      login.http
        .expectOne(LOGIN_URL)
        .flush({ returnValueDTO: { status: '000', msg: '' }, loginTokenDTO: GRANT });
      await vi.advanceTimersByTimeAsync(500);

      expect(login.steps).toEqual([
        'overlay LOGINING',
        'overlay closed',
        'resetPopuped',
        'home with token tok-1',
      ]);
      expect(login.backend.value('refreshtoken')).toBe('ref-1');
    });

    it.each(['SF01', 'SG02', '000 ', 'S99'])(
      'on "%s" only closes the overlay: the form stays filled',
      async (status) => {
        const login = setUp();
        await submitValid(login);

        login.http.expectOne(LOGIN_URL).flush({ returnValueDTO: { status, msg: 'Wrong password' } });
        await vi.advanceTimersByTimeAsync(500);

        expect(login.steps).toEqual(['overlay LOGINING', 'overlay closed']);
        expect(login.backend.value('token')).toBeUndefined();
        expect(login.shown()).toEqual({ email: 'R0001', password: 'abcd1234' });
      },
    );

    it.each<{ answeredAt: number; outcome: string }>([
      { answeredAt: 9400, outcome: 'home with token tok-1' },
      { answeredAt: 9600, outcome: 'toast ConnectionTimeout' },
    ])(
      'an answer arriving at $answeredAt ms, handed over 500 ms later: $outcome',
      async ({ answeredAt, outcome }) => {
        const login = setUp();
        await submitValid(login);
        const request = login.http.expectOne(LOGIN_URL);

        await vi.advanceTimersByTimeAsync(answeredAt);
        request.flush({ returnValueDTO: { status: '000', msg: '' }, loginTokenDTO: GRANT });
        await vi.advanceTimersByTimeAsync(LOGIN_TIME_LIMIT_MS);

        expect(login.steps).toEqual([
          'overlay LOGINING',
          'overlay closed',
          ...(outcome.startsWith('home') ? ['resetPopuped'] : []),
          outcome,
        ]);
      },
    );

    it.each<{ failure: string; fail: (request: ReturnType<HttpTestingController['expectOne']>) => void }>([
      { failure: 'no network', fail: (request) => request.error(new ProgressEvent('error')) },
      { failure: 'HTTP 503', fail: (request) => request.flush('busy', { status: 503, statusText: 'Busy' }) },
      {
        failure: 'a "000" without tokens',
        fail: (request) => request.flush({ returnValueDTO: { status: '000' } }),
      },
      { failure: 'an answer without the envelope', fail: (request) => request.flush({ token: 'x' }) },
      {
        failure: 'an envelope without a text status',
        fail: (request) => request.flush({ returnValueDTO: {} }),
      },
      { failure: 'an empty answer', fail: (request) => request.flush(null) },
    ])('on $failure shows "ConnectionError"', async ({ fail }) => {
      const login = setUp();
      await submitValid(login);

      fail(login.http.expectOne(LOGIN_URL));
      await vi.advanceTimersByTimeAsync(500);

      expect(login.steps).toEqual(['overlay LOGINING', 'overlay closed', 'toast ConnectionError']);
      expect(login.navigation.goToRoot).not.toHaveBeenCalled();
    });

    it('ignores submissions while a login is under way, and takes the next one after a failure', async () => {
      const login = setUp();
      await submitValid(login);
      login.page.onSubmit();
      login.page.Login({ email: 'R0001', password: 'abcd1234' });
      await settle();

      const first = login.http.expectOne(LOGIN_URL);
      login.fixture.detectChanges();
      const button = login.element.querySelector<HTMLButtonElement>('[data-testid="login-submit"]');
      expect(button?.disabled).toBe(true);
      first.error(new ProgressEvent('error'));
      await settle();
      login.page.onSubmit();
      await settle();

      login.http.expectOne(LOGIN_URL);
      expect(login.util.presentLoadingDefault).toHaveBeenCalledTimes(2);
    });

    it('closes the overlay when the screen ends while the request is out', async () => {
      const login = setUp();
      await submitValid(login);
      const request = login.http.expectOne(LOGIN_URL);

      login.fixture.destroy();

      expect(request.cancelled).toBe(true);
      expect(login.steps).toEqual(['overlay LOGINING', 'overlay closed']);
    });
  });

  describe('remembered credentials', () => {
    it.each<{ credentials?: unknown; sent: boolean }>([
      { credentials: { email: 'R0002', password: 'abcd1234' }, sent: true },
      { credentials: { email: '', password: 'abcd1234' }, sent: false },
      { credentials: { password: 'abcd1234' }, sent: false },
      { credentials: undefined, sent: false },
    ])('$credentials: login at once $sent, the form stays empty', async ({ credentials, sent }) => {
      const login = setUp(credentials === undefined ? {} : { credentials });
      await settle();

      const requests = login.http.match(LOGIN_URL);
      expect(requests.length).toBe(sent ? 1 : 0);
      if (sent) expect(new URLSearchParams(requests[0].request.body as string).get('loginID')).toBe('R0002');
      expect(login.shown()).toEqual({ email: '', password: '' });
    });
  });

  describe('screen', () => {
    it('starts the entry animation after one second', async () => {
      const login = setUp();
      const layout = (): Element | null => (
        login.fixture.detectChanges(),
        login.element.querySelector('.layout')
      );
      expect(layout()?.classList.contains('shown')).toBe(false);

      await vi.advanceTimersByTimeAsync(ENTRY_ANIMATION_DELAY_MS - 1);
      expect(layout()?.classList.contains('shown')).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(layout()?.classList.contains('shown')).toBe(true);
    });

    it("hides the maker's logo while the keyboard is shown", () => {
      const login = setUp();
      const logoShown = (): boolean => (
        login.fixture.detectChanges(),
        login.element.querySelector('[data-testid="maker-logo"]') !== null
      );

      login.keyboard.next(true);
      expect(logoShown()).toBe(false);
      login.keyboard.next(false);
      expect(logoShown()).toBe(true);
    });

    it('switches the side-menu swipe off while shown and on again when left', () => {
      const login = setUp();
      const swipe = TestBed.inject(MenuSwipeProvider).enabled;

      login.page.ionViewWillEnter();
      expect(swipe()).toBe(false);
      login.page.ionViewWillLeave();
      expect(swipe()).toBe(true);
    });

    it('presents the language chooser with a controller of its own', async () => {
      vi.useRealTimers();
      const login = setUp();

      await login.page.presentPopover(new MouseEvent('click'));

      // The chooser injects the controller that opened it: created at all, it can close itself.
      const popover = document.querySelector('ion-popover');
      expect(popover?.querySelector('page-loginpopover [data-testid="popover-chinese"]')).not.toBeNull();
      await popover?.dismiss();
      expect(popover?.isConnected).toBe(false);
    });

    it('toggles the language through the shared switch, keeping the form', () => {
      const login = setUp();
      login.type('email', 'R0001');

      (login.element.querySelector('[data-testid="language-button"]') as HTMLButtonElement).click();

      expect(login.languageSwitch.toggle).toHaveBeenCalledOnce();
      expect(login.shown().email).toBe('R0001');
    });
  });
});
