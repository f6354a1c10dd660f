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

/** What the SDK reports of a payment: "0" when paid, "SS200" when the wallet app is missing. */
export interface WalletResult {
  readonly resultCode: string;
  readonly msg: string;
}

/** The SDK's result together with the callback the SDK chose for it. */
export interface WalletOutcome extends WalletResult {
  readonly callback: 'success' | 'failure';
}

/**
 * The native plugin "WayfenWallet" around the Wayfen SDK (its iOS and Android sides live with the
 * native projects).
 */
export interface WayfenWalletPlugin {
  /**
   * Hands the payment to the Wayfen wallet app, with the request's members in the order of
   * `SinglePaymentRequest`, and resolves once the SDK has called back. Rejects only when the SDK
   * could not be reached.
   */
  doSinglePayment(request: SinglePaymentRequest): Promise<WalletOutcome>;
}
