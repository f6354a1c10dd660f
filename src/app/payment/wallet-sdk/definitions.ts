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
  doSinglePayment(request: SinglePaymentRequest, success: WalletCallback, failure?: WalletCallback): void;
}

export const WALLET_SDK = new InjectionToken<WalletSdkPort>('WalletSdk');
