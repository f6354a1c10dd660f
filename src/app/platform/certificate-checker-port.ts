import { InjectionToken } from '@angular/core';

import type { CertificateCheckResult } from './certificate-checker/definitions';

export interface CertificateCheckerPort {
  /**
   * Connects to the server of `url` and compares its certificate's SHA-256 fingerprint with
   * `fingerprints` (32 upper-case hex pairs separated by spaces). A check that could not connect
   * answers a text beginning with "CONNECTION_FAILED"; it rejects only when there is no checker
   * to ask, as in a phone build without the checker's native code.
   */
  check(url: string, fingerprints: readonly string[]): Promise<CertificateCheckResult>;
}

export const CERTIFICATE_CHECKER = new InjectionToken<CertificateCheckerPort>('CertificateChecker');

export function isCertificateCheckResult(value: unknown): value is CertificateCheckResult {
  return (
    value === 'ok' ||
    value === 'CONNECTION_NOT_SECURE' ||
    (typeof value === 'string' && value.startsWith('CONNECTION_FAILED'))
  );
}
