import { describe, expect, it } from 'vitest';
import { parseBirthDate } from './dates.js';

describe('parseBirthDate', () => {
  it.each([
    ['05/03/1994', '1994-03-05'],
    ['1994-03-05', '1994-03-05'],
    ['1994-03-05T00:00:00', '1994-03-05'],
    ['1994-03-05T00:00:00+02:00', '1994-03-05'],
    ['1994-03-05T23:30:00-0500', '1994-03-05'],
    // Local midnight sent as UTC from phones east and west of Greenwich.
    ['1994-03-04T23:00:00.000Z', '1994-03-05'],
    ['1994-03-04T14:00:00.000Z', '1994-03-05'],
    ['1994-03-05T05:00:00.000Z', '1994-03-05'],
    ['1994-03-05T11:00:00Z', '1994-03-05'],
    ['1994-03-05T00:00:00.000Z', '1994-03-05'],
    ['29/02/2000', '2000-02-29'],
  ])('reads %s as %s', (text, date) => {
    expect(parseBirthDate(text)).toBe(date);
  });

  it.each(['31/02/1994', '5/3/1994', '1994-13-01', '1994-03-05T25:00:00Z', '29/02/1999', 'yesterday', '', '1994-03-05 ', '05-03-1994'])('refuses %j', (text) => {
    expect(parseBirthDate(text)).toBeNull();
  });
});
