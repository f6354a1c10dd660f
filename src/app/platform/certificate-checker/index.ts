import { registerPlugin } from '@capacitor/core';

import type { CertificateCheckerPlugin } from './definitions';

const CertificateChecker = registerPlugin<CertificateCheckerPlugin>('CertificateChecker', {
  web: () => import('./web').then((module) => new module.CertificateCheckerWeb()),
});

export * from './definitions';
export { CertificateChecker };
