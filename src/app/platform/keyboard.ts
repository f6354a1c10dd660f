import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

export interface KeyboardPort {
  /** True when the on-screen keyboard is about to show, false when it is about to hide. */
  readonly visibility$: Observable<boolean>;
}

export const KEYBOARD = new InjectionToken<KeyboardPort>('Keyboard');
