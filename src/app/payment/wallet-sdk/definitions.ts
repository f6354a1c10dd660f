import { InjectionToken } from '@angular/core';

/** What the wallet reports to either callback. */
export interface WalletResult {
  readonly resultCode: string;
  readonly msg: string;
}

export type WalletCallback = (result: WalletResult) => void;

/** The arguments of a single payment, all texts, in the order the native SDK takes them. */
export interface SinglePaymentRequest {
  readonly sandBox: string;
  readonly appId: string;
  readonly apiKey: string;
  readonly publicKey: string;
  readonly callbackId: string;
  readonly merTradeNo: string;
  readonly price: string;
  readonly currency: string;
  readonly remark: string;
  readonly notifyUrl: string;
}

/** The native bridge to the Wayfen wallet; each callback is called once. */
export interface WalletSdkPort {
  /**
   * Hands the payment to the wallet; the result arrives later through one of the callbacks. A
   * missing failure callback does nothing; a callback that is not callable only gets a line in
   * the diagnostic log, and the payment is not started.
   */
  doSinglePayment(request: SinglePaymentRequest, success: WalletCallback, failure?: WalletCallback): void;
}

export const WALLET_SDK = new InjectionToken<WalletSdkPort>('WalletSdk');

/** The wallet's result together with the callback the SDK chose for it. */
export interface WalletOutcome extends WalletResult {
  readonly callback: 'success' | 'failure';
}

/**
 * The native plugin "WayfenWallet" around the Wayfen SDK (its iOS and Android sides live with the
 * native projects). It receives the request's members in the order of `SinglePaymentRequest` and
 * resolves once the SDK has called back; it rejects only when the SDK could not be reached.
 */
export interface WayfenWalletPlugin {
  doSinglePayment(request: SinglePaymentRequest): Promise<WalletOutcome>;
}
