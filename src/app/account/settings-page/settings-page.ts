import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { finalize, take, timeout } from 'rxjs';

import { logFailure } from '../../config/diagnostic-log';
import { CHINESE, ENGLISH } from '../../i18n/app-language';
import { LanguageSwitchProvider } from '../../i18n/language-switch-provider';
import { LocaleProvider } from '../../i18n/locale-provider';
import { AuthProvider } from '../../net/auth-provider';
import { SelectedUnitProvider } from '../../net/selected-unit-provider';
import { emptyLivingUnit, LivingUnitDTO } from '../../net/records';
import { UtilProvider } from '../../net/util-provider';
import { BottomTabComponent } from '../../ui/bottom-tab-component/bottom-tab-component';
import { HeadToolBarComponent } from '../../ui/head-tool-bar-component/head-tool-bar-component';
import { NavigationProvider } from '../../ui/navigation-provider';
import { ProfileRowComponent } from '../../ui/profile-row-component/profile-row-component';

/** Logout gives up waiting for the server after this; the resident is signed out in any case. */
export const LOGOUT_TIME_LIMIT_MS = 10000;

/** Settings screens pushed twice stand on one page: each language group has a name of its own. */
let languageGroups = 0;

/** The language choice, the way to the password change, and logout. */
@Component({
  selector: 'page-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BottomTabComponent, HeadToolBarComponent, IonContent, ProfileRowComponent, TranslatePipe],
  templateUrl: './settings-page.html',
  styleUrl: './settings-page.scss',
})
export class SettingsPage implements OnInit {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly auth = inject(AuthProvider);
  private readonly selectedUnit = inject(SelectedUnitProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigation = inject(NavigationProvider);
  private readonly languageSwitch = inject(LanguageSwitchProvider);
  private readonly locale = inject(LocaleProvider);

  /** Whichever way the locale changes, the underline follows it. */
  readonly isEng = computed(() => this.locale.getDefaultLocale() === 'en-US');

  protected readonly languageGroup = `settings-language-${++languageGroups}`;
  protected readonly english = ENGLISH;
  protected readonly chinese = CHINESE;
  protected readonly livingunit = signal<LivingUnitDTO>(emptyLivingUnit());
  /** From the tap until the login screen: a second tap would only send a second logout. */
  private loggingOut = false;

  ngOnInit(): void {
    this.selectedUnit.copyUnitInto(this.livingunit);
  }

  selectLocale(lang: string, country: string, currency: string): void {
    this.languageSwitch.selectLocale(lang, country, currency);
  }

  goToPassword(): void {
    this.navigation
      .push('password', undefined, undefined, this.navigation.stackOf(this.host))
      .catch(logFailure('password screen not opened'));
  }

  /**
   * Signs the resident out whatever the server does: its answer, a failure and the time limit all
   * end the same way. The request is not tied to this screen, which may end before it settles.
   */
  logout(): void {
    if (this.loggingOut) return;
    this.loggingOut = true;
    const closeOverlay = this.util.presentLoadingDefault('LOGINING');
    // Not awaited: the store applies them in this order, before the logout request reads the token.
    for (const removal of [
      this.auth.removeRemember(),
      this.selectedUnit.forgetUnit(),
      this.auth.removeProfile(),
      this.auth.removeRefreshToken(),
      this.selectedUnit.forgetUnreadMessage(),
      this.selectedUnit.forgetUnreadNotice(),
    ]) {
      removal.catch(logFailure('sign-in state not removed'));
    }
    this.auth
      .logout()
      .pipe(
        timeout(LOGOUT_TIME_LIMIT_MS),
        take(1),
        finalize(() => this.signedOut(closeOverlay)),
      )
      .subscribe({ error: logFailure('logout request failed') });
  }

  /** The home screen's guard finds the token gone (the store keeps issue order) and shows login. */
  private signedOut(closeOverlay: () => void): void {
    closeOverlay();
    this.auth.removeToken().catch(logFailure('token not removed'));
    this.navigation.goToRoot().catch(logFailure('home screen not shown after logout'));
  }
}
