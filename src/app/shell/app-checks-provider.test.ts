import { TestBed } from '@angular/core/testing';
import { registerPlugin } from '@capacitor/core';
import type { AlertOptions } from '@ionic/core';
import { Platform } from '@ionic/angular/platform';
import { defer, NEVER, Observable, of, Subject, Subscription, throwError } from 'rxjs';
import { vi } from 'vitest';

import { ENVIRONMENT } from '../config/environment';
import { LocaleProvider } from '../i18n/locale-provider';
import { AuthProvider } from '../net/auth-provider';
import { VersionAnswer } from '../net/records';
import { UtilProvider } from '../net/util-provider';
import { APP_STORE } from '../platform/app-store';
import type { CertificateCheckerPlugin } from '../platform/certificate-checker/definitions';
import { PluginCertificateChecker } from '../platform/certificate-checker/plugin-certificate-checker';
import { CERTIFICATE_CHECKER } from '../platform/certificate-checker-port';
import { AppChecksProvider, BLOCKING_ALERT_BACK_PRIORITY } from './app-checks-provider';
import { ALERT_CONTROLLER } from '../ui/overlay-controllers';

interface Setup {
  installed?: () => Promise<string>;
  published?: Observable<VersionAnswer>;
  certificate?: () => Promise<string>;
}

// Nothing registered for this platform: what a phone build without the checker's native code has.
const absentChecker = new PluginCertificateChecker(
  registerPlugin<CertificateCheckerPlugin>('CertificateCheckerNotBuilt'),
);

/** Lets the pending steps of a check run up to its wait for the server. */
const settled = () => new Promise((resolve) => setTimeout(resolve));

const NEWER: VersionAnswer = { app_version: '2.0' } as VersionAnswer;

function setUp({ installed, published, certificate }: Setup = {}) {
  let openVersionAlerts = 0;
  const closeAlert = vi.fn(() => (openVersionAlerts -= 1));
  let dismissByButton: (() => void) | undefined;
  const forceUpdate = vi.fn((onDismissed?: () => void) => {
    openVersionAlerts += 1;
    dismissByButton = () => {
      openVersionAlerts -= 1;
      onDismissed?.();
    };
    return closeAlert;
  });
  const alerts: { options: AlertOptions; present: ReturnType<typeof vi.fn> }[] = [];
  const check = vi.fn(certificate ?? (async () => 'ok'));
  TestBed.configureTestingModule({
    providers: [
      {
        provide: AuthProvider,
        useValue: { checkAppVersion: () => published ?? of({ app_version: '1.0.9' }) },
      },
      // The comparison itself is the shared one; only the alert is faked.
      {
        provide: UtilProvider,
        useValue: { versionCompare: UtilProvider.prototype.versionCompare, forceUpdate },
      },
      { provide: LocaleProvider, useValue: { translate: (key: string) => `«${key}»` } },
      { provide: APP_STORE, useValue: { installedVersion: installed ?? (async () => '1.0.9') } },
      { provide: CERTIFICATE_CHECKER, useValue: { check } },
      {
        provide: ALERT_CONTROLLER,
        useValue: {
          create: async (options: AlertOptions) => {
            const alert = { options, present: vi.fn(async () => undefined) };
            alerts.push(alert);
            return alert;
          },
        },
      },
    ],
  });
  return {
    checks: TestBed.inject(AppChecksProvider),
    forceUpdate,
    closeAlert,
    openVersionAlerts: () => openVersionAlerts,
    tapUpdateNow: () => dismissByButton?.(),
    alerts,
    check,
  };
}

