import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { NoticeDTO } from '../../net/records';

@Component({
  selector: 'page-notice-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: '<ion-content></ion-content>',
})
export class NoticeDetailPage {
  readonly message = input.required<NoticeDTO>();
}
