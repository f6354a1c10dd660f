import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { defer, Observable, Subject } from 'rxjs';
import { vi } from 'vitest';

import { LanguageSwitchProvider } from '../i18n/language-switch-provider';
import { StoredLanguage } from '../i18n/stored-language';
import { AuthProvider } from '../net/auth-provider';
import { DeviceStore } from '../net/device-store';
import { NeverStoredError } from '../net/never-stored-error';
import { LivingUnitDTO } from '../net/records';
import { UtilProvider } from '../net/util-provider';
import { HomePage } from '../notices/home-page/home-page';
import { NETWORK_STATUS } from '../platform/network-status';
import { PHONE_RUNTIME } from '../platform/phone-runtime';
import { PushEvent } from '../platform/push-service';
import { SCREEN_CHROME } from '../platform/screen-chrome';
import { APP_BACK_BUTTON_PRIORITY, AppComponent, LANGUAGE_RESTORE_DELAY_MS } from './app-component';
import { AppChecksProvider } from './app-checks-provider';
import { EventBusProvider } from '../ui/event-bus-provider';
import { screenOf } from '../testing/screen-of';
import { NavigationProvider } from '../ui/navigation-provider';
import { ScreenName } from '../ui/screen-routes';
import { NetworkerrorPage } from './networkerror-page/networkerror-page';
import { PushEventsProvider } from './push-events-provider';

const CHINESE: StoredLanguage = { lang: 'zh', country: 'HK', currency: 'HKD' };

type PlangRead = StoredLanguage | null | 'never stored';

interface StartOptions {
  isPhone?: boolean;
  plang?: PlangRead;
  livingunit?: Partial<LivingUnitDTO>;
}

/** Records, in one list, every step the root takes towards the phone and the stores. */
async function start(options: StartOptions = {}) {
  const steps: string[] = [];
  const step = (name: string) => async (): Promise<void> => {
    steps.push(name);
  };
  const watched = <T>(name: string, source: Observable<T>): Observable<T> =>
    defer(() => {
      steps.push(`listen ${name}`);
      return source;
    });
  const resume = new Subject<void>();
  const pause = new Subject<void>();
  const disconnected = new Subject<void>();
  const pushEvents = new Subject<PushEvent>();
  const backActions: { priority: number; action: () => void }[] = [];
  const plang = options.plang === undefined ? 'never stored' : options.plang;

  const navigation = {
    attachMain: vi.fn(),
    setRoot: vi.fn(async (_screen: ScreenName) => true),
    goToRoot: vi.fn(async () => true),
    topScreen: vi.fn(async (): Promise<ScreenName | undefined> => 'home'),
  };
  const checks = {
    checkAppVersion: vi.fn(step('checkAppVersion')),
    checkCertPinning: vi.fn(step('checkCertPinning')),
    closeVersionAlert: vi.fn(),
  };
  const languageSwitch = {
    apply: vi.fn(async (record: StoredLanguage) => void steps.push(`apply ${record.lang}`)),
  };
  const pushHandler = { handle: vi.fn() };

  TestBed.configureTestingModule({
    imports: [AppComponent],
    providers: [
      provideIonicAngular(),
      provideTranslateService(),
      {
        provide: PHONE_RUNTIME,
        useValue: {
          isPhone: options.isPhone ?? true,
          platform: 'android',
          ready: step('ready'),
          pause$: watched('pause', pause),
          resume$: watched('resume', resume),
          exit: vi.fn(),
        },
      },
      {
        provide: SCREEN_CHROME,
        useValue: {
          setDefaultStatusBarStyle: step('statusBarDefault'),
          lockPortrait: step('lockPortrait'),
          hideSplash: step('hideSplash'),
        },
      },
      {
        provide: NETWORK_STATUS,
        useValue: { disconnected$: watched('disconnect', disconnected), connected$: new Subject<void>() },
      },
      {
        provide: AuthProvider,
        useValue: {
          removeProfile: step('remove resident'),
          getLivingunit: async () => options.livingunit,
        },
      },
      {
        provide: UtilProvider,
        useValue: {
          initPush: () => {
            steps.push('initPush');
            return pushEvents.asObservable();
          },
        },
      },
      {
        provide: DeviceStore,
        useValue: {
          get: async (key: string) => {
            steps.push(`read ${key}`);
            if (plang === 'never stored') throw new NeverStoredError('plang');
            return plang;
          },
        },
      },
      { provide: LanguageSwitchProvider, useValue: languageSwitch },
      { provide: NavigationProvider, useValue: navigation },
      { provide: AppChecksProvider, useValue: checks },
      { provide: PushEventsProvider, useValue: pushHandler },
      {
        provide: Platform,
        useValue: {
          backButton: {
            subscribeWithPriority: (priority: number, action: () => void) => {
              steps.push(`back action ${priority}`);
              backActions.push({ priority, action });
              return { unsubscribe: vi.fn() };
            },
          },
        },
      },
    ],
  });
  // The side menu is a deferred block: its component is resolved before the root is created.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(AppComponent);
  fixture.detectChanges();
  return {
    fixture,
    steps,
    navigation,
    checks,
    languageSwitch,
    pushHandler,
    resume,
    pause,
    disconnected,
    pushEvents,
    backActions,
    bus: TestBed.inject(EventBusProvider),
  };
}

