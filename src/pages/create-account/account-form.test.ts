import { describe, expect, it } from 'vitest';
import { accountBody, formProblems, formatDob, makeAccountForm } from './account-form';

const FILLED = {
  forename: 'Jo',
  surname: 'Smith',
  email: 'jo@example.com',
  email2: 'jo@example.com',
  phone: '07700 900123',
  dob: '1990-03-05',
  player: '0d3e426cc7b9a2b63bef7a63',
  password: 'Sekrit-1',
  password2: 'Sekrit-1',
  terms: true,
  qdx_consent: true,
};

const TODAY = '2026-06-15';

function formWith(changes: Record<string, unknown> = {}) {
  const form = makeAccountForm(() => TODAY);
  form.patchValue({ ...FILLED, ...changes } as never);
  return form;
}

describe('accountForm', () => {
  it('is valid once every rule holds, with the marketing toggle never touched', () => {
    expect(formWith().valid).toBe(true);
  });

  it.each([
    ['a one-letter forename', { forename: 'J' }],
    ['a one-letter surname', { surname: 'S' }],
    ['an e-mail that is no address', { email: 'jo.example.com', email2: 'jo.example.com' }],
    ['a confirmation differing only in letter case', { email2: 'Jo@example.com' }],
    ['passwords that differ', { password2: 'Sekrit-2' }],
    ['no phone number', { phone: '' }],
    ['no date of birth', { dob: '' }],
    ['the empty player choice', { player: '' }],
    ['no password', { password: '', password2: '' }],
    ['the terms not agreed', { terms: false }],
    ['the terms never touched', { terms: '' }],
    ['no consent to the processing', { qdx_consent: false }],
  ])('is invalid with %s', (_what, changes) => {
    expect(formWith(changes).valid).toBe(false);
  });

  // The server's own rules and words for "account/create".
  it.each([
    ['forename', { forename: 'J' }, 'Your forename must have at least 2 characters.'],
    ['forename', { forename: ' J ' }, 'Your forename must have at least 2 characters.'],
    ['surname', { surname: '   ' }, 'Please enter your surname.'],
    ['surname', { surname: 'Sm\u0007ith' }, 'Your surname contains characters that are not allowed.'],
    ['email', { email: 'jo@example', email2: 'jo@example' }, 'Please enter a valid email address.'],
    ['email', { email: 'jo smith@example.com', email2: 'jo smith@example.com' }, 'Please enter a valid email address.'],
    ['email2', { email2: 'JO@example.com' }, 'The email addresses do not match.'],
    ['phone', { phone: '12345' }, 'Please enter a valid mobile number.'],
    ['phone', { phone: '0770 CALL ME' }, 'Please enter a valid mobile number.'],
    ['dob', { dob: TODAY }, 'Please enter a date of birth in the past.'],
    ['dob', { dob: '1899-12-31' }, 'Please enter a date of birth in the past.'],
    ['player', { player: '' }, 'Please choose your favourite player.'],
    ['password', { password: 'Sekrit1', password2: 'Sekrit1' }, 'Your password must have at least 8 characters.'],
    ['password2', { password2: 'sekrit-1' }, 'The passwords do not match.'],
    ['terms', { terms: false }, 'Please agree to the Terms and Conditions and the Privacy Policy.'],
  ])('refuses the %s of %j: "%s"', (field, changes, reason) => {
    const form = formWith(changes);
    expect(form.valid).toBe(false);
    expect(formProblems(form)).toEqual({ [field]: reason });
  });

  it.each([
    ['a trimmed forename of two letters', { forename: ' Jo ' }],
    ['a phone number with a plus, blanks and brackets', { phone: '+44 (0)7700 900123' }],
    ['a password of exactly eight characters', { password: '12345678', password2: '12345678' }],
    ['yesterday as the date of birth', { dob: '2026-06-14' }],
  ])('accepts %s, as the server does', (_what, changes) => {
    expect(formProblems(formWith(changes))).toEqual({});
  });
});

describe('accountBody', () => {
  it('sends the fields in order, the date day first, the marketing consent as the empty text while untouched', () => {
    const body = accountBody(formWith());
    expect(Object.keys(body)).toEqual(['forename', 'surname', 'email', 'email2', 'phone', 'dob', 'player', 'password', 'password2', 'corvanes_consent']);
    expect(body).toMatchObject({ dob: '05/03/1990', corvanes_consent: '', password2: 'Sekrit-1', email2: 'jo@example.com' });
  });

  it.each([
    ['switched on', [true], true],
    ['switched on and off again', [true, false], false],
  ])('sends the marketing consent %s as %s', (_what, switches, sent) => {
    const form = formWith();
    for (const value of switches) form.controls.corvanes_consent.setValue(value);
    expect(accountBody(form).corvanes_consent).toBe(sent);
  });

  it.each([
    ['1990-03-05', '05/03/1990'],
    ['2004-12-31', '31/12/2004'],
    ['1999-01-09T00:00:00', '09/01/1999'],
    ['', ''],
  ])('writes the picked date %s as %s', (picked, sent) => {
    expect(formatDob(picked)).toBe(sent);
  });
});
