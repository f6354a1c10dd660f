import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { logFailure } from '../../config/diagnostic-log';
import { AuthProvider } from '../../net/auth-provider';
import { BottomTabComponent } from '../../shell/bottom-tab-component/bottom-tab-component';
import { HeadToolBarComponent } from '../../shell/head-tool-bar-component/head-tool-bar-component';

/** The resident's e-card, the root of the profile tab. */
@Component({
  selector: 'page-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BottomTabComponent, HeadToolBarComponent, IonContent, TranslatePipe],
  template: `
    <head-tool-bar [title]="'TITLE_PROFILE' | translate" />
    <ion-content></ion-content>
    <bottom-tab [unReadMessage]="unreadmessage()" />
  `,
})
export class ProfilePage implements OnInit {
  private readonly auth = inject(AuthProvider);

  protected readonly unreadmessage = signal<number | undefined>(undefined);

  ngOnInit(): void {
    this.getMessageUnread();
  }

  private getMessageUnread(): void {
    this.auth
      .getMessageUnread()
      .then((count) => this.unreadmessage.set(count))
      .catch(logFailure('message unread count unreadable'));
  }
}
