import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { Mock, vi } from 'vitest';

import { LoginPage } from '../../account/login-page/login-page';
import { endpointUrl } from '../../net/server-request';
import { MemoryBackend } from '../../net/testing/net-fakes';
import { APP_BADGE } from '../../platform/app-badge';
import { DEVICE_IDENTITY } from '../../platform/device-identity';
import { DEVICE_BACKEND, SIGN_IN_BACKEND } from '../../platform/key-value-backend';
import { PHONE_RUNTIME } from '../../platform/phone-runtime';
import { EventBusProvider } from '../../ui/event-bus-provider';
import { NavigationProvider } from '../../ui/navigation-provider';
import { CheckoutPage } from '../../payment/checkout-page/checkout-page';
import { NoticeDetailPage } from '../notice-detail-page/notice-detail-page';
import { HomePage, homeEntryGuard, LOGIN_REDIRECT_DELAY_MS } from './home-page';
import { screenOf } from '../../testing/screen-of';
import { ScreenName } from '../../ui/screen-routes';

const URL = {
  units: endpointUrl('getresidentlivingunits'),
  notices: endpointUrl('getresidentnotices'),
  messages: endpointUrl('getresidentmessages'),
  profile: endpointUrl('getresidentuserprofile'),
  pushToken: endpointUrl('updatetoken'),
};
const OK = { status: '000', msg: '' };
const UNIT_A = {
  livingunitid: 12,
  residentrole: 'owner',
  housecode: 'VM-A-12',
  housenumber: '',
  address: '',
};
const UNIT_B = {
  livingunitid: 'B7',
  residentrole: 'resident',
  housecode: 'VM-B-07',
  housenumber: '',
  address: '',
};
const NOTICES = [
  { noticetitle: 'Water off', livingunitid: '12', readflag: 0, issuedate: '2026-03-09 10:00:00' },
  { noticetitle: 'Lift check', livingunitid: 12, readflag: 1, issuedate: '2026-02-01 08:00:00' },
  { noticetitle: 'Party', livingunitid: 12, readflag: '0', issuedate: '2026-01-20 19:00:00' },
  {
    noticetitle: '2026',
    noticeitem: '3',
    noticetype: 'Management Fee',
    livingunitid: 12,
    readflag: 1,
    issuedate: '2026-03-01 09:00:00',
  },
  { noticetitle: 'Elsewhere', livingunitid: 'B7', readflag: 0, issuedate: '2026-03-10 10:00:00' },
];
const MESSAGES = [
  { messagetitle: 'Fee', livingunitid: 12, readflag: 0 },
  { messagetitle: 'Other unit', livingunitid: 'B7', readflag: 0 },
];

/** The stack the home screen is shown on, as the navigation fake names it. */
const HOME_STACK = { name: 'home stack' };

interface Options {
  signIn?: Record<string, unknown>;
  device?: Record<string, unknown>;
  isPhone?: boolean;
}

