import { diagnosticLog } from '../../config/diagnostic-log';
import { isPluginMissing } from '../../platform/is-plugin-missing';
import { WALLET_SDK_MISSING, WalletCallback, WalletSdkPort } from '../wallet-sdk-port';
import type { SinglePaymentRequest, WalletOutcome, WalletResult, WayfenWalletPlugin } from './definitions';

const doNothing: WalletCallback = () => undefined;

/** The callback rules of the SDK over a plugin that answers with a promise. */
export class WalletBridge implements WalletSdkPort {
  constructor(private readonly plugin: WayfenWalletPlugin) {}

  doSinglePayment(request: SinglePaymentRequest, success: WalletCallback, failure?: WalletCallback): void {
    const onFailure = failure ?? doNothing;
    if (typeof success !== 'function' || typeof onFailure !== 'function') {
      diagnosticLog.error('doSinglePayment: the success and failure callbacks must be functions');
      return;
    }
    this.plugin.doSinglePayment(inSdkOrder(request)).then(
      (outcome: unknown) => {
        const { callback, result } = readOutcome(outcome);
        deliver(callback === 'success' ? success : onFailure, result);
      },
      (error: unknown) => {
        const result = bridgeFailure(error);
        // Also logged, so that a payment without a failure callback does not fail unseen.
        diagnosticLog.error(`doSinglePayment: ${result.msg} (${result.resultCode})`);
        deliver(onFailure, result);
      },
    );
  }
}

function deliver(callback: WalletCallback, result: WalletResult): void {
  try {
    callback(result);
  } catch (error) {
    diagnosticLog.error('doSinglePayment: the callback failed', error);
  }
}

/** Only the SDK's arguments, in the order it takes them, whatever else the caller's record holds. */
function inSdkOrder(request: SinglePaymentRequest): SinglePaymentRequest {
  return {
    sandBox: request.sandBox,
    appId: request.appId,
    apiKey: request.apiKey,
    publicKey: request.publicKey,
    callbackId: request.callbackId,
    merTradeNo: request.merTradeNo,
    price: request.price,
    currency: request.currency,
    remark: request.remark,
    notifyUrl: request.notifyUrl,
  };
}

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
  if (isPluginMissing(error)) {
    return { resultCode: WALLET_SDK_MISSING, msg: 'The Wayfen wallet SDK is not part of this app build' };
  }
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return {
    resultCode: typeof code === 'string' && code !== '' ? code : 'UNAVAILABLE',
    msg: typeof message === 'string' ? message : String(error),
  };
}
