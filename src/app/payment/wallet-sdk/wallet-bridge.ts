/*
 * Carries callback-style wallet operations over to a plugin that answers with promises. The
 * payment operations go through `runWith`, which copies and checks their arguments, and then, like
 * getSDKVersion, through `run`, which checks the callbacks and calls the plugin. A fulfilled
 * promise goes to the callback its outcome names; a rejected one becomes a result with a code, is
 * logged and goes to the failure callback. No state is kept between operations.
 */
import { diagnosticLog } from '../../config/diagnostic-log';
import { isPluginMissing } from '../../platform/is-plugin-missing';
import {
  WALLET_ARGUMENT_NOT_TEXT,
  WALLET_SDK_MISSING,
  WalletCallback,
  WalletSdkPort,
} from '../wallet-sdk-port';
import type {
  RecurrentPaymentRequest,
  SinglePaymentRequest,
  WalletOutcome,
  WalletResult,
  WayfenWalletPlugin,
} from './definitions';

/** The SDK's arguments of each operation, in the order it takes them. */
const SINGLE_PAYMENT_ARGUMENTS = [
  'sandBox',
  'appId',
  'apiKey',
  'publicKey',
  'callbackId',
  'merTradeNo',
  'price',
  'currency',
  'remark',
  'notifyUrl',
] as const satisfies readonly (keyof SinglePaymentRequest)[];

/**
 * Filtering keeps the order, so the eight names left stay in step with the list above.
 */
const RECURRENT_PAYMENT_ARGUMENTS = SINGLE_PAYMENT_ARGUMENTS.filter(
  (name): name is keyof RecurrentPaymentRequest => name !== 'price' && name !== 'notifyUrl',
);

type Operation = keyof WayfenWalletPlugin;

const doNothing: WalletCallback = () => undefined;

/** The callback and argument rules of the SDK over a plugin that answers with a promise. */
export class WalletBridge implements WalletSdkPort {
  constructor(private readonly plugin: WayfenWalletPlugin) {}

  getSDKVersion(success: WalletCallback, failure?: WalletCallback): void {
    this.run('getSDKVersion', () => this.plugin.getSDKVersion(), success, failure);
  }

  doSinglePayment(request: SinglePaymentRequest, success: WalletCallback, failure?: WalletCallback): void {
    this.runWith('doSinglePayment', request, SINGLE_PAYMENT_ARGUMENTS, success, failure, (texts) =>
      this.plugin.doSinglePayment(texts),
    );
  }

  doRecurrentPayment(
    request: RecurrentPaymentRequest,
    success: WalletCallback,
    failure?: WalletCallback,
  ): void {
    this.runWith('doRecurrentPayment', request, RECURRENT_PAYMENT_ARGUMENTS, success, failure, (texts) =>
      this.plugin.doRecurrentPayment(texts),
    );
  }

  doSingleAndRecurrentPayment(
    request: SinglePaymentRequest,
    success: WalletCallback,
    failure?: WalletCallback,
  ): void {
    this.runWith(
      'doSingleAndRecurrentPayment',
      request,
      SINGLE_PAYMENT_ARGUMENTS,
      success,
      failure,
      (texts) => this.plugin.doSingleAndRecurrentPayment(texts),
    );
  }

  /** Only the SDK's arguments, in its order, each checked to be a text. */
  private runWith<Request extends object>(
    operation: Operation,
    request: Request,
    names: readonly (keyof Request & string)[],
    success: WalletCallback,
    failure: WalletCallback | undefined,
    call: (texts: Request) => Promise<WalletOutcome>,
  ): void {
    // A new object filled in the order of `names`: extra members of the request are left behind,
    // and the key order does not depend on the caller.
    const texts: Partial<Record<keyof Request, string>> = {};
    // Finds the first offending name only. An empty text passes; a missing request is reported as
    // `sandBox`, the first name.
    const notText = names.find((name) => typeof request?.[name] !== 'string');
    for (const name of names) texts[name] = request?.[name] as string;
    // Only the argument's name is told: its value may be the merchant key.
    const refused = () =>
      Promise.reject(
        Object.assign(new Error(`${notText} is not a text`), { code: WALLET_ARGUMENT_NOT_TEXT }),
      );
    // A refusal takes the same way as a failure of the plugin, so it is logged and reaches the
    // failure callback later, not during this call. A price of 10 gives "price is not a text".
    this.run(operation, notText === undefined ? () => call(texts as Request) : refused, success, failure);
  }

  private run(
    operation: Operation,
    call: () => Promise<WalletOutcome>,
    success: WalletCallback,
    failure: WalletCallback | undefined,
  ): void {
    const onFailure = failure ?? doNothing;
    // Checked before the call, so that no payment starts whose result could not be delivered.
    if (typeof success !== 'function' || typeof onFailure !== 'function') {
      diagnosticLog.error(`${operation}: the success and failure callbacks must be functions`);
      return;
    }
    let answer: Promise<WalletOutcome>;
    // A plugin that throws at once is turned into a rejection, so the caller sees no exception and
    // the error handler below deals with both.
    try {
      answer = call();
    } catch (error) {
      answer = Promise.reject(error);
    }
    // The SDK is called before this returns; its result always arrives later.
    void answer.then(
      (outcome: unknown) => {
        const { callback, result } = readOutcome(outcome);
        // Anything other than "success", even a missing name, goes to the failure callback, so an
        // unclear answer is not taken for a payment made.
        deliver(operation, callback === 'success' ? success : onFailure, result);
      },
      (error: unknown) => {
        const result = bridgeFailure(error);
        // Also logged, so that an operation without a failure callback does not fail unseen.
        diagnosticLog.error(`${operation}: ${result.msg} (${result.resultCode})`);
        deliver(operation, onFailure, result);
      },
    );
  }
}

/**
 * An exception from the screen's callback ends here. Let through, it would reject the promise that
 * `run` discards and surface as an unhandled rejection.
 */
function deliver(operation: Operation, callback: WalletCallback, result: WalletResult): void {
  try {
    callback(result);
  } catch (error) {
    diagnosticLog.error(`${operation}: the callback failed`, error);
  }
}

/**
 * Accepts any value: null gives no callback name and two empty texts, and a member that is not a
 * text becomes an empty one.
 */
function readOutcome(outcome: unknown): { callback: unknown; result: WalletResult } {
  const { callback, resultCode, msg } = (outcome ?? {}) as Partial<Record<keyof WalletOutcome, unknown>>;
  return {
    callback,
    result: {
      resultCode: typeof resultCode === 'string' ? resultCode : '',
      msg: typeof msg === 'string' ? msg : '',
    },
  };
}

function bridgeFailure(error: unknown): WalletResult {
  // Comes first because such an error can carry a code of its own, which would otherwise be passed
  // on in place of WALLET_SDK_MISSING.
  if (isPluginMissing(error)) {
    return { resultCode: WALLET_SDK_MISSING, msg: 'The Wayfen wallet SDK is not part of this app build' };
  }
  // A code set on the error is kept, as for a refused argument. An Error("gone") without one gives
  // "UNAVAILABLE" with the message "gone", and a rejection with null gives the message "null".
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return {
    resultCode: typeof code === 'string' && code !== '' ? code : 'UNAVAILABLE',
    msg: typeof message === 'string' ? message : String(error),
  };
}
