/*
 * Drives SimulatedWallet through a WalletBridge, so the checks see the callback and result that a
 * caller of the bridge gets, not the wallet's own promise. A fetch mock goes into the wallet's
 * constructor and plays the wallet service; its recorded calls show what left the phone. An
 * outcome set before paying decides whether that service is asked at all, and `calls()` shows what
 * reached the SDK.
 */
import type { SinglePaymentRequest, WalletResult } from '../../payment/wallet-sdk/definitions';
import { WalletBridge } from '../../payment/wallet-sdk/wallet-bridge';
import { SIMULATED_SDK_VERSION, SimulatedWallet, WALLET_SERVICE_FAILED } from './simulated-wallet';
import type { WalletOutcomeSetting } from './veldmoor-device';

const REQUEST: SinglePaymentRequest = {
  sandBox: 'false',
  appId: '1000000001',
  apiKey: 'merchant-key',
  publicKey: 'public-key',
  callbackId: '2000000002',
  merTradeNo: 'P-42',
  price: '1250.5',
  currency: 'HKD',
  remark: '',
  notifyUrl: 'http://127.0.0.1:8797/veldmoor/o2oapihost/api/paydonenotification',
};

/** The stand-in's wallet service accepting a payment. */
const accepted = () => Response.json({ accepted: true, msg: 'payment done' });

/**
 * Turns the bridge's two callbacks into one promise that names the callback that ran, so one
 * comparison covers both the channel and the result. A promise settles once, so a second callback
 * would go unnoticed here.
 */
function pay(wallet: SimulatedWallet): Promise<{ callback: string; result: WalletResult }> {
  return new Promise((resolve) =>
    new WalletBridge(wallet).doSinglePayment(
      REQUEST,
      (result) => resolve({ callback: 'success', result }),
      (result) => resolve({ callback: 'failure', result }),
    ),
  );
}

describe('SimulatedWallet', () => {
  it('hands a paid payment to the wallet service without the merchant key, then reports success', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>().mockImplementation(async () => accepted());
    const wallet = new SimulatedWallet(fetch);

    expect(await pay(wallet)).toEqual({ callback: 'success', result: { resultCode: '0', msg: 'success' } });
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('http://127.0.0.1:8797/wallet/singlepayment');
    // The comparison with the parsed body is exact, so a further request field in it, such as
    // `apiKey` or `remark`, fails the test.
    expect(JSON.parse(String(init?.body))).toEqual({
      merTradeNo: 'P-42',
      price: '1250.5',
      currency: 'HKD',
      notifyUrl: REQUEST.notifyUrl,
      appId: '1000000001',
      callbackId: '2000000002',
    });
    expect(wallet.calls()).toEqual([{ operation: 'doSinglePayment', request: REQUEST }]);
  });

  // Paid means callback "success" together with code "0". The second row has the success callback
  // with SS200, so the wallet returns early, fills the missing msg with an empty text and asks no
  // service.
  it.each<[WalletOutcomeSetting, string, WalletResult]>([
    [
      { callback: 'failure', resultCode: 'SS200', msg: 'no wallet' },
      'failure',
      { resultCode: 'SS200', msg: 'no wallet' },
    ],
    [{ callback: 'success', resultCode: 'SS200' }, 'success', { resultCode: 'SS200', msg: '' }],
    [
      { callback: 'failure', resultCode: 'E77', msg: 'declined' },
      'failure',
      { resultCode: 'E77', msg: 'declined' },
    ],
    [{ callback: 'success', resultCode: '0', msg: 'paid' }, 'success', { resultCode: '0', msg: 'paid' }],
  ])('applies %j to every following payment', async (outcome, callback, result) => {
    // A new Response is built per call because a body can be read only once, and the paid row
    // reads two.
    const fetch = vi.fn<typeof globalThis.fetch>().mockImplementation(async () => accepted());
    const wallet = new SimulatedWallet(fetch);
    wallet.setOutcome(outcome);

    expect(await pay(wallet)).toEqual({ callback, result });
    // The second payment shows that an outcome stays set and is not used up by the first.
    expect(await pay(wallet)).toEqual({ callback, result });
    // The code alone can decide the count because no row pairs "0" with the failure callback.
    expect(fetch).toHaveBeenCalledTimes(outcome.resultCode === '0' ? 2 : 0);
  });

  // The rows reach the wallet's three failure exits in turn: the catch, the HTTP status check and
  // an answer whose `accepted` is not true. The outcome stays at its initial success with "0",
  // without which the service would not be asked.
  it.each([
    ['an unreachable wallet service', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a failing wallet service', () => Promise.resolve(new Response(null, { status: 500 }))],
    [
      'a wallet service that refuses the payment',
      () => Promise.resolve(Response.json({ accepted: false, msg: 'unknown or already used merTradeNo' })),
    ],
  ])('reports a failure, never a success, for %s', async (_case, answer) => {
    const wallet = new SimulatedWallet(vi.fn<typeof globalThis.fetch>().mockImplementation(answer));

    const { callback, result } = await pay(wallet);

    expect(callback).toBe('failure');
    expect(result.resultCode).toBe(WALLET_SERVICE_FAILED);
  });

  it('reports its version, and plays the set outcome for a recurrent payment without the wallet service', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>();
    const wallet = new SimulatedWallet(fetch);
    wallet.setOutcome({ callback: 'failure', resultCode: 'E77', msg: 'declined' });
    const bridge = new WalletBridge(wallet);
    const results: WalletResult[] = [];

    // The version call answers "0" although the outcome set above is E77: it does not read the
    // outcome.
    await new Promise((resolve) => bridge.getSDKVersion((result) => resolve(results.push(result))));
    // The success callback is a bare mock that resolves nothing, so an outcome played on the wrong
    // callback would leave this waiting until the test times out.
    await new Promise((resolve) =>
      bridge.doRecurrentPayment(REQUEST, vi.fn(), (result) => resolve(results.push(result))),
    );

    expect(results).toEqual([
      { resultCode: '0', msg: SIMULATED_SDK_VERSION },
      { resultCode: 'E77', msg: 'declined' },
    ]);
    expect(wallet.calls().map((call) => call.operation)).toEqual(['getSDKVersion', 'doRecurrentPayment']);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('refuses an outcome it cannot play', () => {
    const wallet = new SimulatedWallet(vi.fn());

    // The cast lets a value through that the type forbids, to reach the check made at run time.
    expect(() =>
      wallet.setOutcome({ callback: 'maybe', resultCode: '0' } as unknown as WalletOutcomeSetting),
    ).toThrow(/walletResult takes/);
  });
});
