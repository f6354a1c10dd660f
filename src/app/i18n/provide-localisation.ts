import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

export function provideLocalisation(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
