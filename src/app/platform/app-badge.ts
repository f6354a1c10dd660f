import { InjectionToken } from '@angular/core';

export interface AppBadgePort {
  /** Clears the number badge on the app icon. */
  clear(): Promise<void>;
}

export const APP_BADGE = new InjectionToken<AppBadgePort>('AppBadge');
