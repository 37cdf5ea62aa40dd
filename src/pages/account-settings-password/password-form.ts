import { AbstractControl, FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';

/** The new password must be typed twice the same, letter case included. */
export function sameNewPassword(group: AbstractControl): ValidationErrors | null {
  const { newPassword, newPassword2 } = (group as FormGroup).getRawValue() as { newPassword: string; newPassword2: string };
  return newPassword === newPassword2 ? null : { newPasswordMismatch: true };
}

export function makePasswordForm() {
  const field = () => new FormControl('', { nonNullable: true, validators: Validators.required });
  return new FormGroup({ password: field(), newPassword: field(), newPassword2: field() }, { validators: sameNewPassword });
}

export type PasswordForm = ReturnType<typeof makePasswordForm>;
export type PasswordField = keyof PasswordForm['controls'];

const EMPTY: Record<PasswordField, string> = {
  password: 'Please enter your current password.',
  newPassword: 'Please enter a new password.',
  newPassword2: 'Please enter the new password again.',
};

/** Why each touched field is refused; a confirmation that differs is told at the confirmation. */
export function passwordProblems(form: PasswordForm): Partial<Record<PasswordField, string>> {
  const problems: Partial<Record<PasswordField, string>> = {};
  for (const name of Object.keys(EMPTY) as PasswordField[]) {
    const control = form.controls[name];
    if (control.touched && control.errors?.['required']) problems[name] = EMPTY[name];
  }
  if (form.controls.newPassword2.touched && !problems.newPassword2 && form.errors?.['newPasswordMismatch']) {
    problems.newPassword2 = 'The new passwords do not match.';
  }
  return problems;
}
