import { InjectionToken } from '@angular/core';

/** Status bar, splash screen and orientation: the parts of the screen the app does not draw. */
export interface ScreenChromePort {
  setDefaultStatusBarStyle(): Promise<void>;
  hideSplash(): Promise<void>;
  lockPortrait(): Promise<void>;
}

export const SCREEN_CHROME = new InjectionToken<ScreenChromePort>('ScreenChrome');
