import { HttpTestingController } from '@angular/common/http/testing';
import enBytes from '../../../assets/locale-en.json' with { loader: 'binary' };
import zhBytes from '../../../assets/locale-zh.json' with { loader: 'binary' };

import { AppLanguage } from '../app-language';

// The binary loader hands over the file's bytes, not the parsed JSON that TypeScript assumes.
const FILE_BYTES: Record<AppLanguage, Uint8Array> = {
  en: enBytes as unknown as Uint8Array,
  zh: zhBytes as unknown as Uint8Array,
};

/** The locale table file exactly as shipped. */
export function localeFileBytes(language: AppLanguage): Uint8Array {
  return FILE_BYTES[language];
}

/** The file's text as a server hands it over, a leading byte-order mark included. */
export function localeFileText(language: AppLanguage): string {
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(FILE_BYTES[language]);
}

/** Answers the pending request for a locale table with the shipped file, or with `body`. */
export function serveLocaleTable(
  http: HttpTestingController,
  language: AppLanguage,
  body: string = localeFileText(language),
): void {
  http.expectOne(`./assets/locale-${language}.json`).flush(body);
}
