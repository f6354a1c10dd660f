import { InjectionToken } from '@angular/core';

export interface AppStorePort {
  /** Version text of the installed app package, dot-separated numbers. */
  installedVersion(): Promise<string>;
  /**
   * Opens the store page of an app: an App Store id ("id" + digits) on iOS, a package name on
   * Android. Resolves also when no store could be opened, since callers go on the same way.
   */
  openStorePage(appId: string): Promise<void>;
}

export const APP_STORE = new InjectionToken<AppStorePort>('AppStore');
