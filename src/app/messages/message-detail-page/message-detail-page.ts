import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { MessageDTO } from '../../net/records';
import { HeadToolBarComponent } from '../../shell/head-tool-bar-component/head-tool-bar-component';

/** One personal message in full. */
@Component({
  selector: 'page-message-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeadToolBarComponent, IonContent, TranslatePipe],
  template: `
    <head-tool-bar [title]="'TITLE_MESSAGE' | translate" [isShowLeftButton]="true" />
    <ion-content></ion-content>
  `,
})
export class MessageDetailPage {
  /** The message it was opened with. */
  readonly message = input.required<MessageDTO>();
}
