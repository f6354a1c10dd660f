import { CertificateCheckerPort, isCertificateCheckResult } from '../certificate-checker-port';
import type { CertificateCheckerPlugin, CertificateCheckResult } from './definitions';

/** The port over the plugin: every way the plugin can fail becomes a connection failure. */
export class PluginCertificateChecker implements CertificateCheckerPort {
  constructor(private readonly plugin: CertificateCheckerPlugin) {}

  async check(url: string, fingerprints: readonly string[]): Promise<CertificateCheckResult> {
    try {
      const answer: unknown = await this.plugin.check({ url, fingerprints: [...fingerprints] });
      const result = (answer as { result?: unknown } | null)?.result;
      return isCertificateCheckResult(result) ? result : 'CONNECTION_FAILED: the checker gave no verdict';
    } catch (error) {
      return `CONNECTION_FAILED: ${error instanceof Error ? error.message : String(error)}`;
    }
  }
}
