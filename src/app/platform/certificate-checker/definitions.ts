/**
 * The verdict of a check: "ok" when the server's certificate matches one of the fingerprints,
 * "CONNECTION_NOT_SECURE" when it matches none, a text beginning with "CONNECTION_FAILED" when no
 * connection was made (the rest of the text says why).
 */
export type CertificateCheckResult = 'ok' | 'CONNECTION_NOT_SECURE' | `CONNECTION_FAILED${string}`;

export interface CertificateCheckOptions {
  /** The server to connect to; only its host and port matter. */
  readonly url: string;
  /** SHA-256 fingerprints, 32 upper-case hex pairs separated by spaces; any one may match. */
  readonly fingerprints: readonly string[];
}

export interface CertificateCheckAnswer {
  readonly result: CertificateCheckResult;
}

/**
 * The native plugin "CertificateChecker" (its iOS and Android sides live with the native projects;
 * scripts/certificate-checker.mjs is the same check in Node, run against a real TLS server).
 */
export interface CertificateCheckerPlugin {
  /**
   * Connects to the server of `options.url` and compares the SHA-256 fingerprint of its
   * certificate with `options.fingerprints`. Rejects only when the check itself could not run.
   */
  check(options: CertificateCheckOptions): Promise<CertificateCheckAnswer>;
}
