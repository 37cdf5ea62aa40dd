import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import dayjs from 'dayjs/esm';
import type { AccountDetailsBody } from '@corvanes/schemas/accounts';

/** The account document of "account/get". */
export interface AccountDocument {
  forename?: unknown;
  surname?: unknown;
  email?: unknown;
  phone?: unknown;
  dob?: unknown;
  player?: unknown;
}

function text(...validators: ValidatorFn[]) {
  return new FormControl('', { nonNullable: true, validators });
}

export function makeDetailsForm() {
  const { required, minLength, email } = Validators;
  return new FormGroup({
    forename: text(required, minLength(2)),
    surname: text(required, minLength(2)),
    email: text(required, email),
    phone: text(required),
    /** The date of birth as an ISO 8601 text in UTC. */
    dob: text(required),
    player: text(required),
  });
}

export type DetailsForm = ReturnType<typeof makeDetailsForm>;

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The date of birth as a UTC ISO text with milliseconds and "Z". A date of birth is a calendar
 * date, the same in every time zone: a date alone (or a date-time without a zone) is that date's
 * UTC midnight, which the server stores as that date. A date-time with a zone is its instant.
 */
export function utcDob(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  const text = value.trim();
  const calendar = /^(\d{4})-(\d{2})-(\d{2})(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/.exec(text);
  if (calendar) {
    const [year, month, day] = calendar.slice(1).map(Number);
    const midnight = new Date(Date.UTC(year, month - 1, day));
    const real = midnight.getUTCFullYear() === year && midnight.getUTCMonth() === month - 1 && midnight.getUTCDate() === day;
    return real ? midnight.toISOString() : '';
  }
  const date = dayjs(text);
  return date.isValid() ? date.toISOString() : '';
}

/** The calendar date of a UTC ISO text, as the server reads it (the nearest UTC midnight): what the picker and the field show. */
export function localDate(iso: string, pattern = 'YYYY-MM-DD'): string {
  const instant = iso === '' ? NaN : Date.parse(iso);
  if (Number.isNaN(instant)) return '';
  const day = new Date(Math.round(instant / DAY_MS) * DAY_MS).toISOString().slice(0, 10);
  return dayjs(day).format(pattern);
}

const asText = (value: unknown) => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

/** The form's values from the account document; the date of birth as its UTC instant. */
export function fromDocument(document: AccountDocument) {
  return {
    forename: asText(document.forename),
    surname: asText(document.surname),
    email: asText(document.email),
    phone: asText(document.phone),
    dob: utcDob(document.dob),
    player: asText(document.player),
  };
}

/** The "account/edit" body, fields in the order the server reads them; the address goes twice. */
export function detailsBody(form: DetailsForm): AccountDetailsBody {
  const v = form.getRawValue();
  return { forename: v.forename, surname: v.surname, email: v.email, email2: v.email, phone: v.phone, dob: v.dob, player: v.player };
}

export type DetailsField = keyof DetailsForm['controls'];
export const DETAILS_FIELDS: readonly DetailsField[] = ['forename', 'surname', 'email', 'phone', 'dob', 'player'];

const ENTER: Record<Exclude<DetailsField, 'player'>, string> = {
  forename: 'Please enter your forename.',
  surname: 'Please enter your surname.',
  email: 'Please enter your email address.',
  phone: 'Please enter your mobile number.',
  dob: 'Please enter your date of birth.',
};

/** Why each touched field is refused, in the registration screen's words. */
export function detailsProblems(form: DetailsForm): Partial<Record<DetailsField, string>> {
  const problems: Partial<Record<DetailsField, string>> = {};
  for (const name of DETAILS_FIELDS) {
    const { errors, touched } = form.controls[name];
    if (!errors || !touched) continue;
    if (errors['required']) problems[name] = name === 'player' ? 'Please choose your favourite player.' : ENTER[name];
    else if (errors['minlength']) problems[name] = `Your ${name} must have at least ${errors['minlength'].requiredLength} characters.`;
    else if (errors['email']) problems[name] = 'Please enter a valid email address.';
  }
  return problems;
}
