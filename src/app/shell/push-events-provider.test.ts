import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { MessageDetailPage } from '../messages/message-detail-page/message-detail-page';
import { AuthProvider } from '../net/auth-provider';
import { DeviceStore } from '../net/device-store';
import { NoticeDetailPage } from '../notices/notice-detail-page/notice-detail-page';
import { CheckoutPage } from '../payment/checkout-page/checkout-page';
import { PHONE_RUNTIME, PhonePlatformName } from '../platform/phone-runtime';
import { PushNotificationTap } from '../platform/push-service';
import { screenOf } from '../testing/screen-of';
import { NavigationProvider, NavStack } from '../ui/navigation-provider';
import { ScreenName } from '../ui/screen-routes';
import { PushEventsProvider } from './push-events-provider';

interface Options {
  set?: (key: string, value: unknown) => Promise<void>;
  platform?: PhonePlatformName;
  signedIn?: () => Promise<boolean>;
}

/** A screen pushed: its name, its parameters, and the stack it went on. */
interface Pushed {
  screen: ScreenName;
  params: Record<string, unknown> | undefined;
  stack: NavStack | undefined;
}

function setUp({ set = async () => undefined, platform = 'android', signedIn }: Options = {}) {
  const store = { set: vi.fn(set) };
  const pushed: Pushed[] = [];
  const navigation = {
    push: vi.fn(
      async (screen: ScreenName, params?: Record<string, unknown>, _options?: unknown, stack?: NavStack) => {
        pushed.push({ screen, params, stack });
        return true;
      },
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: DeviceStore, useValue: store },
      { provide: AuthProvider, useValue: { isAuthenticated: signedIn ?? (async () => true) } },
      { provide: NavigationProvider, useValue: navigation },
      { provide: PHONE_RUNTIME, useValue: { platform } },
    ],
  });
  /** What was pushed, with each name resolved to the screen class it stands for. */
  const pushedScreens = () =>
    Promise.all(
      pushed.map(async ({ screen, ...rest }) => ({
        screen: await screenOf(screen),
        ...rest,
      })),
    );
  return { push: TestBed.inject(PushEventsProvider), store, pushedScreens };
}

/** Lets the routing's store read run. */
const settled = () => new Promise((resolve) => setTimeout(resolve));

const NOTICE = {
  noticerecordid: '501',
  noticeid: '77',
  noticetype: 'Payment Reminder',
  residentrole: 'owner',
};
const FEE = {
  noticerecordid: '502',
  noticeid: '78',
  noticetype: 'Management Fee',
  livingunitid: '1001',
  noticetitle: '2026',
  noticeitem: '12',
  residentrole: 'owner',
};
const MESSAGE = { messagerecordid: '601', residentrole: 'resident' };

