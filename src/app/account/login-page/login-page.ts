import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  Injector,
  OnInit,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { take, tap, timeout, TimeoutError, timer } from 'rxjs';

import { AppConstants } from '../../config/app-constants';
import { diagnosticLog, logFailure } from '../../config/diagnostic-log';
import { LanguageSwitchProvider } from '../../i18n/language-switch-provider';
import { AuthProvider } from '../../net/auth-provider';
import { SelectedUnitProvider } from '../../net/selected-unit-provider';
import { LoginAnswer } from '../../net/records';
import { UtilProvider } from '../../net/util-provider';
import { KEYBOARD } from '../../platform/keyboard';
import { MenuSwipeProvider } from '../../ui/menu-swipe-provider';
import { NavigationProvider } from '../../ui/navigation-provider';
import { FormField, matching, PASSWORD_PATTERN, required } from '../form-field';

/** The form fades in this long after the screen is first loaded. */
export const ENTRY_ANIMATION_DELAY_MS = 1000;

/** The whole login call, the provider's hand-over of the answer included, gives up after this. */
export const LOGIN_TIME_LIMIT_MS = 10000;

export interface LoginCredentials {
  email: string;
  password: string;
}

/** Where a resident signs in with a resident ID and a password. */
@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe],
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
})
export class LoginPage implements OnInit {
  private readonly destroyRef = inject(DestroyRef);
  private readonly auth = inject(AuthProvider);
  private readonly selectedUnit = inject(SelectedUnitProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigation = inject(NavigationProvider);
  private readonly languageSwitch = inject(LanguageSwitchProvider);
  private readonly keyboard = inject(KEYBOARD);
  private readonly menuSwipe = inject(MenuSwipeProvider);
  private readonly injector = inject(Injector);

  readonly loginForm = {
    email: new FormField([required('INVALID_REQUIRED')]),
    password: new FormField([
      required('INVALID_REQUIRED'),
      matching(PASSWORD_PATTERN, 'INVALID_LOGIN_PASSWORD'),
    ]),
  };

  /** Set once the entry animation starts. */
  protected readonly isShow = signal(false);
  /** The on-screen keyboard is shown: the maker's logo makes room. */
  protected readonly moveup = signal(false);
  /**
   * A login is under way, from the tap until the home screen is shown or the failure is told.
   * Further submissions are ignored: a second login would replace the first one's session.
   */
  protected readonly loggingIn = signal(false);

  ngOnInit(): void {
    timer(ENTRY_ANIMATION_DELAY_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.isShow.set(true));
    void this.directLogin();
    this.keyboard.visibility$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((shown) => this.moveup.set(shown));
  }

  ionViewWillEnter(): void {
    this.menuSwipe.enabled.set(false);
  }

  ionViewWillLeave(): void {
    this.menuSwipe.enabled.set(true);
  }

  /** A remembered sign-in starts at once; the form stays empty. */
  async directLogin(): Promise<void> {
    const remembered = await this.auth.getRemember().catch((failure: unknown) => {
      diagnosticLog.error('remembered credentials unreadable', failure);
      return undefined;
    });
    const email = remembered?.email;
    if (typeof email !== 'string' || email === '') return;
    this.Login({ email, password: typeof remembered?.password === 'string' ? remembered.password : '' });
  }

  onSubmit(): void {
    const { email, password } = this.loginForm;
    email.markEdited();
    password.markEdited();
    if (email.valid() && password.valid()) this.Login({ email: email.value(), password: password.value() });
  }

  /** Signs in: clears the last sign-in, then asks the server; one sign-in at a time. */
  Login(credentials: LoginCredentials): void {
    if (this.loggingIn()) return;
    this.loggingIn.set(true);
    const closeOverlay = this.util.presentLoadingDefault('LOGINING');
    // Not awaited: the store applies them in this order before the login request reads the store.
    for (const removal of [
      this.selectedUnit.forgetUnit(),
      this.auth.removeProfile(),
      this.auth.removeRefreshToken(),
    ]) {
      removal.catch(logFailure('sign-in state not removed'));
    }
    this.auth
      .login(credentials.email, credentials.password)
      .pipe(
        timeout(LOGIN_TIME_LIMIT_MS),
        take(1),
        // Closed on every outcome, also when the screen ends while the request is out.
        tap({ next: closeOverlay, error: closeOverlay, unsubscribe: closeOverlay }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => void this.signIn(answer).finally(() => this.loggingIn.set(false)),
        error: (failure: unknown) => {
          this.loggingIn.set(false);
          diagnosticLog.error('login failed', failure);
          void this.util.presentToast(
            failure instanceof TimeoutError ? 'ConnectionTimeout' : 'ConnectionError',
          );
        },
      });
  }

  changeLanguage(): void {
    this.languageSwitch.toggle();
  }

  /** The language chooser anchored at the tapped element; no control of this screen offers it. */
  async presentPopover(event: Event): Promise<void> {
    const { presentLoginPopover } = await import('../loginpopover-page/loginpopover-page');
    await presentLoginPopover(this.injector, event);
  }

  /** Any status but "000" was already shown by the request pipeline; the screen stays as it is. */
  private async signIn(answer: LoginAnswer | null): Promise<void> {
    // Without a result code it is not an answer of the estate server: nobody has told the
    // resident anything yet.
    const status: unknown = answer?.returnValueDTO?.status;
    if (typeof status !== 'string') {
      diagnosticLog.error('login answer without a result');
      void this.util.presentToast('ConnectionError');
      return;
    }
    if (status !== AppConstants.ERROR.NOERROR) return;
    const grant = answer?.loginTokenDTO;
    if (typeof grant?.token !== 'string') {
      // The answer itself stays out of the log: it may hold the refresh token.
      diagnosticLog.error('login answer without a token');
      void this.util.presentToast('ConnectionError');
      return;
    }
    try {
      this.util.resetPopuped();
      await this.auth.setUser(grant.token, grant.refresh_token, grant.expires_in);
      await this.navigation.goToRoot();
    } catch (failure) {
      diagnosticLog.error('sign-in not completed', failure);
      void this.util.presentToast('ConnectionError');
    }
  }
}
