import { ChangeDetectionStrategy, Component, ElementRef, inject, input, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { logFailure } from '../../config/diagnostic-log';
import { AuthProvider } from '../../net/auth-provider';
import { RecordId } from '../../net/records';
import { BottomTabComponent } from '../../shell/bottom-tab-component/bottom-tab-component';
import { HeadToolBarComponent } from '../../shell/head-tool-bar-component/head-tool-bar-component';
import { NavigationProvider } from '../../shell/navigation-provider';

/** The management fees of one living unit by year. */
@Component({
  selector: 'page-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BottomTabComponent, HeadToolBarComponent, IonContent, TranslatePipe],
  template: `
    <head-tool-bar [title]="'Payments' | translate" [isShowLeftButton]="canGoBack()" />
    <ion-content></ion-content>
    <bottom-tab [unReadMessage]="unreadmessage()" />
  `,
})
export class SummaryPage implements OnInit {
  /** The unit whose fees are shown: the id itself, not a record. */
  readonly livingunitid = input.required<RecordId>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly navigation = inject(NavigationProvider);
  private readonly auth = inject(AuthProvider);

  /** Only inside the tab container is there a screen to go back to. */
  protected readonly canGoBack = signal(false);
  protected readonly unreadmessage = signal<number | undefined>(undefined);

  ngOnInit(): void {
    this.canGoBack.set(this.navigation.isOnTabStack(this.host));
    this.auth
      .getMessageUnread()
      .then((count) => this.unreadmessage.set(count))
      .catch(logFailure('message unread count unreadable'));
  }
}