describe('PushEventsProvider', () => {
  it('keeps the latest registration id under "FCMToken"', () => {
    const { push, store } = setUp();

    push.handle({ kind: 'registration', registrationId: 'first' });
    push.handle({ kind: 'registration', registrationId: 'second' });

    expect(store.set.mock.calls).toEqual([
      ['FCMToken', 'first'],
      ['FCMToken', 'second'],
    ]);
  });

  it('ignores registration errors and survives a failed write', async () => {
    const { push, store } = setUp({ set: () => Promise.reject(new Error('storage full')) });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    push.handle({ kind: 'error' });
    push.handle({ kind: 'registration', registrationId: 'id' });
    await Promise.resolve();

    expect(store.set).toHaveBeenCalledOnce();
  });

  describe('a tapped notification', () => {
    it.each<{
      case: string;
      platform: PhonePlatformName;
      notification: PushNotificationTap;
      opens?: unknown;
      signedIn?: () => Promise<boolean>;
    }>([
      {
        case: 'a payment reminder notice on Android',
        platform: 'android',
        notification: { title: 'Notice', data: NOTICE },
        opens: NoticeDetailPage,
      },
      {
        case: 'a management fee notice on Android',
        platform: 'android',
        notification: { title: 'Notice', data: FEE },
        opens: CheckoutPage,
      },
      {
        case: 'a message on Android',
        platform: 'android',
        notification: { title: 'Message', data: MESSAGE },
        opens: MessageDetailPage,
      },
      {
        case: 'a notice on iOS, titled in its data',
        platform: 'ios',
        notification: { data: { ...NOTICE, title: 'Notice' } },
        opens: NoticeDetailPage,
      },
      {
        case: 'a management fee notice on iOS',
        platform: 'ios',
        notification: { data: { ...FEE, title: 'Notice' } },
        opens: CheckoutPage,
      },
      {
        case: 'a message on iOS',
        platform: 'ios',
        notification: { data: { ...MESSAGE, title: 'Message' } },
        opens: MessageDetailPage,
      },
      {
        case: 'a notice on iOS without a title in its data, whatever its own title',
        platform: 'ios',
        notification: { title: 'Notice', data: NOTICE },
      },
      {
        case: 'a notice on Android whose title is only in its data',
        platform: 'android',
        notification: { data: { ...NOTICE, title: 'Notice' } },
      },
      {
        case: 'a notice delivered in the foreground',
        platform: 'android',
        notification: { title: 'Notice', data: { ...NOTICE, foreground: true } },
      },
      {
        case: 'a message delivered in the foreground, flagged as a text',
        platform: 'ios',
        notification: { data: { ...MESSAGE, title: 'Message', foreground: 'true' } },
      },
      {
        case: 'a notice delivered in the background, flagged as a text',
        platform: 'android',
        notification: { title: 'Notice', data: { ...NOTICE, foreground: 'false' } },
        opens: NoticeDetailPage,
      },
      {
        case: 'a notice while signed out',
        platform: 'android',
        notification: { title: 'Notice', data: NOTICE },
        signedIn: async () => false,
      },
      {
        case: 'a message when the sign-in store cannot be read',
        platform: 'android',
        notification: { title: 'Message', data: MESSAGE },
        signedIn: () => Promise.reject(new Error('keychain locked')),
      },
      {
        case: 'an unknown title',
        platform: 'android',
        notification: { title: 'Newsletter', data: NOTICE },
      },
      {
        case: 'a title that is not a text',
        platform: 'ios',
        notification: { data: { ...MESSAGE, title: 7 } },
      },
    ])('$case: opens $opens.name', async ({ platform, notification, opens, signedIn }) => {
      const { push, pushedScreens } = setUp({ platform, signedIn });

      push.handle({ kind: 'notification', notification });
      await settled();

      // On the main stack (no other given), with every data member as the record.
      const expected = opens
        ? [{ screen: opens, params: { message: { ...notification.data } }, stack: undefined }]
        : [];
      expect(await pushedScreens()).toEqual(expected);
    });

    it.each([
      { case: 'no noticerecordid', data: { noticeid: '77', noticetype: 'Payment Reminder' } },
      { case: 'no noticeid', data: { noticerecordid: '501', noticetype: 'Management Fee' } },
      { case: 'a blank noticerecordid', data: { ...NOTICE, noticerecordid: ' ' } },
      { case: 'a noticeid that is no id', data: { ...NOTICE, noticeid: { id: 77 } } },
    ])('opens nothing for a notice with $case, and says so in the log', async ({ data }) => {
      const { push, pushedScreens } = setUp();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

      push.handle({ kind: 'notification', notification: { title: 'Notice', data } });
      await settled();

      expect(await pushedScreens()).toEqual([]);
      expect(warn).toHaveBeenCalledWith('[veldmoor]', expect.stringContaining('noticerecordid or noticeid'));
    });

    it('opens a notice whose ids are numbers', async () => {
      const { push, pushedScreens } = setUp();
      const data = { ...NOTICE, noticerecordid: 501, noticeid: 77 };

      push.handle({ kind: 'notification', notification: { title: 'Notice', data } });
      await settled();

      expect((await pushedScreens()).map(({ screen }) => screen)).toEqual([NoticeDetailPage]);
    });
  });
});
