import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { HeadToolBarComponent } from '../../shell/head-tool-bar-component/head-tool-bar-component';

/** Thanks the resident for a payment the wallet reported done. */
@Component({
  selector: 'page-paymentconfirm',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeadToolBarComponent, IonContent, TranslatePipe],
  template: `
    <head-tool-bar [title]="'HOME' | translate" [isShowLeftButton]="true" />
    <ion-content></ion-content>
  `,
})
export class PaymentconfirmPage {
  /** The payment id, shown as the reference number. */
  readonly msg = input.required<string>();
  /** "M" for a checkout payment, "N" for a notice or message payment. */
  readonly type = input.required<string>();
}
