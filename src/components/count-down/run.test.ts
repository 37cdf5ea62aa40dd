// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from './manual-clock';
import { startCountDown } from './run';
import { SecondTicker } from './ticker';

const S = 1000;
const DAY = 86400 * S;

interface FakeAnimation {
  element: Element;
  cancelled: boolean;
  cancel(): void;
  onfinish: (() => void) | null;
}

let animations: FakeAnimation[] = [];

beforeEach(() => {
  animations = [];
  // jsdom has no Web Animations; record what would have been animated.
  (HTMLElement.prototype as unknown as { animate: unknown }).animate = function (this: Element) {
    const animation: FakeAnimation = { element: this, cancelled: false, cancel: () => (animation.cancelled = true), onfinish: null };
    animations.push(animation);
    return animation;
  };
});
afterEach(() => {
  delete (HTMLElement.prototype as unknown as { animate?: unknown }).animate;
  document.body.innerHTML = '';
});

function setUp() {
  const clock = new ManualClock();
  // Just after a whole second, as the ticker fires.
  clock.time = Date.UTC(2027, 0, 6, 12, 0, 0) + 2;
  const ticker = new SecondTicker(clock);
  const host = () => document.body.appendChild(document.createElement('div'));
  return { clock, ticker, host };
}

function halves(host: HTMLElement, unit: string): string[] {
  return [...host.querySelectorAll(`.flip-group.${unit} .flip-half`)].map((half) => half.textContent ?? '');
}

describe('startCountDown', () => {
  it('shows 3 days for an end three days ahead and counts the seconds down, flipping only the digits that change', () => {
    const { clock, ticker, host } = setUp();
    const element = host();
    const run = startCountDown(element, new Date(clock.time + 3 * DAY + 12 * S).toISOString(), ticker, true);
    expect(run.clock.read()).toEqual({ days: '03', hours: '00', minutes: '00', seconds: '12' });
    expect(element.getAttribute('role')).toBe('timer');
    expect(element.getAttribute('aria-label')).toBe('3 days, 0 hours, 0 minutes, 12 seconds');
    expect(animations).toHaveLength(0);

    clock.advance(S);
    expect(run.clock.read().seconds).toBe('11');
    // One turn of the seconds' last digit; nothing else moves.
    expect(animations).toHaveLength(1);
    expect(animations[0].element.closest('.flip-group')!.classList.contains('seconds')).toBe(true);
    // New top, old bottom under the leaf, old top on the leaf's front, new bottom on its back.
    expect(halves(element, 'seconds').slice(4)).toEqual(['1', '2', '2', '1']);

    clock.advance(S);
    expect(animations[0].cancelled).toBe(true);
    expect(animations).toHaveLength(2);
    expect(halves(element, 'seconds').slice(4)).toEqual(['0', '1', '1', '0']);

    clock.advance(S);
    expect(run.clock.read()).toEqual({ days: '03', hours: '00', minutes: '00', seconds: '09' });
    // 10 to 09: both digits turn.
    expect(animations).toHaveLength(4);
    run.stop();
    expect(ticker.listening).toBe(0);
  });

  it('puts the leaf away once it has turned, leaving the new digit on both halves', () => {
    const { clock, ticker, host } = setUp();
    const element = host();
    startCountDown(element, clock.time + 3 * DAY + 12 * S, ticker, true);
    const digit = element.querySelectorAll('.flip-group.seconds .flip-digit')[1];
    expect(digit.classList.contains('turning')).toBe(false);
    clock.advance(S);
    expect(digit.classList.contains('turning')).toBe(true);
    animations[0].onfinish!();
    expect(digit.classList.contains('turning')).toBe(false);
    expect(animations[0].cancelled).toBe(true);
    // Top and bottom halves, then the leaf's faces: all the new digit.
    expect([...digit.querySelectorAll('.flip-half')].map((half) => half.textContent)).toEqual(['1', '1', '2', '1']);
  });

  it('rests at zero, marked ended, once the end is reached, and leaves the ticker', () => {
    const { clock, ticker, host } = setUp();
    const element = host();
    const run = startCountDown(element, clock.time + 2 * S, ticker, false);
    clock.advance(5 * S);
    expect(run.clock.read()).toEqual({ days: '00', hours: '00', minutes: '00', seconds: '00' });
    expect(element.classList.contains('ended')).toBe(true);
    expect(ticker.listening).toBe(0);
  });

  it.each([
    ['has passed', (now: number) => now - 60 * S],
    ['cannot be read', () => 'soon'],
  ])('shows zero at once for an end that %s', (_what, end) => {
    const { clock, ticker, host } = setUp();
    const element = host();
    const run = startCountDown(element, end(clock.time), ticker, true);
    expect(run.clock.read()).toEqual({ days: '00', hours: '00', minutes: '00', seconds: '00' });
    expect(element.classList.contains('ended')).toBe(true);
    expect(ticker.listening).toBe(0);
  });

  it('grows and shrinks the day counter as the days need', () => {
    const { clock, ticker, host } = setUp();
    const element = host();
    const run = startCountDown(element, clock.time + 100 * DAY + S, ticker, false);
    expect(run.clock.read().days).toBe('100');
    clock.advance(2 * S);
    expect(run.clock.read()).toEqual({ days: '99', hours: '23', minutes: '59', seconds: '59' });
    expect(element.querySelectorAll('.flip-group.days .flip-digit')).toHaveLength(2);
  });

  it('runs two clocks independently on the one ticker', () => {
    const { clock, ticker, host } = setUp();
    const first = startCountDown(host(), clock.time + 3 * DAY, ticker, false);
    const second = startCountDown(host(), clock.time + 90 * S, ticker, false);
    clock.advance(S);
    expect(first.clock.read()).toEqual({ days: '02', hours: '23', minutes: '59', seconds: '59' });
    expect(second.clock.read()).toEqual({ days: '00', hours: '00', minutes: '01', seconds: '29' });
    second.stop();
    clock.advance(S);
    expect(first.clock.read().seconds).toBe('58');
    expect(second.clock.read().seconds).toBe('29');
  });
});
