import { InjectionToken } from '@angular/core';

/** "ok", "CONNECTION_NOT_SECURE", or a text beginning with "CONNECTION_FAILED". */
export type CertificateCheckResult = string;

export interface CertificateCheckerPort {
  /**
   * Connects to the server of `url` and compares its certificate's SHA-256 fingerprint with
   * `fingerprints` (32 upper-case hex pairs separated by spaces).
   */
  check(url: string, fingerprints: readonly string[]): Promise<CertificateCheckResult>;
}

export const CERTIFICATE_CHECKER = new InjectionToken<CertificateCheckerPort>('CertificateChecker');
