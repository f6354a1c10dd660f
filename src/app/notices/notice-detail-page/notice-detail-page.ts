import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { NoticeDTO } from '../../net/records';
import { HeadToolBarComponent } from '../../shell/head-tool-bar-component/head-tool-bar-component';

/** One notice in full. */
@Component({
  selector: 'page-notice-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeadToolBarComponent, IonContent, TranslatePipe],
  template: `
    <head-tool-bar [title]="'NOTICE' | translate" [isShowLeftButton]="true" />
    <ion-content></ion-content>
  `,
})
export class NoticeDetailPage {
  /** The notice it was opened with. */
  readonly message = input.required<NoticeDTO>();
}
