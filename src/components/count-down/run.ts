import { DayCounterFace, dayCounter, endTime } from './day-counter';
import { FlipClock } from './flip-clock';
import { SecondTicker } from './ticker';

export interface RunningCountDown {
  readonly clock: FlipClock;
  stop(): void;
}

function isZero(face: DayCounterFace): boolean {
  return face.days + face.hours + face.minutes + face.seconds === 0;
}

/**
 * Draws a clock into the host and keeps it counting down to `end` on the shared
 * ticker. Once `end` has passed (or cannot be read) the face rests at zero,
 * marked "ended", and the clock leaves the ticker.
 */
export function startCountDown(host: HTMLElement, end: string | number | null | undefined, ticker: SecondTicker, animate: boolean): RunningCountDown {
  const target = endTime(end);
  const face = dayCounter(target, ticker.now());
  const clock = new FlipClock(host, face);
  let unsubscribe: (() => void) | null = null;
  const stop = () => {
    unsubscribe?.();
    unsubscribe = null;
  };
  const finish = () => {
    host.classList.add('ended');
    stop();
  };
  if (isZero(face)) finish();
  else {
    unsubscribe = ticker.subscribe((now) => {
      const next = dayCounter(target, now);
      clock.show(next, animate);
      if (isZero(next)) finish();
    });
  }
  return { clock, stop };
}
