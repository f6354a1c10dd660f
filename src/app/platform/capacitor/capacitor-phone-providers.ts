import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

export function capacitorPhoneProviders(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
