import type {
  CertificateCheckAnswer,
  CertificateCheckerPlugin,
  CertificateCheckResult,
} from '../certificate-checker/definitions';

export class SimulatedCertificateChecker implements CertificateCheckerPlugin {
  private verdict: CertificateCheckResult = 'ok';

  /** The verdict of every following check. */
  setVerdict(result: string): void {
    const known =
      result === 'ok' ||
      result === 'CONNECTION_NOT_SECURE' ||
      (typeof result === 'string' && result.startsWith('CONNECTION_FAILED'));
    if (!known) {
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
