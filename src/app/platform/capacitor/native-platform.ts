import { Capacitor } from '@capacitor/core';

/** The phone's platform; this family runs only inside the native shell. */
export function nativePlatform(): 'ios' | 'android' {
  return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
}
