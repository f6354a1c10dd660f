import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem, IonLabel, IonList, IonListHeader, PopoverController } from '@ionic/angular';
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
