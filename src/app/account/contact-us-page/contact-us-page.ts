import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { BottomTabComponent } from '../../shell/bottom-tab-component/bottom-tab-component';
import { HeadToolBarComponent } from '../../shell/head-tool-bar-component/head-tool-bar-component';

/** How to reach the management office and the clubhouse. */
@Component({
  selector: 'page-contact-us',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BottomTabComponent, HeadToolBarComponent, IonContent, TranslatePipe],
  template: `
    <head-tool-bar [title]="'TITLE_CONTACT_US' | translate" />
    <ion-content></ion-content>
    <bottom-tab />
  `,
})
export class ContactUsPage {
  /** Passed by the contact route; not read. */
  readonly tabIndex = input<number>();
}
