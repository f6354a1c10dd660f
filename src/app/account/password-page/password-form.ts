import { computed, signal } from '@angular/core';

import { FormField, matching, PASSWORD_PATTERN, required } from '../form-field';

export interface PasswordChange {
  oldPassword: string;
  newPassword: string;
}

/** The old password and the new one twice, each 8 to 14 letters or digits. */
export class PasswordForm {
  readonly fields: Readonly<Record<'oldpassword' | 'newpassword' | 'confirmpassword', FormField>>;

  /** Set by every submission, cleared by one that passes every check. */
  readonly confirmPasswordError = signal(false);

  /** Under the confirmation: it differs from the new password, after a submission found them apart. */
  readonly mismatch = computed(
    () =>
      this.confirmPasswordError() && this.fields.confirmpassword.value() !== this.fields.newpassword.value(),
  );

  constructor() {
    const field = () =>
      new FormField([required('INVALID_REQUIRED'), matching(PASSWORD_PATTERN, 'INVALID_LOGIN_PASSWORD')]);
    this.fields = { oldpassword: field(), newpassword: field(), confirmpassword: field() };
  }

  /** A submission attempt: the passwords to send, or nothing when a check fails. */
  submit(): PasswordChange | undefined {
    const { oldpassword, newpassword, confirmpassword } = this.fields;
    for (const field of [oldpassword, newpassword, confirmpassword]) field.markEdited();
    this.confirmPasswordError.set(true);
    const matches = newpassword.value() === confirmpassword.value();
    if (!matches || ![oldpassword, newpassword, confirmpassword].every((field) => field.valid())) {
      return undefined;
    }
    this.confirmPasswordError.set(false);
    return { oldPassword: oldpassword.value(), newPassword: newpassword.value() };
  }
}
