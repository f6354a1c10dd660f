import { WebPlugin } from '@capacitor/core';

import type { WalletOutcome, WayfenWalletPlugin } from './definitions';

/** No wallet app can be reached from a browser, so every payment fails. */
export class WayfenWalletWeb extends WebPlugin implements WayfenWalletPlugin {
  async doSinglePayment(): Promise<WalletOutcome> {
    return {
      callback: 'failure',
      resultCode: 'UNAVAILABLE',
      msg: 'The Wayfen wallet is not available in a browser',
    };
  }
}
