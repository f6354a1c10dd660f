import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

export function browserPhoneProviders(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
