import { AbstractControl, FormControl, FormGroup, ValidationErrors } from '@angular/forms';
import dayjs from 'dayjs/esm';
import type { CreateAccountBody } from '@corvanes/schemas/accounts';
import type { Sent } from '@corvanes/schemas/fields';
import {
  dobProblem,
  emailCopyProblem,
  emailProblem,
  nameProblem,
  passwordCopyProblem,
  passwordProblem,
  phoneProblem,
  playerProblem,
  processingProblem,
  termsProblem,
} from './account-rules';

/** A toggle holds the empty text until it is first switched, then true or false. */
export type ToggleValue = boolean | '';

function text() {
  return new FormControl('', { nonNullable: true });
}

function toggle() {
  return new FormControl<ToggleValue>('', { nonNullable: true });
}

/** The controls that have a rule, in screen order. */
export const RULED = ['forename', 'surname', 'email', 'email2', 'phone', 'dob', 'player', 'password', 'password2', 'terms', 'qdx_consent'] as const;
export type RuledField = (typeof RULED)[number];
export type Problems = Partial<Record<RuledField, string>>;

export interface AccountValues {
  forename: string;
  surname: string;
  email: string;
  email2: string;
  phone: string;
  dob: string;
  player: string;
  password: string;
  password2: string;
  terms: ToggleValue;
  qdx_consent: ToggleValue;
}

/** Why each field is refused (only the refused ones); `today` is "YYYY-MM-DD". */
export function accountProblems(v: AccountValues, today: string): Problems {
  const found: Record<RuledField, string | null> = {
    forename: nameProblem(v.forename, 'forename'),
    surname: nameProblem(v.surname, 'surname'),
    email: emailProblem(v.email),
    email2: emailCopyProblem(v.email2, v.email),
    phone: phoneProblem(v.phone),
    dob: dobProblem(v.dob, today),
    player: playerProblem(v.player),
    password: passwordProblem(v.password),
    password2: passwordCopyProblem(v.password2, v.password),
    terms: termsProblem(v.terms),
    qdx_consent: processingProblem(v.qdx_consent),
  };
  return Object.fromEntries(Object.entries(found).filter(([, problem]) => problem !== null)) as Problems;
}

/** The form is valid when no field is refused; the reasons are kept under `problems`. */
function rulesAsOf(today: () => string) {
  return (group: AbstractControl): ValidationErrors | null => {
    const problems = accountProblems((group as FormGroup).getRawValue() as AccountValues, today());
    return Object.keys(problems).length > 0 ? { problems } : null;
  };
}

/** Today on the phone, "YYYY-MM-DD". */
export function localToday(): string {
  return dayjs().format('YYYY-MM-DD');
}

export function makeAccountForm(today: () => string = localToday) {
  return new FormGroup(
    {
      forename: text(),
      surname: text(),
      email: text(),
      email2: text(),
      phone: text(),
      /** The picked date as "YYYY-MM-DD". */
      dob: text(),
      player: text(),
      password: text(),
      password2: text(),
      terms: toggle(),
      qdx_consent: toggle(),
      corvanes_consent: toggle(),
    },
    { validators: rulesAsOf(today) },
  );
}

/** The reasons of the refused fields, from the form's errors. */
export function formProblems(form: AbstractControl): Problems {
  return (form.errors?.['problems'] as Problems | undefined) ?? {};
}

export type AccountForm = ReturnType<typeof makeAccountForm>;

/** "DD/MM/YYYY", day first with leading zeros. */
export function formatDob(picked: string): string {
  const date = dayjs(picked);
  return date.isValid() ? date.format('DD/MM/YYYY') : '';
}

/** The registration body, fields in the order the server reads them; the two must-be-on toggles are not sent. */
export function accountBody(form: AccountForm): Sent<CreateAccountBody> {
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
