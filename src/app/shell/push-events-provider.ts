import { inject, Injectable } from '@angular/core';

import { diagnosticLog, logFailure } from '../config/diagnostic-log';
import { DeviceStore } from '../net/device-store';
import { PushEvent, PushNotificationTap } from '../platform/push-service';

/** What the application root does with each event of the push service. */
@Injectable({ providedIn: 'root' })
export class PushEventsProvider {
  private readonly deviceStore = inject(DeviceStore);

  handle(event: PushEvent): void {
    switch (event.kind) {
      case 'registration':
        // The home screen hands the latest id to the server when it loads.
        this.deviceStore
          .set('FCMToken', event.registrationId)
          .catch(logFailure('push registration not stored'));
        return;
      case 'error':
        // The app runs on without push notifications.
        return;
      case 'notification':
        this.routeNotification(event.notification);
        return;
    }
  }

  /** Where a tapped notification will open the notice, fee checkout or message it announces. */
  private routeNotification(notification: PushNotificationTap): void {
    diagnosticLog.info('push notification tapped', notification.title ?? notification.data['title']);
  }
}
