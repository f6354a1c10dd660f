import { InjectionToken } from '@angular/core';

import type { SinglePaymentRequest, WalletResult } from './wallet-sdk/definitions';

export type WalletCallback = (result: WalletResult) => void;

/** The result code of a payment that could not start: this build holds no Wayfen SDK. */
export const WALLET_SDK_MISSING = 'WALLET_SDK_MISSING';

/** The bridge to the Wayfen wallet; each callback is called once. */
export interface WalletSdkPort {
  /**
   * Hands the payment to the wallet; the result arrives later through one of the callbacks. A
   * missing failure callback does nothing; a callback that is not callable only gets a line in
   * the diagnostic log, and the payment is not started.
   */
  doSinglePayment(request: SinglePaymentRequest, success: WalletCallback, failure?: WalletCallback): void;
}

export const WALLET_SDK = new InjectionToken<WalletSdkPort>('WalletSdk');
