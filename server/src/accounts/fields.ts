import type { AppContext } from '../context.js';
import { findPlayer } from '../content/players.js';
import type { AccountDetails } from '../data/accounts.js';
import { badRequest } from '../http/errors.js';
import type { AccountDetailsBody } from '../schemas/accounts.js';
import { parseBirthDate, today } from './dates.js';
import { NICKNAME_MAX, nicknameKey } from './nicknames.js';

const EMAIL_FORM = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const MIN_PASSWORD = 8;

function name(value: string, label: string): string {
  if (value === '') throw badRequest(`Please enter your ${label}.`);
  if (value.length < 2) throw badRequest(`Your ${label} must have at least 2 characters.`);
  if (CONTROL.test(value)) throw badRequest(`Your ${label} contains characters that are not allowed.`);
  return value;
}

/** A well-formed e-mail address (the field as read: trimmed). */
export function emailField(value: string): string {
  if (value === '') throw badRequest('Please enter your email address.');
  if (!EMAIL_FORM.test(value)) throw badRequest('Please enter a valid email address.');
  return value;
}

/** The personal details of a create or edit request, every field checked. */
export function accountDetails(ctx: AppContext, fields: AccountDetailsBody): AccountDetails {
  const forename = name(fields.forename, 'forename');
  const surname = name(fields.surname, 'surname');
  const email = emailField(fields.email);
  if (fields.email2 !== email) throw badRequest('The email addresses do not match.');

  const phone = fields.phone;
  if (phone === '') throw badRequest('Please enter your mobile number.');
  if (!/^\+?[0-9 ()./-]+$/.test(phone) || phone.replace(/\D/g, '').length < 6) {
    throw badRequest('Please enter a valid mobile number.');
  }

  const dobText = fields.dob;
  if (dobText === '') throw badRequest('Please enter your date of birth.');
  const dob = parseBirthDate(dobText);
  if (!dob) throw badRequest('Please enter your date of birth as a valid date.');
  if (dob >= today(ctx.config.now()) || dob < '1900-01-01') throw badRequest('Please enter a date of birth in the past.');

  const player = fields.player;
  if (player === '') throw badRequest('Please choose your favourite player.');
  if (!findPlayer(ctx, player)) throw badRequest('Please choose your favourite player from the current squad.');

  return { forename, surname, email, phone, dob, player };
}

/** A new password and its confirmation, as typed (never trimmed). */
export function newPassword(password: string, confirmation: string): string {
  if (password === '') throw badRequest('Please enter a password.');
  if (password.length < MIN_PASSWORD) throw badRequest(`Your password must have at least ${MIN_PASSWORD} characters.`);
  if (confirmation !== password) throw badRequest('The passwords do not match.');
  return password;
}

/** A nickname: trimmed, 1 to 30 characters, no control characters. */
export function usernameField(value: string): string {
  if (value === '' || nicknameKey(value) === '') throw badRequest('Please enter a nickname.');
  if ([...value].length > NICKNAME_MAX) throw badRequest(`Your nickname can have at most ${NICKNAME_MAX} characters.`);
  if (CONTROL.test(value)) throw badRequest('Your nickname contains characters that are not allowed.');
  return value;
}
