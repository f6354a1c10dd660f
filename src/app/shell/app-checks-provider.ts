import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { diagnosticLog } from '../config/diagnostic-log';
import { ENVIRONMENT } from '../config/environment';
import { LocaleProvider } from '../i18n/locale-provider';
import { AuthProvider } from '../net/auth-provider';
import { UtilProvider } from '../net/util-provider';
import { APP_STORE } from '../platform/app-store';
import { CERTIFICATE_CHECKER } from '../platform/certificate-checker-port';
import { ALERT_CONTROLLER } from './overlay-controllers';

const UNTRUSTED_SERVER = 'CONNECTION_NOT_SECURE';

/** The version and certificate checks the application root runs at start and on every resume. */
@Injectable({ providedIn: 'root' })
export class AppChecksProvider {
  private readonly auth = inject(AuthProvider);
  private readonly util = inject(UtilProvider);
  private readonly locale = inject(LocaleProvider);
  private readonly alerts = inject(ALERT_CONTROLLER);
  private readonly appStore = inject(APP_STORE);
  private readonly certificates = inject(CERTIFICATE_CHECKER);

  /** Closes the forced-update alert that is open, if one is. */
  private versionAlert?: () => void;

  /** Forces an update when the server publishes a newer version; any failure ends the check quietly. */
  async checkAppVersion(): Promise<void> {
    try {
      const installed = await this.appStore.installedVersion();
      const published = (await firstValueFrom(this.auth.checkAppVersion()))?.app_version;
      if (typeof published !== 'string') return;
      if (this.util.versionCompare(published, installed, { zeroExtend: true }) === 1) {
        this.versionAlert = this.util.forceUpdate();
      }
    } catch (failure) {
      diagnosticLog.error('version check failed', failure);
    }
  }

  /** Going to the background closes the alert; the next resume checks again. */
  closeVersionAlert(): void {
    this.versionAlert?.();
    this.versionAlert = undefined;
  }

  /** Blocks the app when the server's certificate matches neither pinned fingerprint. */
  async checkCertPinning(): Promise<void> {
    try {
      const result = await this.certificates.check(ENVIRONMENT.API_URL, ENVIRONMENT.CERTIFICATE_FINGERPRINT);
      // Only a certificate that matches no fingerprint blocks; a failed connection is no verdict.
      if (result === UNTRUSTED_SERVER) await this.networkInsecureAlert();
    } catch (failure) {
      diagnosticLog.error('certificate check failed', failure);
    }
  }

  /** An alert without buttons that nothing dismisses: it stays until the process ends. */
  async networkInsecureAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: '',
      message: this.locale.translate('ConnectionError'),
      buttons: [],
      backdropDismiss: false,
    });
    await alert.present();
  }
}
