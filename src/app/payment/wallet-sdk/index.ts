/*
 * Registers the wallet plugin with Capacitor; the web implementation is imported only when needed.
 */
import { registerPlugin } from '@capacitor/core';

import type { WayfenWalletPlugin } from './definitions';

const WayfenWallet = registerPlugin<WayfenWalletPlugin>('WayfenWallet', {
  web: () => import('./web').then((module) => new module.WayfenWalletWeb()),
});

export * from './definitions';
export { WayfenWallet };
