import { InjectionToken } from '@angular/core';

/** "ok", "CONNECTION_NOT_SECURE", or a text beginning with "CONNECTION_FAILED". */
export type CertificateCheckResult = string;

export interface CertificateCheckerPort {
  /**
   * Connects to the server of `url` and compares its certificate's SHA-256 fingerprint with
   * `fingerprints` (32 upper-case hex pairs separated by spaces). Never fails: a check that
   * could not run answers a text beginning with "CONNECTION_FAILED".
   */
  check(url: string, fingerprints: readonly string[]): Promise<CertificateCheckResult>;
}

export const CERTIFICATE_CHECKER = new InjectionToken<CertificateCheckerPort>('CertificateChecker');

export interface CertificateCheckOptions {
  /** The server to connect to; only its host and port matter. */
  readonly url: string;
  /** SHA-256 fingerprints, 32 upper-case hex pairs separated by spaces; any one may match. */
  readonly fingerprints: readonly string[];
}

export interface CertificateCheckAnswer {
  /**
   * "ok" when the server's certificate matches one of the fingerprints, "CONNECTION_NOT_SECURE"
   * when it matches none, a text beginning with "CONNECTION_FAILED" when no connection was made.
   */
  readonly result: CertificateCheckResult;
}

/**
 * The native plugin "CertificateChecker" (iOS and Android sides live with the native projects).
 * It rejects only when the check itself could not run.
 */
export interface CertificateCheckerPlugin {
  check(options: CertificateCheckOptions): Promise<CertificateCheckAnswer>;
}
