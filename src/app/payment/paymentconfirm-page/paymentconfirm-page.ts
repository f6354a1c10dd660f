import { ChangeDetectionStrategy, Component, ElementRef, inject, input, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { logFailure } from '../../config/diagnostic-log';
import { SelectedUnitProvider } from '../../net/selected-unit-provider';
import { emptyLivingUnit, LivingUnitDTO } from '../../net/records';
import { AppRoutesProvider } from '../../ui/app-routes-provider';
import { HeadToolBarComponent } from '../../ui/head-tool-bar-component/head-tool-bar-component';
import { NavigationProvider } from '../../ui/navigation-provider';
import { ProfileRowComponent } from '../../ui/profile-row-component/profile-row-component';

/** The confirmation `type` of a checkout payment; any other type came from a detail screen. */
const CHECKOUT_TYPE = 'M';

/** Thanks the resident for a payment the wallet reported done. */
@Component({
  selector: 'page-paymentconfirm',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeadToolBarComponent, IonContent, ProfileRowComponent, TranslatePipe],
  templateUrl: './paymentconfirm-page.html',
  styleUrl: './paymentconfirm-page.scss',
})
export class PaymentconfirmPage implements OnInit {
  /** The payment id, shown as the reference number. */
  readonly msg = input.required<string>();
  /** "M" for a checkout payment, "N" for a notice or message payment. */
  readonly type = input.required<string>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly selectedUnit = inject(SelectedUnitProvider);
  private readonly navigation = inject(NavigationProvider);
  private readonly routes = inject(AppRoutesProvider);

  protected readonly livingunit = signal<LivingUnitDTO>(emptyLivingUnit());

  ngOnInit(): void {
    this.selectedUnit.copyUnitInto(this.livingunit);
  }

  /** After a fee the home screen is the root again; after a notice or message, back to it. */
  protected backtoNotice(): void {
    const done =
      this.type() === CHECKOUT_TYPE
        ? this.routes.goHomeBack()
        : this.navigation.pop(this.navigation.stackOf(this.host));
    done.catch(logFailure('confirmation not left'));
  }
}
