/*
 * Plays the certificate plugin by answering each check with a stored verdict, which is "ok" until
 * setVerdict replaces it.
 */
import type {
  CertificateCheckAnswer,
  CertificateCheckerPlugin,
  CertificateCheckResult,
} from '../certificate-checker/definitions';
import { isCertificateCheckResult } from '../certificate-checker-port';

export class SimulatedCertificateChecker implements CertificateCheckerPlugin {
  private verdict: CertificateCheckResult = 'ok';

  /** The verdict of every following check. */
  setVerdict(result: string): void {
    // Takes any text because it is called from page script; a refused text throws before the
    // assignment, so the earlier verdict stays in force.
    if (!isCertificateCheckResult(result)) {
      throw new TypeError(
        `certificateResult takes "ok", "CONNECTION_NOT_SECURE" or a text beginning "CONNECTION_FAILED", not ${JSON.stringify(result)}`,
      );
    }
    this.verdict = result;
  }

  async check(): Promise<CertificateCheckAnswer> {
    return { result: this.verdict };
  }
}
