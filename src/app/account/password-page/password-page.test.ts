import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';

import { endpointUrl } from '../../net/server-request';
import { configureNet, text } from '../../net/testing/net-fakes';
import { KEYBOARD } from '../../platform/keyboard';
import { AppRoutesProvider } from '../../ui/app-routes-provider';
import { PasswordPage } from './password-page';

const NOW = Date.UTC(2026, 0, 5, 9, 0, 0);
const CHANGE_URL = endpointUrl('changepassword');
const SIGNED_IN = { token: 'access-1', refreshtoken: 'refresh-1', expireAt: NOW + 3_600_000 };

function open() {
  TestBed.configureTestingModule({ providers: [provideIonicAngular(), provideTranslateService()] });
  const keyboard = { visibility$: { subscribe: vi.fn() }, show: vi.fn(async () => undefined) };
  const routes = { goHome: vi.fn(async () => true) };
  const fakes = configureNet({ signIn: SIGNED_IN }, [
    { provide: KEYBOARD, useValue: keyboard },
    { provide: AppRoutesProvider, useValue: routes },
  ]);
  const fixture = TestBed.createComponent(PasswordPage);
  fixture.autoDetectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const input = (name: string) => element.querySelector<HTMLInputElement>(`#password-${name}-input`);
  const type = (name: string, value: string) => {
    const field = input(name);
    if (!field) throw new Error(`no ${name} field`);
    field.value = value;
    field.dispatchEvent(new Event('input'));
  };
  return {
    fakes,
    fixture,
    element,
    input,
    type,
    keyboard,
    routes,
    http: TestBed.inject(HttpTestingController),
  };
}

const settle = async (): Promise<void> => void (await vi.advanceTimersByTimeAsync(0));

describe('PasswordPage', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  it('asks for the keyboard at once, and focuses the old password once shown, which is no edit', async () => {
    const screen = open();
    await settle();
    expect(screen.keyboard.show).toHaveBeenCalledTimes(1);

    screen.fixture.componentInstance.ionViewWillEnter();

    expect(document.activeElement).toBe(screen.input('oldpassword'));
    expect(screen.element.querySelectorAll('.error-line')).toHaveLength(0);
  });

  it.each<{ outcome: string; answer: (request: TestRequest) => void; changed: boolean }>([
    {
      outcome: 'a "000" answer',
      answer: (request) => request.flush({ returnValueDTO: { status: '000', msg: '' } }),
      changed: true,
    },
    {
      outcome: 'a refusal',
      answer: (request) => request.flush({ returnValueDTO: { status: 'SC01', msg: 'wrong' } }),
      changed: false,
    },
    {
      outcome: 'a transport failure',
      answer: (request) => request.error(new ProgressEvent('error')),
      changed: false,
    },
  ])(
    'after $outcome closes the overlay; only a change shows its toast and goes home',
    async ({ answer, changed }) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const screen = open();
      screen.type('oldpassword', 'oldpass1');
      screen.type('newpassword', 'newpass1');
      screen.type('confirmpassword', 'newpass1');

      screen.fixture.componentInstance.onSubmit();
      await settle();
      const request = screen.http.expectOne(CHANGE_URL);
      expect(request.request.body).toBe('oldPassword=oldpass1&newPassword=newpass1');
      answer(request);
      await settle();

      expect(screen.fakes.loadings.presentedMessages()).toEqual([text('LOGINING')]);
      expect(screen.fakes.loadings.created[0].overlay.dismissed).toBe(true);
      const ownToasts = screen.fakes.toasts
        .presentedMessages()
        .filter((message) => message === text('PasswordUpdated'));
      expect(ownToasts).toHaveLength(changed ? 1 : 0);
      expect(screen.routes.goHome).toHaveBeenCalledTimes(changed ? 1 : 0);
      expect(screen.input('newpassword')?.value).toBe('newpass1');
      expect(screen.fakes.signIn.value('token')).toBe('access-1');
    },
  );

  it('sends nothing while the form breaks a rule or the confirmation differs', async () => {
    const screen = open();
    screen.type('oldpassword', 'oldpass1');
    screen.type('newpassword', 'newpass1');
    screen.type('confirmpassword', 'newpass12');

    screen.fixture.componentInstance.onSubmit();
    await settle();

    screen.http.expectNone(CHANGE_URL);
    expect(screen.element.querySelector('[data-testid="password-mismatch"]')).not.toBeNull();
  });
});
