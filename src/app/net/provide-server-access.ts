import { HttpInterceptorFn, provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';

import { TokenInterceptorProvider } from './token-interceptor-provider';

/**
 * Resolves the stage at request time, not when `HttpClient` is created: the stage needs the
 * locale service, whose tables are themselves fetched through `HttpClient`.
 */
export const tokenInterceptor: HttpInterceptorFn = (request, next) =>
  inject(TokenInterceptorProvider).intercept(request, next);

/** The HTTP client of the app (fetch-based), with the token stage on every request. */
export function provideServerAccess(): EnvironmentProviders {
  return makeEnvironmentProviders([provideHttpClient(withFetch(), withInterceptors([tokenInterceptor]))]);
}