describe('AppChecksProvider', () => {
  it.each<{ installed: string; published: unknown; forced: boolean }>([
    { installed: '1.0.9', published: '1.0.10', forced: true },
    { installed: '1.0.9', published: '1.1', forced: true },
    { installed: '1.0.9', published: '1.0.9', forced: false },
    { installed: '1.0.9.0', published: '1.0.9', forced: false },
    { installed: '1.0.10', published: '1.0.9', forced: false },
    { installed: '1.0.9', published: '1.0.9b', forced: false },
    { installed: '1.0.9', published: undefined, forced: false },
    { installed: '1.0.9', published: 2, forced: false },
  ])(
    'installed $installed, published $published: forced update $forced',
    async ({ installed, published, forced }) => {
      const { checks, forceUpdate } = setUp({
        installed: async () => installed,
        published: of({ app_version: published } as VersionAnswer),
      });

      await checks.checkAppVersion();

      expect(forceUpdate).toHaveBeenCalledTimes(forced ? 1 : 0);
    },
  );

  it.each<{ failing: string; setup: Setup }>([
    { failing: 'the version query', setup: { published: throwError(() => new Error('offline')) } },
    { failing: 'the installed version', setup: { installed: () => Promise.reject(new Error('no package')) } },
  ])('ends quietly when $failing fails', async ({ setup }) => {
    const { checks, forceUpdate } = setUp(setup);

    await expect(checks.checkAppVersion()).resolves.toBeUndefined();
    expect(forceUpdate).not.toHaveBeenCalled();
  });

  it('closes the open forced-update alert once on pause, and nothing when none is open', async () => {
    const { checks, closeAlert } = setUp({ published: of({ app_version: '2.0' }) });
    checks.closeVersionAlert();
    expect(closeAlert).not.toHaveBeenCalled();

    await checks.checkAppVersion();
    checks.closeVersionAlert();
    checks.closeVersionAlert();

    expect(closeAlert).toHaveBeenCalledOnce();
  });

  it('opens one forced-update alert however many checks find the app outdated, also overlapping ones', async () => {
    const answers = new Subject<VersionAnswer>();
    const { checks, forceUpdate, openVersionAlerts } = setUp({ published: answers });

    const atStart = checks.checkAppVersion();
    const onResume = checks.checkAppVersion();
    await settled();
    answers.next(NEWER);
    await Promise.all([atStart, onResume]);
    const onNextResume = checks.checkAppVersion();
    await settled();
    answers.next(NEWER);
    await onNextResume;

    expect(forceUpdate).toHaveBeenCalledOnce();
    expect(openVersionAlerts()).toBe(1);
  });

  it('holds the back button while a blocking alert is open', async () => {
    const { checks, tapUpdateNow } = setUp({
      published: of(NEWER),
      certificate: async () => 'CONNECTION_NOT_SECURE',
    });
    const held = vi.spyOn(TestBed.inject(Platform).backButton, 'subscribeWithPriority');
    const releases: ReturnType<typeof vi.fn>[] = [];
    held.mockImplementation(() => {
      const release = vi.fn();
      releases.push(release);
      return { unsubscribe: release } as unknown as Subscription;
    });

    await checks.checkAppVersion();
    checks.closeVersionAlert();
    await checks.checkAppVersion();
    tapUpdateNow();
    await checks.checkCertPinning();

    expect(held.mock.calls.map(([priority]: [number, ...unknown[]]) => priority)).toEqual([
      BLOCKING_ALERT_BACK_PRIORITY,
      BLOCKING_ALERT_BACK_PRIORITY,
      BLOCKING_ALERT_BACK_PRIORITY,
    ]);
    expect(releases.map((release) => release.mock.calls.length > 0)).toEqual([true, true, false]);
  });

  it('shows the alert again at the next check once its button closed it', async () => {
    const { checks, forceUpdate, openVersionAlerts, tapUpdateNow } = setUp({ published: of(NEWER) });
    await checks.checkAppVersion();

    tapUpdateNow();
    await checks.checkAppVersion();

    expect(forceUpdate).toHaveBeenCalledTimes(2);
    expect(openVersionAlerts()).toBe(1);
  });

  it('shows nothing for a check that a pause overtook, and the alert again on a later resume', async () => {
    const answers = new Subject<VersionAnswer>();
    const { checks, forceUpdate, openVersionAlerts } = setUp({ published: answers });
    const checkAnswered = async () => {
      const check = checks.checkAppVersion();
      await settled();
      answers.next(NEWER);
      await check;
    };

    const beforePause = checks.checkAppVersion();
    await settled();
    checks.closeVersionAlert();
    answers.next(NEWER);
    await beforePause;
    expect(forceUpdate).not.toHaveBeenCalled();

    await checkAnswered();
    expect(openVersionAlerts()).toBe(1);
    checks.closeVersionAlert();
    expect(openVersionAlerts()).toBe(0);
    await checkAnswered();

    expect(forceUpdate).toHaveBeenCalledTimes(2);
    expect(openVersionAlerts()).toBe(1);
  });

  it.each<{ verdict: string; result: () => Promise<string>; blocked: boolean }>([
    { verdict: 'a trusted server', result: async () => 'ok', blocked: false },
    { verdict: 'an untrusted server', result: async () => 'CONNECTION_NOT_SECURE', blocked: true },
    { verdict: 'no connection', result: async () => 'CONNECTION_FAILED: timeout', blocked: false },
    { verdict: 'no checker', result: () => absentChecker.check('https://x', []), blocked: true },
  ])(
    'checks the server certificate against both fingerprints: $verdict blocks $blocked',
    async ({ result, blocked }) => {
      const { checks, alerts, check } = setUp({ certificate: result });

      await checks.checkCertPinning();

      expect(check).toHaveBeenCalledWith(ENVIRONMENT.API_URL, ENVIRONMENT.CERTIFICATE_FINGERPRINT);
      expect(alerts.length).toBe(blocked ? 1 : 0);
      if (blocked) {
        expect(alerts[0].options).toEqual({
          header: '',
          message: '«ConnectionError»',
          buttons: [],
          backdropDismiss: false,
          htmlAttributes: { 'aria-modal': null },
        });
        expect(alerts[0].present).toHaveBeenCalledOnce();
      }
    },
  );

  it('shows the alert for a later check while an earlier one still waits for the server', async () => {
    const answers = [NEVER, of(NEWER)];
    const { checks, openVersionAlerts } = setUp({ published: defer(() => answers.shift() ?? NEVER) });

    void checks.checkAppVersion();
    await checks.checkAppVersion();

    expect(openVersionAlerts()).toBe(1);
  });

  it('blocks on a later certificate check while an earlier one never answers', async () => {
    const verdicts = [new Promise<string>(() => undefined), Promise.resolve('CONNECTION_NOT_SECURE')];
    const { checks, alerts } = setUp({ certificate: () => verdicts.shift() ?? Promise.resolve('ok') });

    void checks.checkCertPinning();
    await checks.checkCertPinning();

    expect(alerts.length).toBe(1);
  });

  it('adds one untrusted-server alert per untrusted check', async () => {
    const { checks, alerts } = setUp({ certificate: async () => 'CONNECTION_NOT_SECURE' });

    await checks.checkCertPinning();
    await checks.checkCertPinning();

    expect(alerts.length).toBe(2);
  });
});
