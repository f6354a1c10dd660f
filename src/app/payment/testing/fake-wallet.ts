/*
 * Replaces the wallet SDK in tests of the screens. `provider` binds this same instance to
 * WALLET_SDK, so the test reads the payments the screen made. Callbacks run only when the test
 * calls `answer`, which needs an earlier payment.
 */
import type { SinglePaymentRequest, WalletResult } from '../wallet-sdk/definitions';
import { WALLET_SDK, WalletCallback, WalletSdkPort } from '../wallet-sdk-port';

interface Call {
  readonly request: SinglePaymentRequest;
  readonly success: WalletCallback;
  readonly failure?: WalletCallback;
}

/** The wallet SDK port, recording single payments and answering them when told. */
export class FakeWallet implements WalletSdkPort {
  readonly calls: Call[] = [];
  readonly provider = { provide: WALLET_SDK, useValue: this };

  getSDKVersion(): void {
    throw new Error('not used by the screens');
  }

  doSinglePayment(request: SinglePaymentRequest, success: WalletCallback, failure?: WalletCallback): void {
    this.calls.push({ request, success, failure });
  }

  doRecurrentPayment(): void {
    throw new Error('not used by the screens');
  }

  doSingleAndRecurrentPayment(): void {
    throw new Error('not used by the screens');
  }

  /** Answers the last payment through the callback the SDK would choose. */
  answer(callback: 'success' | 'failure', result: WalletResult): void {
    const call = this.calls.at(-1);
    // Throws so that a test answering too early fails here and not at some later expectation.
    if (!call) throw new Error('no payment was handed to the wallet');
    // A "failure" answer to a payment without a failure callback does nothing.
    (callback === 'success' ? call.success : call.failure)?.(result);
  }
}
