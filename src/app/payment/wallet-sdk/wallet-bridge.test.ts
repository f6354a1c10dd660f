import { diagnosticLog } from '../../config/diagnostic-log';
import type { WalletCallback } from '../wallet-sdk-port';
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

function pluginAnswering(answer: () => Promise<unknown>) {
  return {
    doSinglePayment: vi.fn<WayfenWalletPlugin['doSinglePayment']>(answer as () => Promise<WalletOutcome>),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('WalletBridge', () => {
  it('passes only the SDK arguments, in the SDK order', () => {
    const plugin = pluginAnswering(() => new Promise(() => undefined));
    const withExtras = { ...REQUEST, noticeid: 5, notifyUrl: REQUEST.notifyUrl } as SinglePaymentRequest;

    new WalletBridge(plugin).doSinglePayment({ ...withExtras }, vi.fn());

    expect(Object.keys(plugin.doSinglePayment.mock.calls[0][0])).toEqual(ARGUMENT_ORDER);
  });

  it.each([
    ['success', () => Promise.resolve({ callback: 'success', resultCode: '0', msg: 'paid' }), [1, 0], '0'],
    [
      'failure',
      () => Promise.resolve({ callback: 'failure', resultCode: 'SS200', msg: 'x' }),
      [0, 1],
      'SS200',
    ],
    [
      'an unreachable SDK',
      () => Promise.reject(Object.assign(new Error('gone'), { code: 'UNIMPLEMENTED' })),
      [0, 1],
      'UNIMPLEMENTED',
    ],
    ['a malformed answer', () => Promise.resolve(null), [0, 1], ''],
  ])('calls the right callback once on %s', async (_case, answer, [successes, failures], resultCode) => {
    const success = vi.fn<WalletCallback>();
    const failure = vi.fn<WalletCallback>();

    new WalletBridge(pluginAnswering(answer)).doSinglePayment(REQUEST, success, failure);
    await settle();

    expect([success.mock.calls.length, failure.mock.calls.length]).toEqual([successes, failures]);
    expect([...success.mock.calls, ...failure.mock.calls][0][0].resultCode).toBe(resultCode);
  });

  it('does nothing on a failure when no failure callback was given', async () => {
    const success = vi.fn<WalletCallback>();

    new WalletBridge(new WayfenWalletWeb()).doSinglePayment(REQUEST, success);
    await settle();

    expect(success).not.toHaveBeenCalled();
  });

  it.each([
    ['success', 'not a function', undefined],
    ['failure', vi.fn(), 42],
  ])('only logs when the %s callback is not callable', (_case, success, failure) => {
    const plugin = pluginAnswering(() => Promise.resolve({ callback: 'success', resultCode: '0', msg: '' }));
    const log = vi.spyOn(diagnosticLog, 'error').mockImplementation(() => undefined);

    new WalletBridge(plugin).doSinglePayment(
      REQUEST,
      success as WalletCallback,
      failure as unknown as WalletCallback,
    );

    expect(log).toHaveBeenCalledOnce();
    expect(plugin.doSinglePayment).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
