import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { AppConstants } from '../../config/app-constants';
import { logFailure } from '../../config/diagnostic-log';
import { LocaleProvider } from '../../i18n/locale-provider';
import { AuthProvider } from '../../net/auth-provider';
import { SelectedUnitProvider } from '../../net/selected-unit-provider';
import { emptyLivingUnit, LivingUnitDTO } from '../../net/records';
import { BottomTabComponent } from '../../ui/bottom-tab-component/bottom-tab-component';
import { HeadToolBarComponent } from '../../ui/head-tool-bar-component/head-tool-bar-component';
import { ProfileRowComponent } from '../../ui/profile-row-component/profile-row-component';
import { AppContactConfiguration, appContactConfiguration } from './app-contact-configuration';
import { ESTATE_CONTACTS } from './estate-contacts';

/**
 * An e-mail address in the pieces a line may end between, after the "@" and before a dot, so that a
 * long one never breaks inside a word.
 */
function emailParts(email: string): string[] {
  return email.split(/(?<=@)|(?=\.)/);
}

/** How to reach the management office and the clubhouse. */
@Component({
  selector: 'page-contact-us',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BottomTabComponent,
    HeadToolBarComponent,
    IonContent,
    NgTemplateOutlet,
    ProfileRowComponent,
    TranslatePipe,
  ],
  templateUrl: './contact-us-page.html',
  styleUrl: './contact-us-page.scss',
})
export class ContactUsPage {
  /** Passed by the contact route, not read: Ionic sets each parameter as an input, and an unknown one is an error. */
  readonly tabIndex = input<number>();

  private readonly destroyRef = inject(DestroyRef);
  private readonly auth = inject(AuthProvider);
  private readonly selectedUnit = inject(SelectedUnitProvider);
  private readonly locale = inject(LocaleProvider);

  /** Held from the server's app configurations; the screen shows its own texts instead. */
  readonly configuration = signal<AppContactConfiguration>({});

  protected readonly contacts = ESTATE_CONTACTS;
  protected readonly emails = {
    office: emailParts(ESTATE_CONTACTS.office.email),
    clubhouse: emailParts(ESTATE_CONTACTS.clubhouse.email),
  };
  protected readonly livingunit = signal<LivingUnitDTO>(emptyLivingUnit());
  /** Follows every language switch at once. */
  protected readonly officeAddress = computed(() =>
    this.locale.language() === 'zh'
      ? this.contacts.office.addressChinese
      : this.contacts.office.addressEnglish,
  );

  constructor() {
    this.getAppConfigurations();
    this.getSelectedLivingunit();
  }

  getAppConfigurations(): void {
    this.auth
      .getAppConfigurations()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (answer?.returnValueDTO?.status !== AppConstants.ERROR.NOERROR) return;
          const entries = answer.appConfigurationResultDTO;
          if (Array.isArray(entries)) this.configuration.set(appContactConfiguration(entries));
        },
        error: logFailure('app configurations request failed'),
      });
  }

  getSelectedLivingunit(): void {
    this.selectedUnit.copyUnitInto(this.livingunit);
  }
}
