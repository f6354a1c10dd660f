import { InjectionToken } from '@angular/core';

import type { RecurrentPaymentRequest, SinglePaymentRequest, WalletResult } from './wallet-sdk/definitions';

export type WalletCallback = (result: WalletResult) => void;

/** The result code of a payment that could not start: this build holds no Wayfen SDK. */
export const WALLET_SDK_MISSING = 'WALLET_SDK_MISSING';

/** The result code of an operation given an argument that is not a text; the SDK is not called. */
export const WALLET_ARGUMENT_NOT_TEXT = 'WALLET_ARGUMENT_NOT_TEXT';

/**
 * The bridge to the Wayfen wallet SDK. Every operation takes texts only, hands them to the SDK in
 * the order of its request type, and calls back later, once, through one of its callbacks. A
 * missing failure callback does nothing; when a callback is not callable the operation only
 * writes a line to the diagnostic log and the SDK is not called. The merchant key travels in the
 * request to the SDK and nowhere else: the bridge never logs a request.
 */
export interface WalletSdkPort {
  getSDKVersion(success: WalletCallback, failure?: WalletCallback): void;
  /** Hands one payment to the wallet app. */
  doSinglePayment(request: SinglePaymentRequest, success: WalletCallback, failure?: WalletCallback): void;
  doRecurrentPayment(
    request: RecurrentPaymentRequest,
    success: WalletCallback,
    failure?: WalletCallback,
  ): void;
  doSingleAndRecurrentPayment(
    request: SinglePaymentRequest,
    success: WalletCallback,
    failure?: WalletCallback,
  ): void;
}

export const WALLET_SDK = new InjectionToken<WalletSdkPort>('WalletSdk');
