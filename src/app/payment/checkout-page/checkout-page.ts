import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { ManagementFeeDTO, NoticeDTO } from '../../net/records';
import { HeadToolBarComponent } from '../../shell/head-tool-bar-component/head-tool-bar-component';

/** One month's management fee, paid through the wallet. */
@Component({
  selector: 'page-checkout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeadToolBarComponent, IonContent, TranslatePipe],
  template: `
    <head-tool-bar [title]="'Payments' | translate" [isShowLeftButton]="true" />
    <ion-content></ion-content>
  `,
})
export class CheckoutPage {
  /** The fee notice or fee record it was opened with. */
  readonly message = input.required<NoticeDTO | ManagementFeeDTO>();
}
