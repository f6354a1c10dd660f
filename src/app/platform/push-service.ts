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

/** What a notification may do on iOS. */
export interface IosRegistrationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export interface PushServicePort {
  /** Asks whether the user allows notifications; the answer is not used. */
  requestPermission(): Promise<unknown>;
  /**
   * Registers with the push service; its outcome arrives on `events$`. Without options (Android)
   * the service's defaults apply.
   */
  register(iosOptions?: IosRegistrationOptions): Promise<void>;
  readonly events$: Observable<PushEvent>;
}

export const PUSH_SERVICE = new InjectionToken<PushServicePort>('PushService');
