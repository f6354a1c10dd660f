import { ElementRef, inject, Injectable, OnDestroy } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import type { Subscription } from 'rxjs';

import { logFailure } from '../config/diagnostic-log';
import { NavigationProvider } from './navigation-provider';

/** A pushed screen's own back action, which pops it. */
export const SCREEN_BACK_PRIORITY = 1;

/** Cancels a payment under way; while registered it takes the place of the screen's own action. */
export const PAYMENT_BACK_PRIORITY = 2;

/**
 * The priority-1 back action of a pushed screen: it pops the screen off its own stack. The screen
 * provides it (`providers: [ScreenBackAction]`), registers it on its first load and removes it the
 * first time it is left; it is never registered again, so the app-wide action applies afterwards.
 * It ends with the screen.
 */
@Injectable()
export class ScreenBackAction implements OnDestroy {
  private readonly platform = inject(Platform);
  private readonly navigation = inject(NavigationProvider);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private registration?: Subscription;
  private registered = false;

  register(): void {
    if (this.registered) return;
    this.registered = true;
    this.registration = this.platform.backButton.subscribeWithPriority(SCREEN_BACK_PRIORITY, () => {
      this.navigation.pop(this.navigation.stackOf(this.host)).catch(logFailure('back button pop failed'));
    });
  }

  remove(): void {
    this.registration?.unsubscribe();
    this.registration = undefined;
  }

  ngOnDestroy(): void {
    this.remove();
  }
}
