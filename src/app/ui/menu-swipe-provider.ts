import { Injectable, signal } from '@angular/core';

/**
 * Whether the side menu opens by swiping. A signal rather than a call on the menu, so that a
 * screen's choice also holds for a menu that is not created yet.
 */
@Injectable({ providedIn: 'root' })
export class MenuSwipeProvider {
  readonly enabled = signal(true);
}
