import { ElementRef, inject, Injectable } from '@angular/core';

import { logFailure } from '../config/diagnostic-log';
import { EventBusProvider } from './event-bus-provider';
import { NavigationProvider } from './navigation-provider';

/**
 * A screen opened over the home screen (a notice or message from the feed or a push) asks it to
 * reload, once, at its first showing: only then is the screen on its stack and the one below
 * known. The screen provides it (`providers: [HomeReloadBelow]`) and calls it from `ionViewWillEnter`.
 */
@Injectable()
export class HomeReloadBelow {
  private readonly navigation = inject(NavigationProvider);
  private readonly eventBus = inject(EventBusProvider);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private asked = false;

  firstShown(): void {
    if (this.asked) return;
    this.asked = true;
    this.navigation
      .screenBelow(this.host)
      .then((below) => {
        if (below === 'home') this.eventBus.publish('home:update');
      })
      .catch(logFailure('screen below unknown'));
  }
}
