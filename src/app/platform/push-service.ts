import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** A tapped notification as the push service delivers it: on iOS the title is only in `data`. */
export interface PushNotificationTap {
  readonly title?: string;
  readonly data: Readonly<Record<string, unknown>>;
}

export type PushEvent =
  | { readonly kind: 'registration'; readonly registrationId: string }
  | { readonly kind: 'error' }
  | { readonly kind: 'notification'; readonly notification: PushNotificationTap };

export interface PushServicePort {
  /** Asks whether the user allows notifications; the answer is not used. */
  requestPermission(): Promise<unknown>;
  /** Registers with the push service; its outcome arrives on `events$`. */
  register(): Promise<void>;
  readonly events$: Observable<PushEvent>;
}

export const PUSH_SERVICE = new InjectionToken<PushServicePort>('PushService');
