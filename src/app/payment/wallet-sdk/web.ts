import { WebPlugin } from '@capacitor/core';

import type { WalletOutcome, WayfenWalletPlugin } from './definitions';

const NO_WALLET: WalletOutcome = {
  callback: 'failure',
  resultCode: 'UNAVAILABLE',
  msg: 'The Wayfen wallet is not available in a browser',
};

/** No wallet app can be reached from a browser, so every operation fails. */
export class WayfenWalletWeb extends WebPlugin implements WayfenWalletPlugin {
  async getSDKVersion(): Promise<WalletOutcome> {
    return NO_WALLET;
  }

  async doSinglePayment(): Promise<WalletOutcome> {
    return NO_WALLET;
  }

  async doRecurrentPayment(): Promise<WalletOutcome> {
    return NO_WALLET;
  }

  async doSingleAndRecurrentPayment(): Promise<WalletOutcome> {
    return NO_WALLET;
  }
}
