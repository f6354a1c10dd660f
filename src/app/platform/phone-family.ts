import { EnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { browserPhoneProviders } from './browser/browser-phone-providers';
import { capacitorPhoneProviders } from './capacitor/capacitor-phone-providers';

/**
 * The phone services of a shipped build: the real plugins inside the native shell, phone-only
 * behaviour switched off in a plain browser. Demo and e2e builds replace this file with the
 * simulated phone.
 */
export function phoneProviders(): EnvironmentProviders {
  return Capacitor.isNativePlatform() ? capacitorPhoneProviders() : browserPhoneProviders();
}
