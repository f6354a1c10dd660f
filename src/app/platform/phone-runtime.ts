import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

export type PhonePlatformName = 'ios' | 'android' | 'web';

/** What the app may know about the device it runs on, and the lifecycle events of a phone. */
export interface PhoneRuntime {
  /** True on a phone (real or simulated): push, device store, orientation and checks run only then. */
  readonly isPhone: boolean;
  readonly platform: PhonePlatformName;
  /** Resolves once the phone's services can be used. */
  ready(): Promise<void>;
  /** The app goes to the background. */
  readonly pause$: Observable<void>;
  /** The app returns to the foreground. */
  readonly resume$: Observable<void>;
  /** Ends the app process (Android's forced update). */
  exit(): void;
}

export const PHONE_RUNTIME = new InjectionToken<PhoneRuntime>('PhoneRuntime');
