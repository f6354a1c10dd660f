import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';

import { DiagnosticLog, diagnosticLog } from '../config/diagnostic-log';
import { ENVIRONMENT } from '../config/environment';
import type { PaymentType } from '../net/notice-provider';
import { endpointUrl } from '../net/server-request';
import { UtilProvider } from '../net/util-provider';
import { NavigationProvider } from '../ui/navigation-provider';
import { PaymentconfirmPage } from './paymentconfirm-page/paymentconfirm-page';
import {
  PAYMENT_RETRY_DELAY_MS,
  plainDecimal,
  SinglePaymentHandlers,
  SinglePaymentOrder,
  SinglePaymentProvider,
} from './single-payment-provider';
import { FakeWallet } from './testing/fake-wallet';
import { FakeBackButton } from '../ui/testing/fake-back-button';
import { screenOf } from '../testing/screen-of';

@Component({
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [SinglePaymentProvider],
})
class PayingPage {
  readonly payment = inject(SinglePaymentProvider);
}

const PAYMENT_ID_URL = endpointUrl('getpaymentid');
const NOTICE: SinglePaymentOrder = { recordId: 7001, paymentType: 'N', amount: 380.5 };
const SCREEN_STACK = { name: 'the screen stack' };

function setUp() {
  const wallet = new FakeWallet();
  const back = new FakeBackButton();
  const overlay = { closed: 0 };
  const util = {
    presentLoadingDefault: vi.fn(() => () => overlay.closed++),
    downloadWayfen: vi.fn(),
  };
  const navigation = { push: vi.fn(async () => true), stackOf: vi.fn(() => SCREEN_STACK) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      wallet.provider,
      back.provider,
      { provide: UtilProvider, useValue: util },
      { provide: NavigationProvider, useValue: navigation },
    ],
  });
  const fixture = TestBed.createComponent(PayingPage);
  const http = TestBed.inject(HttpTestingController);
  const payment = fixture.componentInstance.payment;
  const handlers = {
    paid: vi.fn<() => void>(),
    refused: vi.fn<(status: string) => void>(),
    walletFailed: vi.fn(),
  } satisfies SinglePaymentHandlers;
  /** Starts paying `order` and answers the payment id request with `answer`, unless it is left out. */
  const pay = (order: SinglePaymentOrder = NOTICE, answer?: object) => {
    payment.pay(order, handlers);
    if (answer) http.expectOne(PAYMENT_ID_URL).flush(answer);
  };
  return { fixture, payment, http, wallet, back, overlay, util, navigation, handlers, pay };
}

const granted = (paymentId: unknown = 'VM42') => ({ returnValueDTO: { status: '000', msg: '' }, paymentId });
const refused = (status: string) => ({ returnValueDTO: { status, msg: 'refused' } });

