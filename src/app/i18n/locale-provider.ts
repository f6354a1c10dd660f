import { computed, DOCUMENT, inject, Injectable, Signal, signal } from '@angular/core';
import { TranslateService, TranslateStore } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { AppLanguage, ENGLISH } from './app-language';
import { MISSING_TEXT } from './missing-text-handler';

const REQUEST_LANGUAGE_KEY = 'ACCEPT_LANGUAGE';

type NameWidth = 'short' | 'long';

/**
 * The first date format of a run loads the runtime's date data, which takes a phone tens of
 * milliseconds: done while the app is idle, the first feed does not wait for it. WebKit has no
 * idle callback.
 */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task);
  else setTimeout(task);
}

/**
 * The locale of the running app. It keeps no copy of its own between runs: every start begins in
 * "en-US", and the app root restores the resident's choice from "plang".
 *
 * A lookup while the current language's table is still loading yields the missing text, as for
 * an unreadable table; displayed texts (the translate pipe) wait for the table instead.
 */
@Injectable({ providedIn: 'root' })
export class LocaleProvider {
  private readonly translateService = inject(TranslateService);
  private readonly tables = inject(TranslateStore);
  private readonly document = inject(DOCUMENT);
  private readonly locale = signal<{ language: AppLanguage; country: string }>({
    language: ENGLISH.lang,
    country: ENGLISH.country,
  });
  private readonly currentCurrency = signal<string>(ENGLISH.currency);
  /** Building a formatter costs far more than formatting: a feed formats thousands of dates. */
  private readonly formatters = new Map<string, Intl.DateTimeFormat>();

  readonly language: Signal<AppLanguage> = computed(() => this.locale().language);
  readonly currency: Signal<string> = this.currentCurrency.asReadonly();

  /** Starts loading the first table; the app does not wait for it. */
  start(): void {
    void this.setDefaultLocale(ENGLISH.lang, ENGLISH.country);
    whenIdle(() => this.monthName(new Date(), 'short'));
  }

  /**
   * Makes the locale current at once and completes once its table is in and every displayed text
   * shows it. A table already loaded (or being loaded) in this run is not fetched again.
   */
  async setDefaultLocale(language: AppLanguage, country: string): Promise<void> {
    this.locale.set({ language, country });
    // Screen readers choose their voice by the page's language.
    this.document.documentElement.lang = `${language}-${country}`;
    await firstValueFrom(this.translateService.use(language));
  }

  /** "en-US" or "zh-HK". */
  getDefaultLocale(): string {
    const { language, country } = this.locale();
    return `${language}-${country}`;
  }

  setCurrentCurrency(currency: string): void {
    this.currentCurrency.set(currency);
  }

  /** The text of the key in the current table, at this moment; no fallback to the other language. */
  translate(key: string): string {
    return this.lookUp(key) ?? MISSING_TEXT;
  }

  /** The "Accept-Language" value; the language code itself until its table is in. */
  requestLanguage(): string {
    return this.lookUp(REQUEST_LANGUAGE_KEY) ?? this.language();
  }

  monthName(date: Date, width: NameWidth): string {
    return this.datePart(date, { month: width });
  }

  weekdayName(date: Date, width: NameWidth): string {
    return this.datePart(date, { weekday: width });
  }

  private lookUp(key: string): string | undefined {
    const text = this.tables.getTranslations(this.language())?.[key];
    return typeof text === 'string' ? text : undefined;
  }

  /** Empty for an invalid date (a malformed server date), which Intl would refuse with an error. */
  private datePart(date: Date, options: Intl.DateTimeFormatOptions): string {
    if (Number.isNaN(date.getTime())) return '';
    const locale = this.getDefaultLocale();
    const key = `${locale} ${JSON.stringify(options)}`;
    let formatter = this.formatters.get(key);
    if (!formatter) {
      formatter = new Intl.DateTimeFormat(locale, options);
      this.formatters.set(key, formatter);
    }
    return formatter.format(date);
  }
}
