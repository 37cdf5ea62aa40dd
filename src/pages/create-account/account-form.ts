import { AbstractControl, FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';
import dayjs from 'dayjs/esm';

/** A toggle holds the empty text until it is first switched, then true or false. */
export type ToggleValue = boolean | '';

function text(...validators: ((control: AbstractControl) => ValidationErrors | null)[]) {
  return new FormControl('', { nonNullable: true, validators });
}

function toggle(...validators: ((control: AbstractControl) => ValidationErrors | null)[]) {
  return new FormControl<ToggleValue>('', { nonNullable: true, validators });
}

/** The e-mails and the passwords must be typed twice the same, letter case included. */
export function sameTwice(group: AbstractControl): ValidationErrors | null {
  const value = (group as FormGroup).getRawValue() as { email: string; email2: string; password: string; password2: string };
  const errors: ValidationErrors = {};
  if (value.email !== value.email2) errors['emailMismatch'] = true;
  if (value.password !== value.password2) errors['passwordMismatch'] = true;
  return Object.keys(errors).length > 0 ? errors : null;
}

export function makeAccountForm() {
  const { required, minLength, email, requiredTrue } = Validators;
  return new FormGroup(
    {
      forename: text(required, minLength(2)),
      surname: text(required, minLength(2)),
      email: text(required, email),
      email2: text(required, email),
      phone: text(required),
      /** The picked date as "YYYY-MM-DD". */
      dob: text(required),
      player: text(required),
      password: text(required),
      password2: text(required),
      terms: toggle(requiredTrue),
      qdx_consent: toggle(requiredTrue),
      corvanes_consent: toggle(),
    },
    { validators: sameTwice },
  );
}

export type AccountForm = ReturnType<typeof makeAccountForm>;

/** "DD/MM/YYYY", day first with leading zeros. */
export function formatDob(picked: string): string {
  const date = dayjs(picked);
  return date.isValid() ? date.format('DD/MM/YYYY') : '';
}

/** The registration body, fields in the order the server reads them; the two must-be-on toggles are not sent. */
export function accountBody(form: AccountForm) {
  const v = form.getRawValue();
  return {
    forename: v.forename,
    surname: v.surname,
    email: v.email,
    email2: v.email2,
    phone: v.phone,
    dob: formatDob(v.dob),
    player: v.player,
    password: v.password,
    password2: v.password2,
    corvanes_consent: v.corvanes_consent,
  };
}