describe('SinglePaymentProvider', () => {
  let log: MockInstance<DiagnosticLog['error']>;

  beforeEach(() => {
    log = vi.spyOn(diagnosticLog, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    log.mockRestore();
  });

  it('prepares: paying, "Please wait", a cancel action of priority 2, and asks for the id of the one record', () => {
    const { payment, http, util, back } = setUp();

    payment.pay({ recordId: 'F3003-202610', paymentType: 'E', amount: 2450 });

    expect(payment.isPaying()).toBe(true);
    expect(util.presentLoadingDefault).toHaveBeenCalledWith('PREPARE_FOR_PAY');
    expect(back.priorities()).toEqual([2]);
    const body = new URLSearchParams(http.expectOne(PAYMENT_ID_URL).request.body as string);
    expect([...body]).toEqual([
      ['recordId', '["F3003-202610"]'],
      ['paymentType', 'E'],
    ]);
  });

  it('hands a granted payment to the wallet with the settings, texts only, and is no longer paying once it returns', () => {
    const { payment, wallet, overlay, back, pay } = setUp();

    pay({ recordId: 7001, paymentType: 'N', amount: 1920.5 }, granted(90817));

    expect(overlay.closed).toBe(1);
    expect(back.priorities()).toEqual([]);
    expect(wallet.calls.map(({ request }) => request)).toEqual([
      {
        sandBox: ENVIRONMENT.ENABLE_SANDBOX,
        appId: ENVIRONMENT.APP_ID,
        apiKey: ENVIRONMENT.API_KEY,
        publicKey: ENVIRONMENT.PUBLIC_KEY,
        callbackId: ENVIRONMENT.CALLBACK_ID,
        merTradeNo: '90817',
        price: '1920.5',
        currency: 'HKD',
        remark: '',
        notifyUrl: `${ENVIRONMENT.API_URL}/paydonenotification`,
      },
    ]);
    expect(payment.isPaying()).toBe(false);
  });

  it.each<[PaymentType, string]>([
    ['E', 'M'],
    ['N', 'N'],
    ['M', 'N'],
  ])(
    'after a paid %s payment marks the record, then shows confirmation type %s on the same stack',
    async (paymentType, type) => {
      const { wallet, navigation, handlers, pay } = setUp();
      pay({ ...NOTICE, paymentType }, granted('VM42'));
      handlers.paid.mockImplementation(() => expect(navigation.push).not.toHaveBeenCalled());

      wallet.answer('success', { resultCode: '0', msg: 'success' });

      expect(handlers.paid).toHaveBeenCalledOnce();
      const [screen, params, options, stack] = navigation.push.mock.calls[0] as unknown as unknown[];
      expect(await screenOf(screen)).toBe(PaymentconfirmPage);
      expect([params, options, stack]).toEqual([{ msg: 'VM42', type }, undefined, SCREEN_STACK]);
    },
  );

  it.each([
    { callback: 'success', code: 'SS200', download: true, logged: false, failed: false },
    { callback: 'success', code: 'E77', download: false, logged: true, failed: false },
    { callback: 'failure', code: 'SS200', download: true, logged: true, failed: true },
    { callback: 'failure', code: 'E77', download: false, logged: true, failed: true },
  ] as const)(
    'on a $callback with $code: download prompt $download, logged $logged, failure handler $failed',
    ({ callback, code, download, logged, failed }) => {
      const { payment, wallet, util, navigation, handlers, pay } = setUp();
      pay(NOTICE, granted());

      wallet.answer(callback, { resultCode: code, msg: 'Declined' });

      expect(payment.isPaying()).toBe(false);
      expect(util.downloadWayfen).toHaveBeenCalledTimes(download ? 1 : 0);
      expect(log.mock.calls).toEqual(logged ? [[`Declined (${code})`]] : []);
      expect(handlers.walletFailed).toHaveBeenCalledTimes(failed ? 1 : 0);
      expect(handlers.paid).not.toHaveBeenCalled();
      expect(navigation.push).not.toHaveBeenCalled();
    },
  );

  it('cancels on the back button: overlay closed, not paying, and the wallet is not called when the id arrives', () => {
    const { payment, http, wallet, overlay, back } = setUp();
    payment.pay(NOTICE);

    back.press();

    expect(overlay.closed).toBe(1);
    expect(payment.isPaying()).toBe(false);
    expect(back.priorities()).toEqual([]);
    http.expectOne(PAYMENT_ID_URL).flush(granted());
    expect(wallet.calls).toEqual([]);
  });

  it('ignores the answer meant for a cancelled payment once another one is under way', () => {
    const { payment, http, wallet, back } = setUp();
    payment.pay(NOTICE);
    back.press();
    payment.pay(NOTICE);
    const [first, second] = http.match(PAYMENT_ID_URL);

    first.flush(granted('VM-first'));
    expect(wallet.calls).toEqual([]);
    expect(back.priorities()).toEqual([2]);
    second.flush(granted('VM-second'));

    expect(wallet.calls.map(({ request }) => request.merTradeNo)).toEqual(['VM-second']);
  });

  it.each(['SM12', 'SM09', 'SF01'])('hands a %s refusal to the screen and stays paying', (status) => {
    const { payment, wallet, overlay, back, handlers, pay } = setUp();

    pay(NOTICE, refused(status));

    expect(handlers.refused).toHaveBeenCalledExactlyOnceWith(status);
    expect([overlay.closed, back.priorities()]).toEqual([1, []]);
    expect(wallet.calls).toEqual([]);
    expect(payment.isPaying()).toBe(true);
  });

  it('frees the pay button 10 s after resetCounter, not before', () => {
    vi.useFakeTimers();
    const { payment, pay } = setUp();
    pay(NOTICE, refused('SM12'));

    payment.resetCounter();
    vi.advanceTimersByTime(PAYMENT_RETRY_DELAY_MS - 1);
    expect(payment.isPaying()).toBe(true);
    vi.advanceTimersByTime(1);

    expect(payment.isPaying()).toBe(false);
  });

  it.each([
    ['a failed request', { status: 500, statusText: 'Server Error' }, 'payment id request failed'],
    [
      'an answer without paymentId',
      undefined,
      'payment not started: the payment id answer holds no paymentId',
    ],
  ])('after %s closes the overlay, logs, calls no wallet and stays paying', (_case, failure, line) => {
    const { payment, http, wallet, overlay, back, handlers } = setUp();
    payment.pay(NOTICE, handlers);

    const request = http.expectOne(PAYMENT_ID_URL);
    if (failure) request.flush('', failure);
    else request.flush(granted(null));

    expect([overlay.closed, back.priorities(), wallet.calls]).toEqual([1, [], []]);
    expect(log.mock.calls[0][0]).toBe(line);
    expect(payment.isPaying()).toBe(true);
    expect(handlers.refused).not.toHaveBeenCalled();
  });

  it.each<[string, SinglePaymentOrder]>([
    ['no amount', { recordId: 7001, paymentType: 'N', amount: undefined }],
    ['an amount as text', { recordId: 7001, paymentType: 'N', amount: '380.5' }],
    ['a zero amount', { recordId: 7001, paymentType: 'N', amount: 0 }],
    ['no record id', { recordId: undefined as unknown as string, paymentType: 'E', amount: 10 }],
  ])('starts nothing for a record with %s, and says so in the log', (_case, order) => {
    const { payment, http, util, back } = setUp();

    payment.pay(order);

    http.expectNone(PAYMENT_ID_URL);
    expect([payment.isPaying(), util.presentLoadingDefault.mock.calls, back.priorities()]).toEqual([
      false,
      [],
      [],
    ]);
    expect(log).toHaveBeenCalledOnce();
  });

  it('leaves nothing behind when the screen ends during the preparation', () => {
    const { fixture, http, overlay, back, wallet } = setUp();
    fixture.componentInstance.payment.pay(NOTICE);
    const request = http.expectOne(PAYMENT_ID_URL);

    fixture.destroy();

    expect([request.cancelled, overlay.closed, back.priorities(), wallet.calls]).toEqual([true, 1, [], []]);
  });

  it('never writes the merchant key to the log', () => {
    const { wallet, pay } = setUp();
    pay(NOTICE, granted());

    wallet.answer('failure', { resultCode: 'E1', msg: 'declined' });

    expect(JSON.stringify(log.mock.calls)).not.toContain(ENVIRONMENT.API_KEY);
  });

  it.each([
    [1920.5, '1920.5'],
    [50, '50'],
    [1e21, '1000000000000000000000'],
    [0.0000001, '0.0000001'],
    [Number.NaN, undefined],
    [-5, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('writes the amount %d in plain decimal form: %j', (amount, text) => {
    expect(plainDecimal(amount)).toBe(text);
  });
});
