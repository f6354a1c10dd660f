/*
 * Checks WalletBridge against spied plugins, a Capacitor plugin with nothing registered behind it,
 * and the web implementation. The bridge calls the plugin before it returns but delivers the
 * result later, so arguments can be checked at once, while expectations on callbacks first wait
 * for `settle`. The diagnostic log is replaced by a spy around each test, which keeps the output
 * quiet and lets the tests search the logged lines.
 */
import { registerPlugin } from '@capacitor/core';
import type { MockInstance } from 'vitest';

import { DiagnosticLog, diagnosticLog } from '../../config/diagnostic-log';
import { WALLET_ARGUMENT_NOT_TEXT, WALLET_SDK_MISSING, WalletCallback } from '../wallet-sdk-port';
import type { SinglePaymentRequest, WalletOutcome, WayfenWalletPlugin } from './definitions';
import { WalletBridge } from './wallet-bridge';
import { WayfenWalletWeb } from './web';

const REQUEST: SinglePaymentRequest = {
  sandBox: 'true',
  appId: '1000000001',
  apiKey: 'key',
  publicKey: 'public',
  callbackId: '2000000002',
  merTradeNo: 'P-1',
  price: '10',
  currency: 'HKD',
  remark: '',
  notifyUrl: 'https://estate.example/veldmoor/o2oapihost/api/paydonenotification',
};

/**
 * Written out here and not taken from the bridge, so that a changed order there makes these tests
 * fail.
 */
const ARGUMENT_ORDER = [
  'sandBox',
  'appId',
  'apiKey',
  'publicKey',
  'callbackId',
  'merTradeNo',
  'price',
  'currency',
  'remark',
  'notifyUrl',
];

/**
 * All four operations share one answer. It is typed as unknown and then cast, so a test can also
 * supply malformed outcomes. Because it is a function, a rejected promise comes into being only
 * when the bridge calls the plugin.
 */
function pluginAnswering(answer: () => Promise<unknown>) {
  const answering = answer as () => Promise<WalletOutcome>;
  return {
    getSDKVersion: vi.fn<WayfenWalletPlugin['getSDKVersion']>(answering),
    doSinglePayment: vi.fn<WayfenWalletPlugin['doSinglePayment']>(answering),
    doRecurrentPayment: vi.fn<WayfenWalletPlugin['doRecurrentPayment']>(answering),
    doSingleAndRecurrentPayment: vi.fn<WayfenWalletPlugin['doSingleAndRecurrentPayment']>(answering),
  };
}

