import { CertificateCheckerPort, isCertificateCheckResult } from '../certificate-checker-port';
import { isPluginMissing } from '../is-plugin-missing';
import type { CertificateCheckerPlugin, CertificateCheckResult } from './definitions';

/**
 * The port over the plugin: every way a check can fail becomes a connection failure, except a
 * missing plugin, which is no connection at all and must not pass for one.
 */
export class PluginCertificateChecker implements CertificateCheckerPort {
  constructor(private readonly plugin: CertificateCheckerPlugin) {}

  async check(url: string, fingerprints: readonly string[]): Promise<CertificateCheckResult> {
    let answer: unknown;
    try {
      answer = await this.plugin.check({ url, fingerprints: [...fingerprints] });
    } catch (error) {
      if (isPluginMissing(error)) throw error;
      return `CONNECTION_FAILED: ${error instanceof Error ? error.message : String(error)}`;
    }
    const result = (answer as { result?: unknown } | null)?.result;
    return isCertificateCheckResult(result) ? result : 'CONNECTION_FAILED: the checker gave no verdict';
  }
}
