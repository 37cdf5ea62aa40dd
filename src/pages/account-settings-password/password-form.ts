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
