import { registerPlugin } from '@capacitor/core';

import type { WayfenWalletPlugin } from './definitions';

export const WayfenWallet = registerPlugin<WayfenWalletPlugin>('WayfenWallet', {
  web: () => import('./web').then((module) => new module.WayfenWalletWeb()),
});
