import { Injectable } from '@angular/core';
import { MissingTranslationHandler } from '@ngx-translate/core';

/** What every lookup of a key the current table lacks shows, on screen and in toasts. */
export const MISSING_TEXT = 'No key';

@Injectable()
export class MissingTextHandler implements MissingTranslationHandler {
  handle(): string {
    return MISSING_TEXT;
  }
}
