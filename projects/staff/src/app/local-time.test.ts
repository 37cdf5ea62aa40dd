/*
 * Checks that times in milliseconds and the text of datetime inputs convert both ways, and which
 * texts give null.
 */
import { describe, expect, it } from 'vitest';
import { fromLocalInput, toLocalInput } from './local-time';

describe('local times of datetime inputs', () => {
  it('reads back what it writes', () => {
    // Month 11 is December; the parts are local time, so the expected text holds in any time zone.
    const at = new Date(2026, 11, 29, 18, 0).getTime();
    expect(toLocalInput(at)).toBe('2026-12-29T18:00');
    expect(fromLocalInput(toLocalInput(at))).toBe(at);
  });

  it.each([
    ['2026-12-29T18:00:05', new Date(2026, 11, 29, 18, 0, 5).getTime()],
    ['2026-12-29T18:00:05.250', new Date(2026, 11, 29, 18, 0, 5).getTime()],
    ['', null],
    ['29/12/2026 18:00', null],
    ['2026-02-31T10:00', null],
  ])('%s', (text, expected) => {
    expect(fromLocalInput(text)).toBe(expected);
  });
});
