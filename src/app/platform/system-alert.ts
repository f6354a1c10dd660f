import { InjectionToken } from '@angular/core';

export interface SystemAlertPort {
  /** The plain alert of the system, outside the app's own overlays. */
  show(message: string): void;
}

export const SYSTEM_ALERT = new InjectionToken<SystemAlertPort>('SystemAlert');
