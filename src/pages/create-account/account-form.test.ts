import { describe, expect, it } from 'vitest';
import { accountBody, formatDob, makeAccountForm } from './account-form';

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

function formWith(changes: Record<string, unknown> = {}) {
  const form = makeAccountForm();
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
