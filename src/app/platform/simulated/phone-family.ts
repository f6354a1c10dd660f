import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

export function phoneProviders(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
