import { PasswordForm } from './password-form';

type Values = [oldpassword: string, newpassword: string, confirmpassword: string];

/** Types the three values as a resident would; an empty text leaves the field untouched. */
function filled([oldpassword, newpassword, confirmpassword]: Values): PasswordForm {
  const form = new PasswordForm();
  const typed = { oldpassword, newpassword, confirmpassword };
  for (const [name, value] of Object.entries(typed) as [keyof PasswordForm['fields'], string][]) {
    if (value !== '') form.fields[name].change(value);
  }
  return form;
}

const lines = (form: PasswordForm) => ({
  oldpassword: form.fields.oldpassword.errorLine(),
  newpassword: form.fields.newpassword.errorLine(),
  confirmpassword: form.fields.confirmpassword.errorLine(),
  mismatch: form.mismatch(),
});

describe('PasswordForm', () => {
  it('shows no line before a field is edited, and the required line under all three after an empty Save', () => {
    const form = new PasswordForm();
    expect(lines(form)).toEqual({
      oldpassword: undefined,
      newpassword: undefined,
      confirmpassword: undefined,
      mismatch: false,
    });

    expect(form.submit()).toBeUndefined();

    expect(lines(form)).toEqual({
      oldpassword: 'INVALID_REQUIRED',
      newpassword: 'INVALID_REQUIRED',
      confirmpassword: 'INVALID_REQUIRED',
      mismatch: false,
    });
  });

  it('never shows the mismatch line before the first Save, however the values differ', () => {
    const form = filled(['oldpass1', 'newpass1', 'newpass12']);
    form.fields.confirmpassword.change('something9');

    expect(form.mismatch()).toBe(false);
    expect(form.confirmPasswordError()).toBe(false);
  });

  it.each<{ what: string; values: Values; confirmLine?: string; mismatch: boolean }>([
    {
      what: 'a confirmation that adds a ninth character',
      values: ['oldpass1', 'newpass1', 'newpass12'],
      mismatch: true,
    },
    {
      what: 'a confirmation too long and different',
      values: ['oldpass1', 'newpass1', 'newpass1newpass1'],
      confirmLine: 'INVALID_LOGIN_PASSWORD',
      mismatch: true,
    },
    {
      what: 'an empty confirmation',
      values: ['oldpass1', 'newpass1', ''],
      confirmLine: 'INVALID_REQUIRED',
      mismatch: true,
    },
    {
      what: 'a confirmation equal to a new password that breaks the rule',
      values: ['oldpass1', 'short', 'short'],
      confirmLine: 'INVALID_LOGIN_PASSWORD',
      mismatch: false,
    },
  ])('after Save, $what', ({ values, confirmLine, mismatch }) => {
    const form = filled(values);

    expect(form.submit()).toBeUndefined();

    expect(form.fields.confirmpassword.errorLine()).toBe(confirmLine);
    expect(form.mismatch()).toBe(mismatch);
  });

  it('follows the values after a failed Save: equal hides the line at once, different shows it again', () => {
    const form = filled(['oldpass1', 'newpass1', 'newpass12']);
    form.submit();
    expect(form.mismatch()).toBe(true);

    form.fields.confirmpassword.change('newpass1');
    expect(form.mismatch()).toBe(false);

    form.fields.confirmpassword.change('newpass2');
    expect(form.mismatch()).toBe(true);

    form.fields.newpassword.change('newpass2');
    expect(form.mismatch()).toBe(false);
  });

  it('clears the mismatch flag only with a Save that passes every check', () => {
    const form = filled(['oldpass1', 'newpass1', 'newpass12']);
    form.submit();
    form.fields.confirmpassword.change('newpass1');
    expect(form.confirmPasswordError()).toBe(true);

    expect(form.submit()).toEqual({ oldPassword: 'oldpass1', newPassword: 'newpass1' });

    expect(form.confirmPasswordError()).toBe(false);
    form.fields.confirmpassword.change('newpass12');
    expect(form.mismatch()).toBe(false);
  });

  it.each<{ what: string; values: Values; sent: boolean }>([
    { what: 'an old password of 7 characters', values: ['oldpas1', 'newpass1', 'newpass1'], sent: false },
    {
      what: 'an old password of 15 characters',
      values: ['oldpass1oldpass', 'newpass1', 'newpass1'],
      sent: false,
    },
    { what: 'an old password with a symbol', values: ['oldpass#1', 'newpass1', 'newpass1'], sent: false },
    {
      what: 'a new password of 14 letters and digits',
      values: ['oldpass1', 'Abcdefgh123456', 'Abcdefgh123456'],
      sent: true,
    },
    {
      what: 'a new password equal to the old one',
      values: ['samepass1', 'samepass1', 'samepass1'],
      sent: true,
    },
  ])('sends $what: $sent', ({ values, sent }) => {
    const passwords = filled(values).submit();

    expect(passwords).toEqual(sent ? { oldPassword: values[0], newPassword: values[1] } : undefined);
  });
});