function setUp({ signIn = { token: 't' }, device = {}, isPhone = true }: Options = {}) {
  const signInStore = new MemoryBackend(signIn);
  const badge = { clear: vi.fn(async () => undefined) };
  const navigation = {
    setRoot: vi.fn(async () => true),
    goToRoot: vi.fn(async () => true),
    push: vi.fn(async () => true),
    stackOf: vi.fn(() => HOME_STACK),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTranslateService(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SIGN_IN_BACKEND, useValue: signInStore },
      { provide: DEVICE_BACKEND, useValue: new MemoryBackend(device) },
      { provide: DEVICE_IDENTITY, useValue: { read: async () => ({ deviceId: 'd1', os: 'android' }) } },
      { provide: APP_BADGE, useValue: badge },
      { provide: PHONE_RUNTIME, useValue: { isPhone } },
      { provide: NavigationProvider, useValue: navigation },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const bus = TestBed.inject(EventBusProvider);
  return { signInStore, badge, navigation, http, bus };
}

function open(options?: Options) {
  const context = setUp(options);
  const fixture = TestBed.createComponent(HomePage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const shown = (testId: string): string | undefined => {
    fixture.detectChanges();
    return element.querySelector(`[data-testid="${testId}"]`)?.textContent ?? undefined;
  };
  return { ...context, fixture, page: fixture.componentInstance, shown };
}

/** Answers the three refresh requests that are out. */
function answerRefresh(
  http: HttpTestingController,
  answers: { units?: unknown; notices?: unknown; messages?: unknown } = {},
): void {
  http
    .expectOne(URL.units)
    .flush(answers.units ?? { returnValueDTO: OK, livingunitResultDTO: [UNIT_A, UNIT_B] });
  http.expectOne(URL.notices).flush(answers.notices ?? { returnValueDTO: OK, noticeResultDTO: NOTICES });
  http.expectOne(URL.messages).flush(answers.messages ?? { returnValueDTO: OK, messageResultDTO: MESSAGES });
}

/** The calls of a navigation operation, each with the screen class its name stands for. */
function shownScreens(operation: Mock): Promise<unknown[][]> {
  return Promise.all(
    operation.mock.calls.map(async ([screen, ...rest]: unknown[]) => [await screenOf(screen), ...rest]),
  );
}

describe('HomePage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('entry guard', () => {
    it.each<{ signIn: Record<string, unknown>; enters: boolean }>([
      { signIn: { token: 't' }, enters: true },
      { signIn: {}, enters: false },
    ])('with sign-in $signIn enters: $enters', async ({ signIn, enters }) => {
      const { navigation } = setUp({ signIn });

      const allowed = await TestBed.runInInjectionContext(homeEntryGuard);
      expect(allowed).toBe(enters);
      expect(navigation.setRoot).not.toHaveBeenCalled();

      await vi.advanceTimersByTimeAsync(LOGIN_REDIRECT_DELAY_MS);
      expect(await shownScreens(navigation.setRoot)).toEqual(enters ? [] : [[LoginPage]]);
    });

    it('refuses and shows login when the store cannot be read', async () => {
      const { navigation, signInStore } = setUp();
      vi.spyOn(signInStore, 'get').mockRejectedValue(new Error('keychain locked'));

      expect(await TestBed.runInInjectionContext(homeEntryGuard)).toBe(false);
      await vi.advanceTimersByTimeAsync(LOGIN_REDIRECT_DELAY_MS);
      expect(await shownScreens(navigation.setRoot)).toEqual([[LoginPage]]);
    });
  });

  describe('first load', () => {
    it('clears the badge, stores the profile, hands over the push id and sends the refresh at once', async () => {
      const home = open({ device: { FCMToken: 'fcm-1' } });
      await vi.advanceTimersByTimeAsync(0);

      expect(home.badge.clear).toHaveBeenCalledOnce();
      home.http
        .expectOne(URL.profile)
        .flush({ returnValueDTO: OK, residentUserResultDTO: { residentname: 'Ada' } });
      const push = home.http.expectOne(URL.pushToken);
      expect(new URLSearchParams(push.request.body as string).get('deviceToken')).toBe('fcm-1');
      push.flush({ returnValueDTO: OK });
      answerRefresh(home.http);
      await vi.advanceTimersByTimeAsync(0);

      expect(home.signInStore.value('resident')).toEqual({ residentname: 'Ada' });
    });

    it.each<{ case: string; options: Options }>([
      { case: 'no push id was ever registered', options: { device: {} } },
      { case: 'not on a phone', options: { device: { FCMToken: 'fcm-1' }, isPhone: false } },
    ])('sends no push id when $case', async ({ options }) => {
      const home = open(options);
      await vi.advanceTimersByTimeAsync(0);

      home.http.expectNone(URL.pushToken);
    });
  });

  describe('refreshData', () => {
    it('stores the first unit when none is chosen, shows its house code and stores both unread counts', async () => {
      const home = open();
      const published = vi.fn();
      home.bus.on('livingunit:updated').subscribe(published);
      expect(home.shown('home-spinner')).toBeDefined();

      answerRefresh(home.http);
      await vi.advanceTimersByTimeAsync(0);

      expect(home.signInStore.value('livingunit')).toEqual(UNIT_A);
      expect(home.signInStore.value('unreadNotice')).toBe(1);
      expect(home.signInStore.value('unreadMessage')).toBe(1);
      expect(published).toHaveBeenCalledOnce();
      expect(home.shown('home-housecode')).toBe(' VM-A-12');
      expect(home.shown('home-notices')).toContain('Water off');
      expect(home.shown('home-notices')).not.toContain('Elsewhere');
    });

    it('keeps the stored unit selected, even when the answer no longer lists it', async () => {
      const home = open({ signIn: { token: 't', livingunit: UNIT_B } });

      answerRefresh(home.http, { units: { returnValueDTO: OK, livingunitResultDTO: [UNIT_A] } });
      await vi.advanceTimersByTimeAsync(0);

      expect(home.signInStore.value('livingunit')).toEqual(UNIT_B);
      expect(home.signInStore.value('unreadNotice')).toBe(1);
      expect(home.shown('home-housecode')).toBe(' VM-B-07');
    });

    it('a unit without a house code shows none, not "undefined"', async () => {
      const home = open({ signIn: { token: 't', livingunit: { livingunitid: 12 } } });

      answerRefresh(home.http);
      await vi.advanceTimersByTimeAsync(0);

      expect(home.shown('home-housecode')).toBe(' ');
    });

    it('a unit without notices stores 0 and shows "NONOTICE"', async () => {
      const home = open();

      answerRefresh(home.http, { notices: { returnValueDTO: OK, noticeResultDTO: [] } });
      await vi.advanceTimersByTimeAsync(0);

      expect(home.signInStore.value('unreadNotice')).toBe(0);
      expect(home.shown('home-no-notice')).toBe('NONOTICE');
    });

    it('an empty unit list selects nothing: no label, nothing filtered, no counts', async () => {
      const home = open();

      answerRefresh(home.http, { units: { returnValueDTO: OK, livingunitResultDTO: [] } });
      await vi.advanceTimersByTimeAsync(0);

      expect(home.signInStore.value('livingunit')).toBeUndefined();
      expect(home.signInStore.value('unreadNotice')).toBeUndefined();
      expect(home.shown('home-housecode')).toBe(' ');
      expect(home.shown('home-no-notice')).toBe('NONOTICE');
    });

    it.each<{ failing: string; answers: Parameters<typeof answerRefresh>[1] }>([
      { failing: 'units refused', answers: { units: { returnValueDTO: { status: 'SF01', msg: 'no' } } } },
      { failing: 'notices refused', answers: { notices: { returnValueDTO: { status: 'S025', msg: 'no' } } } },
      { failing: 'messages malformed', answers: { messages: 'not json at all' } },
    ])('leaves the feed and counts as they were when $failing', async ({ answers }) => {
      const home = open({ signIn: { token: 't', livingunit: UNIT_A } });
      answerRefresh(home.http);
      await vi.advanceTimersByTimeAsync(0);
      const published = vi.fn();
      home.bus.on('livingunit:updated').subscribe(published);
      home.signInStore.operations.length = 0;

      home.bus.publish('home:update');
      answerRefresh(home.http, {
        ...answers,
        notices: answers?.notices ?? { returnValueDTO: OK, noticeResultDTO: [] },
      });
      await vi.advanceTimersByTimeAsync(0);

      expect(published).not.toHaveBeenCalled();
      expect(home.signInStore.operations.filter((operation) => operation.startsWith('set'))).toEqual([]);
      expect(home.shown('home-notices')).toContain('Water off');
      expect(home.shown('home-spinner')).toBeUndefined();
    });

    it('a failed first refresh ends with "NONOTICE"', async () => {
      const home = open();

      home.http.expectOne(URL.units).error(new ProgressEvent('error'));
      home.http.expectOne(URL.notices).flush({ returnValueDTO: OK, noticeResultDTO: NOTICES });
      home.http.expectOne(URL.messages).flush({ returnValueDTO: OK, messageResultDTO: MESSAGES });
      await vi.advanceTimersByTimeAsync(0);

      expect(home.shown('home-no-notice')).toBe('NONOTICE');
      expect(home.signInStore.value('unreadNotice')).toBeUndefined();
    });

    it('reloads on "home:update" until the screen ends', async () => {
      const home = open();
      answerRefresh(home.http);
      await vi.advanceTimersByTimeAsync(0);

      home.bus.publish('home:update');
      answerRefresh(home.http);
      home.fixture.destroy();
      home.bus.publish('home:update');

      home.http.expectNone(URL.units);
    });
  });

  describe('showNoticeDetail', () => {
    async function openFeed(notices: unknown[] = NOTICES) {
      const home = open({ signIn: { token: 't', livingunit: UNIT_A } });
      answerRefresh(home.http, { notices: { returnValueDTO: OK, noticeResultDTO: notices } });
      await vi.advanceTimersByTimeAsync(0);
      const cards = () => {
        home.fixture.detectChanges();
        return [...home.fixture.nativeElement.querySelectorAll('[data-testid="feed-card"]')] as HTMLElement[];
      };
      return { ...home, cards };
    }

    it('an unread card lowers the stored count, loses its marker and opens the detail with its record', async () => {
      const home = await openFeed();
      const water = home.cards().find((card) => card.textContent?.includes('Water off'));

      water?.click();
      await vi.advanceTimersByTimeAsync(0);

      expect(home.signInStore.value('unreadNotice')).toBe(0);
      expect(water?.querySelector('[data-testid="feed-new"]')).toBeNull();
      const [screen, params] = home.navigation.push.mock.calls[0] as unknown as [ScreenName, unknown];
      expect(params).toEqual({ message: expect.objectContaining({ noticetitle: 'Water off', readflag: 1 }) });
      expect(await screenOf(screen)).toBe(NoticeDetailPage);
    });

    it('two unread cards tapped one after the other lower the stored count once each', async () => {
      const home = await openFeed([
        { noticetitle: 'Water off', livingunitid: 12, readflag: 0, issuedate: '2026-03-09 10:00:00' },
        { noticetitle: 'Gas check', livingunitid: 12, readflag: 0, issuedate: '2026-03-08 10:00:00' },
      ]);
      expect(home.signInStore.value('unreadNotice')).toBe(2);

      for (const title of ['Water off', 'Gas check']) {
        home
          .cards()
          .find((card) => card.textContent?.includes(title))
          ?.click();
        await vi.advanceTimersByTimeAsync(0);
      }

      expect(home.signInStore.value('unreadNotice')).toBe(0);
    });

    it('a read card changes no count; a fee reminder opens its checkout', async () => {
      const home = await openFeed();
      const fee = home.cards().find((card) => card.textContent?.includes('MANAGEMENTFEE_REMINDER'));

      fee?.click();
      await vi.advanceTimersByTimeAsync(0);

      expect(home.signInStore.value('unreadNotice')).toBe(1);
      const [screen] = home.navigation.push.mock.calls[0] as unknown as [ScreenName];
      expect(await screenOf(screen)).toBe(CheckoutPage);
    });
  });

  it('reads the stored counts each time it becomes active', async () => {
    const home = open({ signIn: { token: 't', unreadMessage: 3 } });
    const page = home.page as unknown as {
      unreadmessage(): number | undefined;
      unreadnotices(): number | undefined;
    };

    home.page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);

    expect(page.unreadmessage()).toBe(3);
    expect(page.unreadnotices()).toBeUndefined();
  });
});
