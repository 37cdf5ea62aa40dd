import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { detailsBody, detailsProblems, fromDocument, localDate, makeDetailsForm, utcDob } from './details-form';

const DOCUMENT = { forename: 'Ada', surname: 'Lindqvist', email: 'ada@example.org', phone: '07700 900123', dob: '1994-03-05', player: 'b'.repeat(24) };

describe('details form', () => {
  const zone = process.env.TZ;
  // A phone east of Greenwich, where local midnight is the evening before in UTC.
  beforeAll(() => void (process.env.TZ = 'Europe/Berlin'));
  afterAll(() => void (process.env.TZ = zone));

  it.each([
    ['a date alone, as local midnight', '1994-03-05', '1994-03-04T23:00:00.000Z'],
    ['a local date-time', '1994-07-05T00:00:00', '1994-07-04T22:00:00.000Z'],
    ['a UTC date-time', '1994-03-05T00:00:00Z', '1994-03-05T00:00:00.000Z'],
    ['no date', '', ''],
    ['a text that is no date', 'soon', ''],
    ['a number', 19940305, ''],
  ])('reads %s as its instant in UTC', (_what, dob, iso) => {
    expect(utcDob(dob)).toBe(iso);
  });

  it('shows the calendar date the server holds', () => {
    expect(localDate(utcDob('1994-03-05'), 'DD/MM/YYYY')).toBe('05/03/1994');
    expect(localDate('')).toBe('');
  });

  it('sends the loaded values back unchanged, the address twice and the date of birth as the UTC text', () => {
    const form = makeDetailsForm();
    form.setValue(fromDocument(DOCUMENT));
    expect(form.valid).toBe(true);
    const body = detailsBody(form);
    expect(Object.keys(body)).toEqual(['forename', 'surname', 'email', 'email2', 'phone', 'dob', 'player']);
    expect(body).toEqual({ ...DOCUMENT, email2: DOCUMENT.email, dob: '1994-03-04T23:00:00.000Z' });
  });

  it.each([
    ['a one-letter forename', { forename: 'A' }],
    ['a one-letter surname', { surname: 'L' }],
    ['an address that is none', { email: 'ada.example.org' }],
    ['no phone', { phone: '' }],
    ['no date of birth', { dob: '' }],
    ['"Select a Player"', { player: '' }],
  ])('is invalid with %s', (_what, change) => {
    const form = makeDetailsForm();
    form.setValue({ ...fromDocument(DOCUMENT), ...change });
    expect(form.valid).toBe(false);
  });

  it.each([
    ['forename', { forename: 'A' }, 'Your forename must have at least 2 characters.'],
    ['surname', { surname: '' }, 'Please enter your surname.'],
    ['email', { email: 'ada.example.org' }, 'Please enter a valid email address.'],
    ['email', { email: '' }, 'Please enter your email address.'],
    ['phone', { phone: '' }, 'Please enter your mobile number.'],
    ['dob', { dob: '' }, 'Please enter your date of birth.'],
    ['player', { player: '' }, 'Please choose your favourite player.'],
  ])('gives the reason for the %s of %j once it has been touched', (field, change, reason) => {
    const form = makeDetailsForm();
    form.setValue({ ...fromDocument(DOCUMENT), ...change });
    expect(detailsProblems(form)).toEqual({});
    form.markAllAsTouched();
    expect(detailsProblems(form)).toEqual({ [field]: reason });
  });

  it('starts empty and invalid, and stays so for a document without members', () => {
    const form = makeDetailsForm();
    expect(form.valid).toBe(false);
    expect(fromDocument({})).toEqual({ forename: '', surname: '', email: '', phone: '', dob: '', player: '' });
  });
});
