import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  OnInit,
  signal,
  viewChildren,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { take, tap } from 'rxjs';

import { AppConstants } from '../../config/app-constants';
import { logFailure } from '../../config/diagnostic-log';
import { AuthProvider } from '../../net/auth-provider';
import { SelectedUnitProvider } from '../../net/selected-unit-provider';
import { emptyLivingUnit, LivingUnitDTO } from '../../net/records';
import { UtilProvider } from '../../net/util-provider';
import { KEYBOARD } from '../../platform/keyboard';
import { AppRoutesProvider } from '../../ui/app-routes-provider';
import { HeadToolBarComponent } from '../../ui/head-tool-bar-component/head-tool-bar-component';
import { ProfileRowComponent } from '../../ui/profile-row-component/profile-row-component';
import { PasswordForm } from './password-form';

type FieldName = keyof PasswordForm['fields'];

/** The form's fields in the order shown, with their label keys. */
const FIELDS: readonly { name: FieldName; label: string; autocomplete: string }[] = [
  { name: 'oldpassword', label: 'OLDPASSWORD', autocomplete: 'current-password' },
  { name: 'newpassword', label: 'NEWPASSWORD', autocomplete: 'new-password' },
  { name: 'confirmpassword', label: 'CONFIRMPASSWORD', autocomplete: 'new-password' },
];

/** Replaces the password with a new one. */
@Component({
  selector: 'page-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeadToolBarComponent, IonContent, ProfileRowComponent, TranslatePipe],
  templateUrl: './password-page.html',
  styleUrl: './password-page.scss',
})
export class PasswordPage implements OnInit {
  private readonly destroyRef = inject(DestroyRef);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly auth = inject(AuthProvider);
  private readonly selectedUnit = inject(SelectedUnitProvider);
  private readonly util = inject(UtilProvider);
  private readonly routes = inject(AppRoutesProvider);
  private readonly inputs = viewChildren<ElementRef<HTMLInputElement>>('input');

  readonly passwordForm = new PasswordForm();

  /** Each field with the lines under it: its first broken rule and, under the confirmation, the mismatch. */
  protected readonly rows = computed(() =>
    FIELDS.map((field) => {
      const id = `password-${field.name}`;
      const control = this.passwordForm.fields[field.name];
      const errorLine = control.errorLine();
      const mismatch = field.name === 'confirmpassword' && this.passwordForm.mismatch();
      const lines = [errorLine ? `${id}-error` : '', mismatch ? `${id}-mismatch` : ''].filter(Boolean);
      return { ...field, id, control, errorLine, mismatch, describedBy: lines.join(' ') || null };
    }),
  );
  protected readonly livingunit = signal<LivingUnitDTO>(emptyLivingUnit());
  /** A change request is out: a second one would send an old password that may no longer hold. */
  protected readonly changing = signal(false);

  constructor() {
    inject(KEYBOARD).show().catch(logFailure('keyboard not shown'));
  }

  /** The keyboard types into the first field, now on the page; focusing it does not count as an edit. */
  ionViewWillEnter(): void {
    this.inputs()[0]?.nativeElement.focus({ preventScroll: true });
  }

  ngOnInit(): void {
    this.selectedUnit.copyUnitInto(this.livingunit);
  }

  onSubmit(): void {
    const passwords = this.passwordForm.submit();
    if (passwords) this.Password(passwords.oldPassword, passwords.newPassword);
  }

  /** Any status but "000" was already shown by the request pipeline; the form stays as filled. */
  Password(oldPassword: string, newPassword: string): void {
    if (this.changing()) return;
    this.changing.set(true);
    const closeOverlay = this.util.presentLoadingDefault('LOGINING');
    const settled = () => {
      closeOverlay();
      this.changing.set(false);
    };
    this.auth
      .changePassword(oldPassword, newPassword)
      .pipe(take(1), tap({ next: settled, finalize: settled }), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (answer?.returnValueDTO?.status !== AppConstants.ERROR.NOERROR) return;
          void this.util.presentToast('PasswordUpdated');
          this.routes.goHome(this.host).catch(logFailure('home screen not shown after the change'));
        },
        error: logFailure('password change failed'),
      });
  }
}
