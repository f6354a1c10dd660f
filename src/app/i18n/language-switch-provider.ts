import { inject, Injectable } from '@angular/core';

import { diagnosticLog } from '../config/diagnostic-log';
import { DeviceStore } from '../net/device-store';
import { PHONE_RUNTIME } from '../platform/phone-runtime';
import { AppLanguage, CHINESE, ENGLISH, isAppLanguage } from './app-language';
import { LocaleProvider } from './locale-provider';
import { StoredLanguage } from './stored-language';

const COUNTRY_CODE = /^[A-Z]{2}$/;

type UsableLanguage = StoredLanguage & { lang: AppLanguage };

/** The one language switch of the app: login toggle, language popover and settings. */
@Injectable({ providedIn: 'root' })
export class LanguageSwitchProvider {
  private readonly locale = inject(LocaleProvider);
  private readonly deviceStore = inject(DeviceStore);
  private readonly runtime = inject(PHONE_RUNTIME);

  /** Switches the running app and, on a phone, remembers the choice as "plang". */
  selectLocale(lang: string, country: string, currency: string): void {
    const choice = { lang, country, currency };
    if (!isUsable(choice)) return;
    if (this.runtime.isPhone) {
      // Not awaited: the store keeps issue order, and a failed write leaves the switch in effect.
      this.deviceStore
        .set('plang', choice)
        .catch((error: unknown) => diagnosticLog.error('"plang" could not be written', error));
    }
    void this.switchTo(choice);
  }

  /** The login screen's button: English from any locale but "en-US", which turns to Chinese. */
  toggle(): void {
    const { lang, country, currency } = this.locale.getDefaultLocale() === 'en-US' ? CHINESE : ENGLISH;
    this.selectLocale(lang, country, currency);
  }

  /** Restores a stored choice at start-up without writing it again. */
  async apply(record: StoredLanguage): Promise<void> {
    if (isUsable(record)) await this.switchTo(record);
  }

  private async switchTo(choice: UsableLanguage): Promise<void> {
    const switched = this.locale.setDefaultLocale(choice.lang, choice.country);
    this.locale.setCurrentCurrency(choice.currency);
    await switched;
  }
}

/** A choice naming another language or a malformed country (a damaged record) changes nothing. */
function isUsable(choice: StoredLanguage): choice is UsableLanguage {
  const usable =
    isAppLanguage(choice.lang) && COUNTRY_CODE.test(choice.country) && typeof choice.currency === 'string';
  if (!usable) diagnosticLog.error('language choice ignored', choice);
  return usable;
}
