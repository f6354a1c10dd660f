import { provideHttpClient } from '@angular/common/http';
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

export function provideServerAccess(): EnvironmentProviders {
  return makeEnvironmentProviders([provideHttpClient()]);
}
