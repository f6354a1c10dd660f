import type { AppBadgePort } from '../app-badge';
import type { ScreenChromePort } from '../screen-chrome';
import type { SystemAlertPort } from '../system-alert';

/** What the phone shows around the app: status bar, splash, orientation, icon badge, system alerts. */
export class SimulatedScreen implements ScreenChromePort, AppBadgePort, SystemAlertPort {
  private style: 'default' | 'unset' = 'unset';
  private lock: 'portrait' | 'any' = 'any';
  private splashGone = false;
  private badgeCount = 1;
  private readonly alerts: string[] = [];

  constructor(private readonly window: Window | null) {}

  async setDefaultStatusBarStyle(): Promise<void> {
    this.style = 'default';
  }

  async hideSplash(): Promise<void> {
    this.splashGone = true;
  }

  async lockPortrait(): Promise<void> {
    this.lock = 'portrait';
  }

  async clear(): Promise<void> {
    this.badgeCount = 0;
  }

  show(message: string): void {
    this.alerts.push(message);
    // A person trying the demo sees the alert; Playwright dismisses it by itself.
    this.window?.alert(message);
  }

  statusBarStyle(): 'default' | 'unset' {
    return this.style;
  }

  orientation(): 'portrait' | 'any' {
    return this.lock;
  }

  splashHidden(): boolean {
    return this.splashGone;
  }

  badge(): number {
    return this.badgeCount;
  }

  systemAlerts(): string[] {
    return [...this.alerts];
  }
}
