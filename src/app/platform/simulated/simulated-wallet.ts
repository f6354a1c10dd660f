import type {
  RecurrentPaymentRequest,
  SinglePaymentRequest,
  WalletOutcome,
  WayfenWalletPlugin,
} from '../../payment/wallet-sdk/definitions';
import type { WalletCall, WalletOutcomeSetting } from './veldmoor-device';

/** The result code of a paid payment the wallet service could not be told about, or refused. */
export const WALLET_SERVICE_FAILED = 'WALLET_SERVICE_FAILED';

/** The version the simulated SDK reports. */
export const SIMULATED_SDK_VERSION = 'simulated-1.0';

/**
 * The Wayfen SDK and wallet app in one: a paid payment is handed to the stand-in's wallet
 * service, which tells the estate server, exactly as the real wallet service would.
 */
export class SimulatedWallet implements WayfenWalletPlugin {
  private outcome: WalletOutcomeSetting = { callback: 'success', resultCode: '0' };
  private readonly requests: WalletCall[] = [];

  constructor(private readonly fetch: typeof globalThis.fetch) {}

  /** The outcome of every following payment. */
  setOutcome({ callback, resultCode, msg }: WalletOutcomeSetting): void {
    if ((callback !== 'success' && callback !== 'failure') || typeof resultCode !== 'string') {
      throw new TypeError(
        'walletResult takes { callback: "success" | "failure", resultCode: text, msg?: text }',
      );
    }
    if (msg !== undefined && typeof msg !== 'string') throw new TypeError('walletResult takes msg as a text');
    this.outcome = { callback, resultCode, msg };
  }

  /** Every operation the app called, with the arguments as the SDK received them. */
  calls(): WalletCall[] {
    return this.requests.map((call) => ({ ...call, request: { ...call.request } }));
  }

  async getSDKVersion(): Promise<WalletOutcome> {
    this.requests.push({ operation: 'getSDKVersion', request: {} });
    return { callback: 'success', resultCode: '0', msg: SIMULATED_SDK_VERSION };
  }

  doSinglePayment(request: SinglePaymentRequest): Promise<WalletOutcome> {
    this.requests.push({ operation: 'doSinglePayment', request: { ...request } });
    return this.pay(request);
  }

  doSingleAndRecurrentPayment(request: SinglePaymentRequest): Promise<WalletOutcome> {
    this.requests.push({ operation: 'doSingleAndRecurrentPayment', request: { ...request } });
    return this.pay(request);
  }

  /** Nothing is due now, so the wallet service is not told; the outcome is the one set. */
  async doRecurrentPayment(request: RecurrentPaymentRequest): Promise<WalletOutcome> {
    this.requests.push({ operation: 'doRecurrentPayment', request: { ...request } });
    const { callback, resultCode, msg } = this.outcome;
    return { callback, resultCode, msg: msg ?? (resultCode === '0' ? 'success' : '') };
  }

  private async pay(request: SinglePaymentRequest): Promise<WalletOutcome> {
    const { callback, resultCode, msg } = this.outcome;
    if (callback !== 'success' || resultCode !== '0') return { callback, resultCode, msg: msg ?? '' };
    const problem = await this.tellWalletService(request);
    if (problem !== undefined)
      return { callback: 'failure', resultCode: WALLET_SERVICE_FAILED, msg: problem };
    return { callback, resultCode, msg: msg ?? 'success' };
  }

  /** The merchant's key stays with the SDK: only what the wallet service needs leaves the phone. */
  private async tellWalletService(request: SinglePaymentRequest): Promise<string | undefined> {
    const { merTradeNo, price, currency, notifyUrl, appId, callbackId } = request;
    try {
      const response = await this.fetch(`${new URL(notifyUrl).origin}/wallet/singlepayment`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ merTradeNo, price, currency, notifyUrl, appId, callbackId }),
      });
      if (!response.ok) return `the wallet service answered HTTP ${response.status}`;
      // The service answers 200 also when it refuses the payment; only `accepted` means paid.
      const answer: unknown = await response.json().catch(() => undefined);
      const { accepted, msg } = (answer ?? {}) as { accepted?: unknown; msg?: unknown };
      if (accepted === true) return undefined;
      return `the wallet service refused the payment: ${typeof msg === 'string' ? msg : 'no reason given'}`;
    } catch (error) {
      return `the wallet service could not be reached: ${error instanceof Error ? error.message : String(error)}`;
    }
  }
}
