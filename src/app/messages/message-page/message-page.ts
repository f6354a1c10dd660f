import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { BottomTabComponent } from '../../shell/bottom-tab-component/bottom-tab-component';
import { HeadToolBarComponent } from '../../shell/head-tool-bar-component/head-tool-bar-component';

/** The selected unit's personal messages, the root of the message tab. */
@Component({
  selector: 'page-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BottomTabComponent, HeadToolBarComponent, IonContent, TranslatePipe],
  template: `
    <head-tool-bar [title]="'TITLE_MESSAGE' | translate" />
    <ion-content></ion-content>
    <bottom-tab selectedTab="2" />
  `,
})
export class MessagePage {}
