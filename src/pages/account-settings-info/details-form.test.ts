import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { detailsBody, detailsProblems, fromDocument, localDate, makeDetailsForm, utcDob } from './details-form';

const DOCUMENT = { forename: 'Ada', surname: 'Lindqvist', email: 'ada@example.org', phone: '07700 900123', dob: '1994-03-05', player: 'b'.repeat(24) };

describe('details form', () => {
  const zone = process.env.TZ;
  // A phone east of Greenwich, where local midnight is the evening before in UTC.
  beforeAll(() => void (process.env.TZ = 'Europe/Berlin'));
  afterAll(() => void (process.env.TZ = zone));

  it.each([
    ['a date alone, as that date (the same in every zone)', '1994-03-05', '1994-03-05T00:00:00.000Z'],
    ['a date-time without a zone, as its date', '1994-07-05T00:00:00', '1994-07-05T00:00:00.000Z'],
    ['a UTC date-time', '1994-03-05T00:00:00Z', '1994-03-05T00:00:00.000Z'],
    ['a date-time with an offset, as its instant', '1994-03-05T00:00:00+13:00', '1994-03-04T11:00:00.000Z'],
    ['a day that does not exist', '1994-02-30', ''],
    ['no date', '', ''],
    ['a text that is no date', 'soon', ''],
    ['a number', 19940305, ''],
  ])('reads %s as its UTC text', (_what, dob, iso) => {
    expect(utcDob(dob)).toBe(iso);
  });

  it.each(['Pacific/Kiritimati', 'Pacific/Tongatapu', 'Pacific/Auckland', 'Europe/Berlin', 'UTC', 'America/New_York', 'Etc/GMT+12'])(
    'in %s, saving again and again keeps the date of birth the server holds',
    (tz) => {
      process.env.TZ = tz;
      let held = '1996-01-15';
      for (let save = 0; save < 3; save++) {
        const form = makeDetailsForm();
        form.setValue(fromDocument({ ...DOCUMENT, dob: held }));
        expect(localDate(form.controls.dob.value, 'DD/MM/YYYY')).toBe('15/01/1996');
        // As the server reads it: the nearest UTC midnight.
        held = new Date(Math.round(Date.parse(detailsBody(form).dob) / 86_400_000) * 86_400_000).toISOString().slice(0, 10);
      }
      expect(held).toBe('1996-01-15');
      process.env.TZ = 'Europe/Berlin';
    },
  );

  it('shows the calendar date the server holds', () => {
    expect(localDate(utcDob('1994-03-05'), 'DD/MM/YYYY')).toBe('05/03/1994');
    expect(localDate('1994-03-04T23:00:00.000Z', 'DD/MM/YYYY')).toBe('05/03/1994');
    expect(localDate('')).toBe('');
  });

  it('sends the loaded values back unchanged, the address twice and the date of birth as the UTC text', () => {
    const form = makeDetailsForm();
    form.setValue(fromDocument(DOCUMENT));
    expect(form.valid).toBe(true);
    const body = detailsBody(form);
    expect(Object.keys(body)).toEqual(['forename', 'surname', 'email', 'email2', 'phone', 'dob', 'player']);
    expect(body).toEqual({ ...DOCUMENT, email2: DOCUMENT.email, dob: '1994-03-05T00:00:00.000Z' });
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