/**
 * A timeout callback runs after the promise reactions that are already queued and those they queue
 * in turn, so the bridge has delivered its result by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('WalletBridge', () => {
  let log: MockInstance<DiagnosticLog['error']>;

  beforeEach(() => {
    log = vi.spyOn(diagnosticLog, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it('passes only the SDK arguments, in the SDK order', () => {
    // Never settles: this test looks only at the call itself, which happens before doSinglePayment
    // returns.
    const plugin = pluginAnswering(() => new Promise(() => undefined));
    // `noticeid` is the extra member that must not reach the plugin.
    const withExtras = { ...REQUEST, noticeid: 5, notifyUrl: REQUEST.notifyUrl } as SinglePaymentRequest;

    new WalletBridge(plugin).doSinglePayment({ ...withExtras }, vi.fn());

    // Object.keys gives the names in the order they were added, so one comparison covers both the
    // selection and the order.
    expect(Object.keys(plugin.doSinglePayment.mock.calls[0][0])).toEqual(ARGUMENT_ORDER);
  });

  it.each([
    ['getSDKVersion', []],
    ['doSinglePayment', ARGUMENT_ORDER],
    ['doRecurrentPayment', ARGUMENT_ORDER.filter((name) => name !== 'price' && name !== 'notifyUrl')],
    ['doSingleAndRecurrentPayment', ARGUMENT_ORDER],
  ] as const)('%s hands the SDK its own arguments, in order, and calls back', async (operation, names) => {
    const plugin = pluginAnswering(() =>
      Promise.resolve({ callback: 'success', resultCode: '0', msg: '2.1' }),
    );
    const success = vi.fn<WalletCallback>();
    const bridge = new WalletBridge(plugin);

    // Handled apart because it takes no request before its callbacks.
    if (operation === 'getSDKVersion') bridge.getSDKVersion(success);
    else bridge[operation]({ ...REQUEST }, success);
    await settle();

    // getSDKVersion passes no argument; the empty object then yields the empty list of names
    // expected for it.
    const [argument] = plugin[operation].mock.calls[0] as unknown[];
    expect(Object.keys(argument ?? {})).toEqual(names);
    // The outcome's `callback` member only picks the function to call and is not part of the
    // result passed on.
    expect(success).toHaveBeenCalledExactlyOnceWith({ resultCode: '0', msg: '2.1' });
  });

  it('refuses an argument that is not a text without calling the SDK, and never logs a value', async () => {
    const plugin = pluginAnswering(() => Promise.resolve({ callback: 'success', resultCode: '0', msg: '' }));
    const failure = vi.fn<WalletCallback>();
    // Only `price` breaks the rule. The key is a valid text with a distinctive value, so it can be
    // searched for in the log.
    const withNumber = {
      ...REQUEST,
      apiKey: 'secret-merchant-key',
      price: 10,
    } as unknown as SinglePaymentRequest;

    new WalletBridge(plugin).doSinglePayment(withNumber, vi.fn(), failure);
    await settle();

    expect(plugin.doSinglePayment).not.toHaveBeenCalled();
    // The message names the argument but does not show its value, 10.
    expect(failure).toHaveBeenCalledExactlyOnceWith({
      resultCode: WALLET_ARGUMENT_NOT_TEXT,
      msg: 'price is not a text',
    });
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-merchant-key');
  });

  // Each row holds the case name, the plugin's answer, the expected numbers of success and failure
  // calls, and the result code. The null answer names no callback, so it counts as a failure with
  // an empty code.
  it.each([
    ['success', () => Promise.resolve({ callback: 'success', resultCode: '0', msg: 'paid' }), [1, 0], '0'],
    [
      'failure',
      () => Promise.resolve({ callback: 'failure', resultCode: 'SS200', msg: 'x' }),
      [0, 1],
      'SS200',
    ],
    [
      'an SDK missing from the build',
      () => Promise.reject(Object.assign(new Error('gone'), { code: 'UNIMPLEMENTED' })),
      [0, 1],
      WALLET_SDK_MISSING,
    ],
    ['an unreachable SDK', () => Promise.reject(new Error('gone')), [0, 1], 'UNAVAILABLE'],
    ['a malformed answer', () => Promise.resolve(null), [0, 1], ''],
  ])('calls the right callback once on %s', async (_case, answer, [successes, failures], resultCode) => {
    const success = vi.fn<WalletCallback>();
    const failure = vi.fn<WalletCallback>();

    new WalletBridge(pluginAnswering(answer)).doSinglePayment(REQUEST, success, failure);
    await settle();

    expect([success.mock.calls.length, failure.mock.calls.length]).toEqual([successes, failures]);
    // Just one of the two lists holds a call, so the first entry of both joined is the delivered
    // result, whichever callback got it.
    expect([...success.mock.calls, ...failure.mock.calls][0][0].resultCode).toBe(resultCode);
  });

  describe('on a phone build without the plugin', () => {
    // Nothing registered for this platform: the answer Capacitor gives when the native code is absent.
    const absentPlugin = registerPlugin<WayfenWalletPlugin>('WayfenWalletAbsent');

    it('fails the payment through the failure callback with its own code, and logs it', async () => {
      const success = vi.fn<WalletCallback>();
      const failure = vi.fn<WalletCallback>();

      new WalletBridge(absentPlugin).doSinglePayment(REQUEST, success, failure);
      await settle();

      expect(success).not.toHaveBeenCalled();
      expect(failure).toHaveBeenCalledExactlyOnceWith({
        resultCode: WALLET_SDK_MISSING,
        msg: 'The Wayfen wallet SDK is not part of this app build',
      });
      expect(log).toHaveBeenCalledWith(expect.stringContaining(WALLET_SDK_MISSING));
    });

    it('still logs the failure when no failure callback was given', async () => {
      // With no callback to tell, the log line is the only trace of the failed payment.
      new WalletBridge(absentPlugin).doSinglePayment(REQUEST, vi.fn());
      await settle();

      expect(log).toHaveBeenCalledWith(expect.stringContaining(WALLET_SDK_MISSING));
    });
  });

  it('does nothing on a failure when no failure callback was given', async () => {
    const success = vi.fn<WalletCallback>();

    new WalletBridge(new WayfenWalletWeb()).doSinglePayment(REQUEST, success);
    await settle();

    expect(success).not.toHaveBeenCalled();
  });

  // The number 42 matters: only a missing failure callback is replaced by one that does nothing,
  // so any other value that is not a function is refused.
  it.each([
    ['success', 'not a function', undefined],
    ['failure', vi.fn(), 42],
  ])('only logs when the %s callback is not callable', (_case, success, failure) => {
    const plugin = pluginAnswering(() => Promise.resolve({ callback: 'success', resultCode: '0', msg: '' }));

    new WalletBridge(plugin).doSinglePayment(
      REQUEST,
      success as WalletCallback,
      failure as unknown as WalletCallback,
    );

    // Needs no `settle`, because the callbacks are checked and the line is logged before the
    // method returns.
    expect(log).toHaveBeenCalledOnce();
    expect(plugin.doSinglePayment).not.toHaveBeenCalled();
  });
});
