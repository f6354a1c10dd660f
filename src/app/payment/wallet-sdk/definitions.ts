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

/** The arguments of a recurrent payment: those of a single payment without `price` and `notifyUrl`. */
export interface RecurrentPaymentRequest {
  readonly sandBox: string;
  readonly appId: string;
  readonly apiKey: string;
  readonly publicKey: string;
  readonly callbackId: string;
  readonly merTradeNo: string;
  readonly currency: string;
  readonly remark: string;
}

/** What the SDK reports: "0" when done, "SS200" when the wallet app is missing. */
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
 * native projects). Each operation hands its request's members, in the order of the request's
 * type, to the SDK operation of the same name, and resolves once the SDK has called back. It
 * rejects only when the SDK could not be reached.
 */
export interface WayfenWalletPlugin {
  /** The SDK's version text arrives as `msg` of the result. */
  getSDKVersion(): Promise<WalletOutcome>;
  /** Hands one payment to the Wayfen wallet app. */
  doSinglePayment(request: SinglePaymentRequest): Promise<WalletOutcome>;
  doRecurrentPayment(request: RecurrentPaymentRequest): Promise<WalletOutcome>;
  doSingleAndRecurrentPayment(request: SinglePaymentRequest): Promise<WalletOutcome>;
}
