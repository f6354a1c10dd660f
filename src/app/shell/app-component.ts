import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { catchError, from, of, switchMap, timer } from 'rxjs';

import { logFailure } from '../config/diagnostic-log';
import { LanguageSwitchProvider } from '../i18n/language-switch-provider';
import { StoredLanguage } from '../i18n/stored-language';
import { AuthProvider } from '../net/auth-provider';
import { SelectedUnitProvider } from '../net/selected-unit-provider';
import { DeviceStore } from '../net/device-store';
import { UtilProvider } from '../net/util-provider';
import { NETWORK_STATUS } from '../platform/network-status';
import { PHONE_RUNTIME } from '../platform/phone-runtime';
import { SCREEN_CHROME } from '../platform/screen-chrome';
import { AppChecksProvider } from './app-checks-provider';
import { EventBusProvider } from '../ui/event-bus-provider';
import { NavigationProvider } from '../ui/navigation-provider';
import { PushEventsProvider } from './push-events-provider';
import { SideMenuComponent } from './side-menu-component/side-menu-component';

/**
 * Below every action of Ionic's own (overlays 100, menu 99, its navigation helpers 0) and of the
 * screens (1 and 2), so it only runs where nothing else claims the button.
 */
export const APP_BACK_BUTTON_PRIORITY = -1;

/**
 * The stored language takes effect this long after the device store answers, and the start-up
 * checks run after it. No cause for the wait is recorded; it stays because the checks' alerts (the
 * forced update about a second after start) are timed by it.
 */
export const LANGUAGE_RESTORE_DELAY_MS = 1000;

/** The application root: the main stack, the side menu and the reactions to the phone's lifecycle. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav, SideMenuComponent],
  templateUrl: './app-component.html',
})
export class AppComponent implements AfterViewInit {
  private readonly destroyRef = inject(DestroyRef);
  private readonly platform = inject(Platform);
  private readonly runtime = inject(PHONE_RUNTIME);
  private readonly chrome = inject(SCREEN_CHROME);
  private readonly network = inject(NETWORK_STATUS);
  private readonly auth = inject(AuthProvider);
  private readonly selectedUnit = inject(SelectedUnitProvider);
  private readonly util = inject(UtilProvider);
  private readonly deviceStore = inject(DeviceStore);
  private readonly languageSwitch = inject(LanguageSwitchProvider);
  private readonly navigation = inject(NavigationProvider);
  private readonly eventBus = inject(EventBusProvider);
  private readonly checks = inject(AppChecksProvider);
  private readonly pushEvents = inject(PushEventsProvider);
  private readonly mainStack = viewChild.required(IonNav);

  /** Whether the side menu offers the management fees: only to owners of the selected unit. */
  protected readonly showpayment = signal(false);

  constructor() {
    this.initializeApp();
    this.eventBus
      .on('livingunit:updated')
      .pipe(
        switchMap(() => from(this.selectedUnit.read()).pipe(catchError(() => of(undefined)))),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((unit) => this.showpayment.set(unit?.residentrole === 'owner'));
  }

  ngAfterViewInit(): void {
    this.navigation.attachMain(this.mainStack());
    // Through the helper, so that the home screen's entry guard decides.
    this.navigation.setRoot('home').catch(logFailure('first root not shown'));
  }

  private initializeApp(): void {
    this.auth.removeProfile().catch(logFailure('profile not removed'));

    const backAction = this.platform.backButton.subscribeWithPriority(APP_BACK_BUTTON_PRIORITY, () => {
      this.navigation.goToRoot().catch(logFailure('back to home failed'));
    });
    this.destroyRef.onDestroy(() => backAction.unsubscribe());

    this.runtime.resume$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => void this.onResume());
    this.runtime.pause$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.checks.closeVersionAlert());

    this.runtime
      .ready()
      .then(() => this.onPlatformReady())
      .catch(logFailure('platform start failed'));
  }

  private async onResume(): Promise<void> {
    void this.checks.checkAppVersion();
    void this.checks.checkCertPinning();
    if ((await this.navigation.topScreen()) === 'home') this.eventBus.publish('home:update');
  }

  private onPlatformReady(): void {
    this.chrome.setDefaultStatusBarStyle().catch(logFailure('status bar style not set'));
    this.network.disconnected$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.navigation.setRoot('networkerror').catch(logFailure('network error screen not shown'));
    });
    if (this.runtime.isPhone) {
      this.chrome.lockPortrait().catch(logFailure('orientation not locked'));
      this.util
        .initPush()
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (event) => this.pushEvents.handle(event),
          error: logFailure('push service failed'),
        });
      this.restoreLanguageThenCheck();
    }
    this.chrome.hideSplash().catch(logFailure('splash not hidden'));
  }

  /** The stored language first, then the checks, so that their alerts speak that language. */
  private restoreLanguageThenCheck(): void {
    this.deviceStore.get<StoredLanguage | null>('plang').then(
      (stored) => {
        if (!stored) {
          this.runStartChecks();
          return;
        }
        this.afterRestoreDelay(async () => {
          await this.languageSwitch.apply(stored).catch(logFailure('language not restored'));
          this.runStartChecks();
        });
      },
      () => this.afterRestoreDelay(() => this.runStartChecks()),
    );
  }

  private afterRestoreDelay(then: () => void): void {
    timer(LANGUAGE_RESTORE_DELAY_MS).pipe(takeUntilDestroyed(this.destroyRef)).subscribe(then);
  }

  private runStartChecks(): void {
    void this.checks.checkAppVersion();
    void this.checks.checkCertPinning();
  }
}
