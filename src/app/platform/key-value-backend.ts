import { InjectionToken } from '@angular/core';

/** Raw persistent text storage behind the two stores; the stores add ordering and JSON. */
export interface KeyValueBackend {
  /** `null` when the key was never written or was removed. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Secret sign-in state: the phone's Keychain / Keystore. */
export const SIGN_IN_BACKEND = new InjectionToken<KeyValueBackend>('SignInBackend');
/** Plain per-installation settings (push id, language). */
export const DEVICE_BACKEND = new InjectionToken<KeyValueBackend>('DeviceBackend');
