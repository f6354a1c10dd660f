import { App } from '@capacitor/app';

import { diagnosticLog } from '../../config/diagnostic-log';
import type { PhoneRuntime } from '../phone-runtime';
import { nativePlatform } from './native-platform';
import { pluginEvents } from './plugin-events';

/**
 * Importing @capacitor/app registers the App plugin before Ionic starts. That matters for the
 * hardware back button: when Ionic listens to the document's "backbutton" event, Capacitor's
 * bridge sees the App plugin and adds its own listener, and only then does Android's back press
 * reach the document (and Ionic's `Platform.backButton`) instead of closing the web view.
 */
export class CapacitorPhoneRuntime implements PhoneRuntime {
  readonly isPhone = true;
  readonly platform = nativePlatform();
  // Not appStateChange: iOS also reports "inactive" for a pulled-down notification centre.
  readonly pause$ = pluginEvents((listener) => App.addListener('pause', listener));
  readonly resume$ = pluginEvents((listener) => App.addListener('resume', listener));

  ready(): Promise<void> {
    // The native bridge is in place before the app's script runs.
    return Promise.resolve();
  }

  exit(): void {
    App.exitApp().catch((error: unknown) => diagnosticLog.error('the app could not exit', error));
  }
}
