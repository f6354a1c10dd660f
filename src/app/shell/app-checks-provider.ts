import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { firstValueFrom, Subscription } from 'rxjs';

import { diagnosticLog, logFailure } from '../config/diagnostic-log';
import { ENVIRONMENT } from '../config/environment';
import { LocaleProvider } from '../i18n/locale-provider';
import { AuthProvider } from '../net/auth-provider';
import { UtilProvider } from '../net/util-provider';
import { APP_STORE } from '../platform/app-store';
import type { CertificateCheckResult } from '../platform/certificate-checker/definitions';
import { CERTIFICATE_CHECKER } from '../platform/certificate-checker-port';
import { ALERT_CONTROLLER } from '../ui/overlay-controllers';

const UNTRUSTED_SERVER = 'CONNECTION_NOT_SECURE' satisfies CertificateCheckResult;

/**
 * Above Ionic's own overlay action (100): while a blocking alert is open the hardware back button
 * does nothing, neither to the alert nor to the screens behind it.
 */
export const BLOCKING_ALERT_BACK_PRIORITY = 101;

/** The version and certificate checks the application root runs at start and on every resume. */
@Injectable({ providedIn: 'root' })
export class AppChecksProvider {
  private readonly auth = inject(AuthProvider);
  private readonly util = inject(UtilProvider);
  private readonly locale = inject(LocaleProvider);
  private readonly alerts = inject(ALERT_CONTROLLER);
  private readonly appStore = inject(APP_STORE);
  private readonly certificates = inject(CERTIFICATE_CHECKER);
  private readonly platform = inject(Platform);

  /** Closes the forced-update alert that is open, if one is. */
  private versionAlert?: () => void;
  /** Pauses so far: a check that a pause overtook shows nothing, since the next resume checks again. */
  private pauses = 0;

  /**
   * Forces an update when the server publishes a newer version, with at most one alert open
   * however many checks find the app outdated. Any failure ends the check quietly.
   */
  async checkAppVersion(): Promise<void> {
    const pausesAtStart = this.pauses;
    try {
      const outdated = await this.isOutdated();
      if (outdated && pausesAtStart === this.pauses && this.versionAlert === undefined) {
        const backHeld = this.holdBackButton();
        // Its button closes it too; the next check may then show it again.
        const closeAlert = this.util.forceUpdate(() => {
          backHeld.unsubscribe();
          if (this.versionAlert === release) this.versionAlert = undefined;
        });
        const release = (): void => {
          backHeld.unsubscribe();
          closeAlert();
        };
        this.versionAlert = release;
      }
    } catch (failure) {
      diagnosticLog.error('version check failed', failure);
    }
  }

  /** Going to the background closes the alert, also one a check under way would open. */
  closeVersionAlert(): void {
    this.pauses += 1;
    this.versionAlert?.();
    this.versionAlert = undefined;
  }

  /** Blocks the app when the server's certificate matches neither pinned fingerprint. */
  async checkCertPinning(): Promise<void> {
    if (!(await this.serverUntrusted())) return;
    await this.networkInsecureAlert().catch(logFailure('untrusted-server alert not shown'));
  }

  private async isOutdated(): Promise<boolean> {
    const installed = await this.appStore.installedVersion();
    const published = (await firstValueFrom(this.auth.checkAppVersion()))?.app_version;
    return (
      typeof published === 'string' &&
      this.util.versionCompare(published, installed, { zeroExtend: true }) === 1
    );
  }

  /** A failed connection is no verdict; a checker missing from the build pins nothing, so it blocks. */
  private async serverUntrusted(): Promise<boolean> {
    try {
      const result = await this.certificates.check(ENVIRONMENT.API_URL, ENVIRONMENT.CERTIFICATE_FINGERPRINT);
      return result === UNTRUSTED_SERVER;
    } catch (failure) {
      diagnosticLog.error('no certificate checker to ask', failure);
      return true;
    }
  }

  /** An alert without buttons that nothing dismisses: it stays until the process ends. */
  async networkInsecureAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: '',
      message: this.locale.translate('ConnectionError'),
      buttons: [],
      backdropDismiss: false,
      // Without buttons Ionic gives the alert the role "alert", on which "aria-modal" is not allowed.
      htmlAttributes: { 'aria-modal': null },
    });
    this.holdBackButton();
    await alert.present();
  }

  private holdBackButton(): Subscription {
    return this.platform.backButton.subscribeWithPriority(BLOCKING_ALERT_BACK_PRIORITY, () => undefined);
  }
}
