import { NEVER } from 'rxjs';

import type { PhoneRuntime } from '../phone-runtime';

/** A plain browser: never a phone, never paused, nothing to exit. */
export class BrowserPhoneRuntime implements PhoneRuntime {
  readonly isPhone = false;
  readonly platform = 'web';
  readonly pause$ = NEVER;
  readonly resume$ = NEVER;

  ready(): Promise<void> {
    return Promise.resolve();
  }

  exit(): void {
    // A web page does not end its own process.
  }
}
