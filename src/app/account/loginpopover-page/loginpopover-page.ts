import { ChangeDetectionStrategy, Component, inject, Injector } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { LanguageSwitchProvider } from '../../i18n/language-switch-provider';

/** A small chooser of the two languages; it stays open after a choice. */
@Component({
  selector: 'page-loginpopover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonListHeader, IonItem, IonLabel, TranslatePipe],
  templateUrl: './loginpopover-page.html',
  styleUrl: './loginpopover-page.scss',
})
export class LoginpopoverPage {
  private readonly languageSwitch = inject(LanguageSwitchProvider);
  private readonly popovers = inject(PopoverController);

  selectLocale(lang: string, country: string, currency: string): void {
    this.languageSwitch.selectLocale(lang, country, currency);
  }

  close(): Promise<boolean> {
    return this.popovers.dismiss();
  }
}

/**
 * Opens the chooser anchored at the tapped element. Its controller comes with this screen's code,
 * so the popover element's code is fetched only when the chooser first opens.
 */
export async function presentLoginPopover(parent: Injector, event: Event): Promise<void> {
  const popovers = Injector.create({ providers: [PopoverController], parent }).get(PopoverController);
  const popover = await popovers.create({ component: LoginpopoverPage, event });
  await popover.present();
}
