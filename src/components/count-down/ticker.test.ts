import { describe, expect, it } from 'vitest';
import { ManualClock } from './manual-clock';
import { SecondTicker } from './ticker';

describe('SecondTicker', () => {
  it('drives every listener from one timer just after each whole second', () => {
    const clock = new ManualClock();
    const ticker = new SecondTicker(clock);
    const a: number[] = [];
    const b: number[] = [];
    ticker.subscribe((now) => a.push(now));
    ticker.subscribe((now) => b.push(now));
    expect(clock.pending).toEqual([11_002]);
    clock.advance(2_000);
    expect(a).toEqual([11_002, 12_002]);
    expect(b).toEqual(a);
    expect(clock.pending).toEqual([13_002]);
  });

  it('keeps ticking for the others when one leaves, and stops its timer when the last one leaves', () => {
    const clock = new ManualClock();
    const ticker = new SecondTicker(clock);
    const kept: number[] = [];
    const leaveFirst = ticker.subscribe(() => undefined);
    const leaveSecond = ticker.subscribe((now) => kept.push(now));
    clock.advance(1_000);
    leaveFirst();
    clock.advance(1_000);
    expect(kept).toHaveLength(2);
    leaveSecond();
    expect(clock.pending).toEqual([]);
    expect(ticker.listening).toBe(0);
  });

  it('lets a listener leave while it is being called, and goes on after a listener fails', () => {
    const clock = new ManualClock();
    const ticker = new SecondTicker(clock);
    const heard: string[] = [];
    const leave = ticker.subscribe(() => {
      heard.push('once');
      leave();
    });
    ticker.subscribe(() => {
      throw new Error('broken clock');
    });
    ticker.subscribe(() => heard.push('always'));
    const original = console.error;
    console.error = () => undefined;
    try {
      clock.advance(2_000);
    } finally {
      console.error = original;
    }
    expect(heard).toEqual(['once', 'always', 'always']);
  });
});