describe('AppComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts in order: stored profile removed, back action, lifecycle, then the phone once ready', async () => {
    const app = await start();
    await vi.advanceTimersByTimeAsync(0);

    expect(app.steps).toEqual([
      'remove resident',
      `back action ${APP_BACK_BUTTON_PRIORITY}`,
      'listen resume',
      'listen pause',
      'ready',
      'statusBarDefault',
      'listen disconnect',
      'lockPortrait',
      'initPush',
      'read plang',
      'hideSplash',
    ]);
    expect(app.navigation.attachMain).toHaveBeenCalledWith(expect.anything());
    expect(app.navigation.setRoot).toHaveBeenCalledOnce();
    expect(await screenOf(app.navigation.setRoot.mock.calls[0][0])).toBe(HomePage);
  });

  it.each<{ plang: PlangRead; at: number; steps: string[] }>([
    {
      plang: CHINESE,
      at: LANGUAGE_RESTORE_DELAY_MS,
      steps: ['apply zh', 'checkAppVersion', 'checkCertPinning'],
    },
    { plang: null, at: 0, steps: ['checkAppVersion', 'checkCertPinning'] },
    { plang: 'never stored', at: LANGUAGE_RESTORE_DELAY_MS, steps: ['checkAppVersion', 'checkCertPinning'] },
  ])('with "plang" $plang the checks run after $at ms', async ({ plang, at, steps }) => {
    const app = await start({ plang });
    await vi.advanceTimersByTimeAsync(0);
    const afterSplash = (): string[] => app.steps.slice(app.steps.indexOf('hideSplash') + 1);

    if (at > 0) {
      await vi.advanceTimersByTimeAsync(at - 1);
      expect(afterSplash()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(afterSplash()).toEqual(steps);
  });

  it('off a phone: no orientation, push, language or checks, but the splash still hides', async () => {
    const app = await start({ isPhone: false });
    await vi.advanceTimersByTimeAsync(LANGUAGE_RESTORE_DELAY_MS * 2);

    expect(app.steps.slice(app.steps.indexOf('ready'))).toEqual([
      'ready',
      'statusBarDefault',
      'listen disconnect',
      'hideSplash',
    ]);
  });

  it.each<{ top: ScreenName | undefined; publishes: boolean }>([
    { top: 'home', publishes: true },
    { top: 'login', publishes: false },
    { top: undefined, publishes: false },
  ])(
    'on resume checks version then certificate, and asks home to reload only when it is on top',
    async ({ top, publishes }) => {
      const app = await start({ plang: null });
      await vi.advanceTimersByTimeAsync(0);
      app.checks.checkAppVersion.mockClear();
      app.checks.checkCertPinning.mockClear();
      app.navigation.topScreen.mockResolvedValue(top);
      const published = vi.fn();
      app.bus.on('home:update').subscribe(published);

      app.resume.next();
      await vi.advanceTimersByTimeAsync(0);

      expect(app.checks.checkAppVersion).toHaveBeenCalledOnce();
      expect(app.checks.checkCertPinning).toHaveBeenCalledOnce();
      expect(app.checks.checkAppVersion.mock.invocationCallOrder[0]).toBeLessThan(
        app.checks.checkCertPinning.mock.invocationCallOrder[0],
      );
      expect(published).toHaveBeenCalledTimes(publishes ? 1 : 0);
    },
  );

  it('closes the forced-update alert on pause', async () => {
    const app = await start();
    app.pause.next();
    expect(app.checks.closeVersionAlert).toHaveBeenCalledOnce();
  });

  it('the app-wide back action goes to the home route without parameters, never exits', async () => {
    const app = await start();
    const [backAction] = app.backActions;

    backAction.action();

    expect(app.navigation.goToRoot).toHaveBeenCalledWith();
  });

  it('shows every disconnect the lazily loaded network error screen', async () => {
    const app = await start();
    await vi.advanceTimersByTimeAsync(0);

    app.disconnected.next();
    app.disconnected.next();

    expect(app.navigation.setRoot).toHaveBeenCalledTimes(3);
    expect(await screenOf(app.navigation.setRoot.mock.calls[1][0])).toBe(NetworkerrorPage);
  });

  it('hands every push event to the push glue', async () => {
    const app = await start();
    await vi.advanceTimersByTimeAsync(0);
    const registration: PushEvent = { kind: 'registration', registrationId: 'reg-1' };

    app.pushEvents.next(registration);

    expect(app.pushHandler.handle).toHaveBeenCalledWith(registration);
  });

  it.each<{ livingunit?: Partial<LivingUnitDTO>; showpayment: boolean }>([
    { livingunit: { residentrole: 'owner' }, showpayment: true },
    { livingunit: { residentrole: 'resident' }, showpayment: false },
    { livingunit: undefined, showpayment: false },
  ])(
    'offers the fee entry after "livingunit:updated" only to owners: $livingunit',
    async ({ livingunit, showpayment }) => {
      const app = await start({ livingunit });

      app.bus.publish('livingunit:updated');
      await vi.advanceTimersByTimeAsync(0);

      expect((app.fixture.componentInstance as unknown as { showpayment(): boolean }).showpayment()).toBe(
        showpayment,
      );
    },
  );

  it('stops listening when it ends', async () => {
    const app = await start();
    await vi.advanceTimersByTimeAsync(0);
    app.fixture.destroy();

    app.resume.next();
    app.pause.next();
    app.disconnected.next();

    expect(app.checks.closeVersionAlert).not.toHaveBeenCalled();
    expect(app.navigation.setRoot).toHaveBeenCalledOnce();
  });
});
