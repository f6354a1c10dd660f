import { inject, Injectable } from '@angular/core';

import { diagnosticLog, logFailure } from '../config/diagnostic-log';
import { AuthProvider } from '../net/auth-provider';
import { DeviceStore } from '../net/device-store';
import { isRecordId, type NoticeDTO } from '../net/records';
import { openNotice } from '../notices/open-notice';
import { PHONE_RUNTIME } from '../platform/phone-runtime';
import { PushEvent, PushNotificationTap } from '../platform/push-service';
import { NavigationProvider } from '../ui/navigation-provider';

/** The titles the server gives its notifications. */
const PUSH_TITLE = { NOTICE: 'Notice', MESSAGE: 'Message' } as const;

/** What the application root does with each event of the push service. */
@Injectable({ providedIn: 'root' })
export class PushEventsProvider {
  private readonly deviceStore = inject(DeviceStore);
  private readonly auth = inject(AuthProvider);
  private readonly navigation = inject(NavigationProvider);
  private readonly runtime = inject(PHONE_RUNTIME);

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
        this.routeNotification(event.notification).catch(logFailure('notification not opened'));
        return;
    }
  }

  /**
   * Opens what a tapped notification announces on top of the main stack, with all its data as the
   * screen's record. Dropped while signed out and when it arrived with the app in the foreground.
   */
  private async routeNotification(notification: PushNotificationTap): Promise<void> {
    const signedIn = await this.auth.isAuthenticated().catch(() => false);
    if (!signedIn) return;
    const { data } = notification;
    // iOS carries the title only in the data.
    const title = this.runtime.platform === 'ios' ? data['title'] : notification.title;
    if (typeof title !== 'string' || deliveredInForeground(data)) return;
    const record: Record<string, unknown> = { ...data };

    if (title === PUSH_TITLE.NOTICE) {
      if (!isRecordId(record['noticerecordid']) || !isRecordId(record['noticeid'])) {
        diagnosticLog.error('notice notification without noticerecordid or noticeid: nothing to open');
        return;
      }
      // The notice's members as the server sent them; the screen fetches the full record by its ids.
      await openNotice(this.navigation, record as unknown as NoticeDTO);
    } else if (title === PUSH_TITLE.MESSAGE) {
      await this.navigation.push('messageDetail', { message: record });
    }
  }
}

/** Data payloads often carry their values as texts. */
function deliveredInForeground(data: Readonly<Record<string, unknown>>): boolean {
  return data['foreground'] === true || data['foreground'] === 'true';
}
