import { PushNotifications } from '@capacitor/push-notifications';

import { diagnosticLog } from '../../config/diagnostic-log';
import { HeldEvents } from '../held-events';
import type { PushEvent, PushServicePort } from '../push-service';

export class CapacitorPushService implements PushServicePort {
  private readonly events = new HeldEvents<PushEvent>();
  readonly events$ = this.events.events$;

  // Listening starts at once: iOS does not keep a registration for listeners that come later.
  private readonly listening = Promise.all([
    PushNotifications.addListener('registration', ({ value }) =>
      this.events.emit({ kind: 'registration', registrationId: value }),
    ),
    PushNotifications.addListener('registrationError', () => this.events.emit({ kind: 'error' })),
    PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
      this.events.emit({
        kind: 'notification',
        notification: { title: notification.title, data: { ...notification.data } },
      }),
    ),
  ]).catch((error: unknown) => diagnosticLog.error('push listeners could not be added', error));

  requestPermission(): Promise<unknown> {
    return PushNotifications.checkPermissions();
  }

  /**
   * Asks the user first where the phone has not asked yet: registering alone never shows the question.
   * The plugin asks iOS for alerts, badges and sounds as one fixed set and takes no options, so the
   * iOS options cannot reach it: capacitor.config.ts keeps sounds off while the app is open, and in
   * the background a sound plays only when the server's payload names one.
   */
  async register(): Promise<void> {
    try {
      await this.listening;
      await PushNotifications.requestPermissions();
      await PushNotifications.register();
    } catch (error) {
      diagnosticLog.error('push registration failed', error);
      this.events.emit({ kind: 'error' });
    }
  }
}
