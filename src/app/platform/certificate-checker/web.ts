import { WebPlugin } from '@capacitor/core';

import type { CertificateCheckAnswer, CertificateCheckerPlugin } from './definitions';

/** A browser cannot see the server's certificate, so it never has a connection to judge. */
export class CertificateCheckerWeb extends WebPlugin implements CertificateCheckerPlugin {
  async check(): Promise<CertificateCheckAnswer> {
    return { result: 'CONNECTION_FAILED: not available in a browser' };
  }
}
