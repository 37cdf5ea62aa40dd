import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLACK, FlashLight, ORANGE, fadeDuration, isOrange, nextColour } from './flash-light';

const timers = { set: (callback: () => void, ms: number) => setTimeout(callback, ms), clear: (handle: unknown) => clearTimeout(handle as number) };

/** A light whose every change is noted with the time it happened. */
function light() {
  const changes: { at: number; colour: string; transitionMs: number }[] = [];
  const start = Date.now();
  const l: FlashLight = new FlashLight(timers, () => changes.push({ at: Date.now() - start, colour: l.colour, transitionMs: l.transitionMs }));
  return { l, changes };
}

describe('FlashLight', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['"+" three times', 200, { faster: 3 }],
    ['"+" four times', 200, { faster: 4 }],
    ['"-" fifteen times', 2000, { slower: 15 }],
    ['"-" twenty times', 2000, { slower: 20 }],
    ['"-" once and "+" once', 500, { slower: 1, faster: 1 } as { slower?: number; faster?: number }],
  ])('%s from the start gives a change every %i ms', (_what, delay, presses: { slower?: number; faster?: number }) => {
    const { l } = light();
    for (let i = 0; i < (presses.slower ?? 0); i++) l.decreaseTime();
    for (let i = 0; i < (presses.faster ?? 0); i++) l.increaseTime();
    expect(l.delay).toBe(delay);
  });

  it('flashes nothing before the warning is agreed to, then alternates every delay with the fade over delay / 1.1', () => {
    const { l, changes } = light();
    vi.advanceTimersByTime(5000);
    expect(changes).toEqual([]);
    l.start();
    vi.advanceTimersByTime(1500);
    expect(changes).toEqual([
      { at: 5500, colour: BLACK, transitionMs: 500 / 1.1 },
      { at: 6000, colour: ORANGE, transitionMs: 500 / 1.1 },
      { at: 6500, colour: BLACK, transitionMs: 500 / 1.1 },
    ]);
  });

  it('keeps the time of the change already scheduled when the speed changes, and uses the new one after it', () => {
    const { l, changes } = light();
    l.start();
    vi.advanceTimersByTime(100);
    l.increaseTime();
    l.increaseTime();
    l.increaseTime();
    vi.advanceTimersByTime(800);
    expect(changes.map(({ at, transitionMs }) => ({ at, transitionMs }))).toEqual([
      { at: 500, transitionMs: fadeDuration(200) },
      { at: 700, transitionMs: fadeDuration(200) },
      { at: 900, transitionMs: fadeDuration(200) },
    ]);
    expect(fadeDuration(200)).toBeCloseTo(181.8, 1);
  });

  it('switches at once without fade, from the next change on', () => {
    const { l, changes } = light();
    l.start();
    vi.advanceTimersByTime(500);
    l.toggleFade();
    vi.advanceTimersByTime(500);
    expect(changes.map((c) => c.transitionMs)).toEqual([500 / 1.1, 0]);
  });

  it('turned off mid-fade is orange at once and still; turned on again it goes to black a delay later', () => {
    const { l, changes } = light();
    l.start();
    vi.advanceTimersByTime(700);
    expect(l.colour).toBe(BLACK);
    l.toggleFlash();
    expect({ colour: l.colour, transitionMs: l.transitionMs, scheduled: l.scheduled }).toEqual({ colour: ORANGE, transitionMs: 0, scheduled: false });
    vi.advanceTimersByTime(3000);
    expect(changes).toHaveLength(2);
    l.toggleFlash();
    vi.advanceTimersByTime(499);
    expect(changes).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(changes.at(-1)).toEqual({ at: 4200, colour: BLACK, transitionMs: 500 / 1.1 });
  });

  it('turned on before the warning is agreed to still waits for the agreement', () => {
    const { l, changes } = light();
    l.toggleFlash();
    l.toggleFlash();
    vi.advanceTimersByTime(2000);
    expect(changes.map((c) => c.colour)).toEqual([ORANGE]);
    expect(l.scheduled).toBe(false);
  });

  it('stops for good when stopped', () => {
    const { l, changes } = light();
    l.start();
    vi.advanceTimersByTime(500);
    l.stop();
    vi.advanceTimersByTime(5000);
    expect(changes).toHaveLength(1);
  });
});

describe('colours', () => {
  it.each([
    ['#f57925', true],
    ['#F57925', true],
    ['rgb(245, 121, 37)', true],
    ['rgba(245, 121, 37, 1)', true],
    ['rgb(245, 121, 38)', false],
    ['rgba(245, 121, 37, 0.5)', false],
    ['rgb(0, 0, 0)', false],
    ['#000000', false],
  ])('%s is exactly orange: %s', (colour, orange) => {
    expect(isOrange(colour)).toBe(orange);
    expect(nextColour(colour)).toBe(orange ? BLACK : ORANGE);
  });
});
