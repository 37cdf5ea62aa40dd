import { describe, expect, it } from 'vitest';
import { FailureLimiter } from './rate-limit.js';

function limiter(limit = 3) {
  const clock = { now: 1_000_000 };
  return { clock, limiter: new FailureLimiter(limit, 60_000, 10_000, () => clock.now) };
}

describe('FailureLimiter', () => {
  it('locks a key after the limit, briefly, and only that key', () => {
    const { clock, limiter: l } = limiter();
    for (let i = 0; i < 2; i++) l.fail('a');
    expect(l.retryAfter('a')).toBe(0);
    l.fail('a');
    expect(l.retryAfter('a')).toBe(10_000);
    expect(l.retryAfter('b')).toBe(0);
    clock.now += 10_000;
    expect(l.retryAfter('a')).toBe(0);
    // Still over the limit in the window: one more failure locks again at once.
    l.fail('a');
    expect(l.retryAfter('a')).toBe(10_000);
  });

  it('forgets failures older than the window and after a clear', () => {
    const { clock, limiter: l } = limiter();
    l.fail('a');
    l.fail('a');
    clock.now += 60_001;
    l.fail('a');
    expect(l.retryAfter('a')).toBe(0);
    l.fail('a');
    l.fail('a');
    expect(l.retryAfter('a')).toBeGreaterThan(0);
    l.clear('a');
    expect(l.retryAfter('a')).toBe(0);
  });

  it('counts attempts still being checked, so a burst gets no extra tries', () => {
    const { limiter: l } = limiter();
    l.begin('a');
    l.begin('a');
    l.begin('a');
    expect(l.retryAfter('a')).toBeGreaterThan(0);
    l.end('a', false);
    l.end('a', false);
    expect(l.retryAfter('a')).toBe(0);
    l.end('a', true);
    expect(l.retryAfter('a')).toBe(0);
  });
});
