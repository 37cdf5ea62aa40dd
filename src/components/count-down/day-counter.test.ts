import { describe, expect, it } from 'vitest';
import { dayCounter, endTime } from './day-counter';

const NOW = Date.UTC(2027, 0, 6, 12, 0, 0);
const S = 1000;
const DAY = 86400 * S;

describe('dayCounter', () => {
  it.each([
    ['three days ahead', 3 * DAY, { days: 3, hours: 0, minutes: 0, seconds: 0 }],
    ['a part second rounds up', 3 * DAY + 3723 * S + 400, { days: 3, hours: 1, minutes: 2, seconds: 4 }],
    ['one second short of a day', DAY - S, { days: 0, hours: 23, minutes: 59, seconds: 59 }],
    ['the last part of a second', 1, { days: 0, hours: 0, minutes: 0, seconds: 1 }],
    ['more than 99 days', 123 * DAY + 5 * S, { days: 123, hours: 0, minutes: 0, seconds: 5 }],
    ['the end itself', 0, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    ['an end that has passed', -5 * DAY, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('%s', (_what, ahead, face) => {
    expect(dayCounter(NOW + ahead, NOW)).toEqual(face);
  });

  it('shows zero for an end that could not be read', () => {
    expect(dayCounter(NaN, NOW)).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 0 });
  });
});

describe('endTime', () => {
  it.each([
    ['an ISO text in UTC', '2027-01-09T19:00:00Z', Date.UTC(2027, 0, 9, 19)],
    ['an ISO text with milliseconds', '2027-01-09T19:00:00.250Z', Date.UTC(2027, 0, 9, 19, 0, 0, 250)],
    ['an ISO text with an offset', '2027-07-09T19:00:00+01:00', Date.UTC(2027, 6, 9, 18)],
    ['milliseconds', Date.UTC(2027, 0, 9, 19), Date.UTC(2027, 0, 9, 19)],
  ])('reads %s', (_what, end, expected) => {
    expect(endTime(end)).toBe(expected);
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['the empty text', ''],
    ['words', 'next Saturday'],
  ])('gives NaN for %s', (_what, end) => {
    expect(endTime(end)).toBeNaN();
  });
});
