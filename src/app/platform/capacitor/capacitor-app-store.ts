import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';

import { diagnosticLog } from '../../config/diagnostic-log';
import type { AppStorePort } from '../app-store';
import { nativePlatform } from './native-platform';

export class CapacitorAppStore implements AppStorePort {
  async installedVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }

  /** A store that cannot be opened changes nothing for the caller, so it is only logged. */
  async openStorePage(appId: string): Promise<void> {
    const id = encodeURIComponent(appId);
    const url =
      nativePlatform() === 'ios' ? `itms-apps://apps.apple.com/app/${id}` : `market://details?id=${id}`;
    try {
      const { completed } = await AppLauncher.openUrl({ url });
      if (!completed) diagnosticLog.error('no app opened the store page', url);
    } catch (error) {
      diagnosticLog.error('the store page could not be opened', url, error);
    }
  }
}
