import type {
  SinglePaymentRequest,
  WalletOutcome,
  WayfenWalletPlugin,
} from '../../payment/wallet-sdk/definitions';
import type { WalletOutcomeSetting } from './veldmoor-device';

/** The result code of a paid payment the wallet service could not be told about. */
export const WALLET_SERVICE_FAILED = 'WALLET_SERVICE_FAILED';

/**
 * The Wayfen SDK and wallet app in one: a paid payment is handed to the stand-in's wallet
 * service, which tells the estate server, exactly as the real wallet service would.
 */
export class SimulatedWallet implements WayfenWalletPlugin {
  private outcome: WalletOutcomeSetting = { callback: 'success', resultCode: '0' };
  private readonly requests: SinglePaymentRequest[] = [];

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

  calls(): SinglePaymentRequest[] {
    return this.requests.map((request) => ({ ...request }));
  }

  async doSinglePayment(request: SinglePaymentRequest): Promise<WalletOutcome> {
    this.requests.push({ ...request });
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
      return response.ok ? undefined : `the wallet service answered HTTP ${response.status}`;
    } catch (error) {
      return `the wallet service could not be reached: ${error instanceof Error ? error.message : String(error)}`;
    }
  }
}
