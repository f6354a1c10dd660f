import { inject, Pipe, PipeTransform } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

import { safeMarkup } from './safe-markup';

/** Server markup cleaned by `safeMarkup`, then trusted once, for `[innerHTML]`. */
@Pipe({ name: 'safeMarkup' })
export class SafeMarkupPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(markup: unknown): SafeHtml {
    // The markup was cleaned with an allow-list just above; Angular's own pass would drop its styles.
    return this.sanitizer.bypassSecurityTrustHtml(safeMarkup(markup));
  }
}
