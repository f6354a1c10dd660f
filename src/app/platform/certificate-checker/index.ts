import { registerPlugin } from '@capacitor/core';

import type { CertificateCheckerPlugin } from './definitions';

export const CertificateChecker = registerPlugin<CertificateCheckerPlugin>('CertificateChecker', {
  web: () => import('./web').then((module) => new module.CertificateCheckerWeb()),
});
