/*
 * Checks `storedValue` and `shownValue` against the server's real document schemas, so a changed
 * schema can break a case here. The table tests storing alone, the date test both directions, and
 * the last test that showing and then storing gives the value back.
 */
import { describe, expect, it } from 'vitest';
import { DOCUMENT_SCHEMAS } from '../../../../../server/src/schemas/index';
import { FieldSchema, kindOf } from '../../app/schema';
import { LeafShape, shownValue, storedValue } from './leaf-values';

const items = (name: string) => (DOCUMENT_SCHEMAS[name] as unknown as FieldSchema).items!;
/**
 * The kind is worked out from the schema; `optional` and `seconds` are set by the test case.
 */
const field = (name: string, key: string, optional = false, seconds = false): LeafShape => {
  const schema = items(name).properties![key];
  return { kind: kindOf(schema), schema, optional, seconds };
};

describe('storedValue: what a typed value becomes in the document', () => {
  it.each<[string, LeafShape, unknown, unknown]>([
    ['a shirt number', field('players', 'number'), '17', 17],
    ['an emptied shirt number is none', field('players', 'number'), '', null],
    ['letters in a shirt number are kept for the rules to name', field('players', 'number'), '1 7', '1 7'],
    ['a score', field('games', 'home_score', true), '3', 3],
    ['an emptied optional score leaves the member out', field('games', 'home_score', true), ' ', undefined],
    ['a countdown in milliseconds', field('home', 'countdown', true), '1767225600000', 1767225600000],
    ['a countdown as a date stays a text', field('home', 'countdown', true), '2027-01-09T19:00:00Z', '2027-01-09T19:00:00Z'],
    ['digits in a text field stay a text', field('video', 'id'), '12345', '12345'],
    ['an emptied required text', field('video', 'title'), '', ''],
    ['a heading flag', field('home', 'divider', true), true, true],
  ])('%s', (_name, shape, shown, stored) => {
    // Null and undefined count as different here: an emptied shirt number must be null, an emptied
    // optional score undefined.
    expect(storedValue(shape, shown)).toEqual(stored);
  });

  it('keeps an article date in Unix seconds, edited in local time', () => {
    const date = field('news', 'date', false, true);
    // Built from local parts, so the test holds in whatever time zone it runs. Months count from
    // 0, so 11 is December.
    const seconds = Math.floor(new Date(2026, 11, 29, 18, 0).getTime() / 1000);
    expect(shownValue(date, seconds)).toBe('2026-12-29T18:00');
    expect(shownValue(date, String(seconds))).toBe('2026-12-29T18:00');
    expect(storedValue(date, '2026-12-29T18:00')).toBe(seconds);
    expect(storedValue(date, 'soon')).toBe('soon');
  });

  it('shows every kept value so that storing it again gives it back', () => {
    for (const [shape, value] of [
      [field('players', 'number'), 17],
      [field('players', 'number'), null],
      [field('games', 'time'), '19:30'],
      [field('home', 'countdown', true), 1767225600000],
      [field('players', 'position'), 'Goalie'],
    ] as [LeafShape, unknown][]) {
      // The null case goes through an empty text: it is shown as '' and stored as null again,
      // because the field is not optional and its schema allows null.
      expect(storedValue(shape, shownValue(shape, value))).toEqual(value);
    }
  });
});
