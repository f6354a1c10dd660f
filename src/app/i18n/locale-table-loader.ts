import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { catchError, map, Observable, of } from 'rxjs';

import { diagnosticLog } from '../config/diagnostic-log';

const TABLE_PATH_PREFIX = './assets/locale-';
const BYTE_ORDER_MARK = '\uFEFF';

/**
 * Reads a locale table through the app's HttpClient, so the request pipeline sees it like any
 * other request. The file is read as text because the Chinese one starts with a byte-order mark,
 * which JSON parsing refuses.
 */
@Injectable()
export class LocaleTableLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(lang: string): Observable<TranslationObject> {
    return this.http.get(`${TABLE_PATH_PREFIX}${lang}.json`, { responseType: 'text' }).pipe(
      map(readTable),
      catchError((error: unknown) => {
        diagnosticLog.error(`locale table "${lang}" could not be read`, error);
        // Kept as an empty table: the language stays usable and every lookup shows the missing text.
        return of({});
      }),
    );
  }
}

function readTable(text: string): TranslationObject {
  const parsed: unknown = JSON.parse(text.startsWith(BYTE_ORDER_MARK) ? text.slice(1) : text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('a locale table must be one flat object');
  }
  // Without a prototype no key (such as "constructor") finds an inherited member.
  const table: TranslationObject = Object.create(null);
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === 'string') table[key] = value;
  }
  return table;
}
