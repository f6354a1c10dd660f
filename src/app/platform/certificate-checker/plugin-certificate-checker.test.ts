import { ExceptionCode, registerPlugin } from '@capacitor/core';

import type { CertificateCheckerPlugin } from './definitions';
import { PluginCertificateChecker } from './plugin-certificate-checker';
import { CertificateCheckerWeb } from './web';

const FINGERPRINTS = ['AA BB', 'CC DD'];

describe('PluginCertificateChecker', () => {
  it('hands the plugin the address and the fingerprints and answers its verdict', async () => {
    const check = vi
      .fn<CertificateCheckerPlugin['check']>()
      .mockResolvedValue({ result: 'CONNECTION_NOT_SECURE' });

    const result = await new PluginCertificateChecker({ check }).check(
      'https://estate.example/api',
      FINGERPRINTS,
    );

    expect(result).toBe('CONNECTION_NOT_SECURE');
    expect(check).toHaveBeenCalledWith({ url: 'https://estate.example/api', fingerprints: FINGERPRINTS });
  });

  it.each([
    [
      'a rejection',
      () => Promise.reject(new Error('no route to host')),
      'CONNECTION_FAILED: no route to host',
    ],
    [
      'an answer without verdict',
      () => Promise.resolve({}),
      'CONNECTION_FAILED: the checker gave no verdict',
    ],
    ['no answer at all', () => Promise.resolve(null), 'CONNECTION_FAILED: the checker gave no verdict'],
    [
      'a verdict it does not know',
      () => Promise.resolve({ result: 'CONNECTION_SECURE' }),
      'CONNECTION_FAILED: the checker gave no verdict',
    ],
  ])('turns %s into a connection failure', async (_case, check, expected) => {
    const plugin = { check } as unknown as CertificateCheckerPlugin;

    expect(await new PluginCertificateChecker(plugin).check('https://x', FINGERPRINTS)).toBe(expected);
  });

  it('rejects, as the plugin does, when the build holds no checker for this platform', async () => {
    // Nothing registered for this platform: the answer Capacitor gives when the native code is absent.
    const absent = registerPlugin<CertificateCheckerPlugin>('CertificateCheckerAbsent');

    await expect(new PluginCertificateChecker(absent).check('https://x', FINGERPRINTS)).rejects.toMatchObject(
      {
        code: ExceptionCode.Unimplemented,
      },
    );
  });

  it('answers a connection failure in a browser', async () => {
    const result = await new PluginCertificateChecker(new CertificateCheckerWeb()).check(
      'https://x',
      FINGERPRINTS,
    );

    expect(result).toBe('CONNECTION_FAILED: not available in a browser');
  });
});
