import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { diagnosticLog, logFailure } from '../config/diagnostic-log';
import { ENVIRONMENT } from '../config/environment';
import { LocaleProvider } from '../i18n/locale-provider';
import { APP_STORE } from '../platform/app-store';
import { PHONE_RUNTIME, PhonePlatformName } from '../platform/phone-runtime';
import { IosRegistrationOptions, PUSH_SERVICE, PushEvent } from '../platform/push-service';
import { ALERT_CONTROLLER, LOADING_CONTROLLER, TOAST_CONTROLLER } from '../ui/overlay-controllers';
import { TokenRefreshProvider } from './token-refresh-provider';

export const TOAST_DURATION_MS = 5000;

/** Bytes turned into characters per call: larger argument lists overflow the call stack. */
const BASE64_CHUNK_BYTES = 0x8000;

/** Where the forced update sends the resident; other platforms open nothing. */
const OWN_STORE_PAGE: Readonly<Record<PhonePlatformName, string | undefined>> = {
  ios: ENVIRONMENT.APPSTORE_ID,
  android: ENVIRONMENT.PACKAGE_NAME,
  web: undefined,
};

/** Notifications show and badge the icon, but never play a sound. */
const IOS_PUSH_OPTIONS: IosRegistrationOptions = { alert: true, badge: true, sound: false };

/** The Wayfen wallet app's store page; other platforms open nothing. */
const WAYFEN_STORE_PAGE: Readonly<Record<PhonePlatformName, string | undefined>> = {
  ios: ENVIRONMENT.WAYFEN_APPSTORE_ID,
  android: ENVIRONMENT.WAYFEN_PACKAGE_NAME,
  web: undefined,
};

export interface VersionCompareOptions {
  /** Pads the shorter version with "0" parts. */
  zeroExtend?: boolean;
  /** Parts may end in letters and are compared as texts. */
  lexicographical?: boolean;
}

interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  remove(): void;
}

/** Toasts, the loading overlay, push set-up and the forced update; the token decision is delegated. */
@Injectable({ providedIn: 'root' })
export class UtilProvider {
  private readonly tokenRefresh = inject(TokenRefreshProvider);
  private readonly locale = inject(LocaleProvider);
  private readonly toasts = inject(TOAST_CONTROLLER);
  private readonly loadings = inject(LOADING_CONTROLLER);
  private readonly alerts = inject(ALERT_CONTROLLER);
  private readonly push = inject(PUSH_SERVICE);
  private readonly appStore = inject(APP_STORE);
  private readonly runtime = inject(PHONE_RUNTIME);

  private signOutToastShown = false;

  /** A token refresh holds the server requests; at most one does at a time. */
  get refreshing(): boolean {
    return this.tokenRefresh.refreshing;
  }

  /** A sign-out toast was shown since the last `resetPopuped`; later ones are suppressed. */
  get popuped(): boolean {
    return this.signOutToastShown;
  }

  /** The key's text is looked up now and not updated afterwards. */
  presentToast(key: string): Promise<void> {
    return this.presentToastOrigin(this.locale.translate(key));
  }

  /** Shows the text exactly as given (the server's messages). */
  async presentToastOrigin(text: string): Promise<void> {
    try {
      const toast = await this.toasts.create({ message: text, duration: TOAST_DURATION_MS, position: 'top' });
      await toast.present();
    } catch (failure) {
      diagnosticLog.error('toast not shown', failure);
    }
  }

  presentToast401(key: string): Promise<void> {
    return this.latched(() => this.presentToast(key));
  }

  presentToastOrigin401(text: string): Promise<void> {
    return this.latched(() => this.presentToastOrigin(text));
  }

  resetPopuped(): void {
    this.signOutToastShown = false;
  }

  /** Shows a modal overlay with a spinner at once; the returned closer may be called at any time. */
  presentLoadingDefault(key: string): () => void {
    return this.presentOverlay(this.loadings.create({ message: this.locale.translate(key) }));
  }

  /** Each byte becomes the character with that code, and the text is encoded in standard Base64. */
  arrayBufferToBase64(buffer: ArrayBuffer): string {
    const bytes = new Uint8Array(buffer);
    let binary = '';
    for (let start = 0; start < bytes.length; start += BASE64_CHUNK_BYTES) {
      binary += String.fromCharCode(...bytes.subarray(start, start + BASE64_CHUNK_BYTES));
    }
    return btoa(binary);
  }

  /** Which token a request to `url` is to carry (see `TokenRefreshProvider`). */
  refreshToken(url: string): Promise<string | undefined> {
    return this.tokenRefresh.refreshToken(url);
  }

