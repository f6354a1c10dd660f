import type { SystemAlertPort } from '../system-alert';

/** The browser's own alert, which is also the system alert inside a phone's web view. */
export class WindowSystemAlert implements SystemAlertPort {
  show(message: string): void {
    window.alert(message);
  }
}
