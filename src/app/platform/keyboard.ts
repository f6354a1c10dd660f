import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

export interface KeyboardPort {
  /** True when the on-screen keyboard is about to show, false when it is about to hide. */
  readonly visibility$: Observable<boolean>;
  /** Asks for the on-screen keyboard; a phone that cannot be asked (iOS) goes on without it. */
  show(): Promise<void>;
}

export const KEYBOARD = new InjectionToken<KeyboardPort>('Keyboard');