  /**
   * Asks for permission (whatever the answer), registers (on iOS with our options, elsewhere with
   * the service's defaults), and hands over the push events.
   */
  initPush(): Observable<PushEvent> {
    const iosOptions = this.runtime.platform === 'ios' ? IOS_PUSH_OPTIONS : undefined;
    void this.push
      .requestPermission()
      .catch(logFailure('push permission not asked'))
      .then(() => this.push.register(iosOptions))
      .catch(logFailure('push registration failed'));
    return this.push.events$;
  }

  /**
   * Compares dot-separated versions: 1 when `a` is newer, -1 when older, 0 when equal, and
   * `undefined` when either holds a part that is not a number (with `lexicographical`: digits
   * optionally followed by letters).
   */
  versionCompare(a: string, b: string, options: VersionCompareOptions = {}): 1 | 0 | -1 | undefined {
    // Versions come from server answers and the platform: outside input, whatever the types say.
    if (typeof a !== 'string' || typeof b !== 'string') return undefined;
    const lexicographical = options.lexicographical ?? false;
    const validPart = lexicographical ? /^\d+[A-Za-z]*$/ : /^\d+$/;
    const aParts = a.split('.');
    const bParts = b.split('.');
    if (![...aParts, ...bParts].every((part) => validPart.test(part))) return undefined;

    if (options.zeroExtend) {
      while (aParts.length < bParts.length) aParts.push('0');
      while (bParts.length < aParts.length) bParts.push('0');
    }
    for (const [index, part] of aParts.entries()) {
      if (index >= bParts.length) return 1;
      const order = compareParts(part, bParts[index], lexicographical);
      if (order !== 0) return order;
    }
    return bParts.length > aParts.length ? -1 : 0;
  }

  /**
   * The blocking forced-update alert. Its button opens this app's store page (iOS, Android),
   * closes the alert and, on Android, ends the app. Returns the closer for going to the background.
   */
  forceUpdate(onDismissed?: () => void): () => void {
    const alert = this.alerts.create({
      header: this.locale.translate('FORCEUPDATE_TITLE'),
      message: this.locale.translate('FORCEUPDATE_MESSAGE'),
      backdropDismiss: false,
      buttons: [{ text: this.locale.translate('UPDATE_NOW'), handler: () => this.openOwnStorePage(alert) }],
    });
    if (onDismissed) {
      alert
        .then((shown) => shown.onDidDismiss())
        .then(onDismissed)
        .catch(logFailure('forced-update alert not followed'));
    }
    return this.presentOverlay(alert);
  }

  /**
   * Offers the Wayfen wallet app when it is missing: "Go" opens its store page (iOS, Android),
   * "Cancel" only closes the alert. The button texts are fixed English.
   */
  downloadWayfen(): void {
    const storeId = WAYFEN_STORE_PAGE[this.runtime.platform];
    this.presentOverlay(
      this.alerts.create({
        header: this.locale.translate('DOWNLOAD_WAYFEN'),
        message: this.locale.translate('DOWNLOAD_WAYFEN_FIRST'),
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Go',
            handler: () => {
              if (storeId === undefined) return;
              this.appStore.openStorePage(storeId).catch(logFailure('wallet store page not opened'));
            },
          },
        ],
      }),
    );
  }

  private async openOwnStorePage(alert: Promise<HTMLIonAlertElement>): Promise<void> {
    const storeId = OWN_STORE_PAGE[this.runtime.platform];
    if (storeId !== undefined) {
      await this.appStore.openStorePage(storeId).catch(logFailure('store page not opened'));
    }
    if (this.runtime.platform === 'android') {
      void (await alert).onDidDismiss().then(() => this.runtime.exit());
    }
  }

  private async latched(show: () => Promise<void>): Promise<void> {
    if (this.signOutToastShown) return;
    this.signOutToastShown = true;
    await show();
  }

  /** Presents at once and returns a closer that also works before presenting has finished. */
  private presentOverlay(created: Promise<Overlay>): () => void {
    let closed = false;
    const shown = created.then(async (overlay) => {
      if (closed) {
        overlay.remove();
        return undefined;
      }
      await overlay.present();
      return overlay;
    });
    shown.catch(logFailure('overlay not shown'));
    return () => {
      if (closed) return;
      closed = true;
      shown.then((overlay) => overlay?.dismiss()).catch(logFailure('overlay not closed'));
    };
  }
}

/** Parts compare as numbers ("09" equals "9") unless compared lexicographically. */
function compareParts(a: string, b: string, lexicographical: boolean): 1 | 0 | -1 {
  if (lexicographical) return a === b ? 0 : a > b ? 1 : -1;
  const [x, y] = [Number(a), Number(b)];
  return x === y ? 0 : x > y ? 1 : -1;
}
