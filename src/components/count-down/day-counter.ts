import dayjs from 'dayjs/esm';

export interface DayCounterFace {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

export const ZERO_FACE: DayCounterFace = { days: 0, hours: 0, minutes: 0, seconds: 0 };

/** The end as milliseconds since 1970; NaN when it cannot be read. */
export function endTime(end: string | number | null | undefined): number {
  if (end === null || end === undefined || end === '') return NaN;
  const parsed = dayjs(end);
  return parsed.isValid() ? parsed.valueOf() : NaN;
}

/**
 * Whole seconds left, rounded up so the face reaches zero at the end itself,
 * split into days, hours, minutes and seconds. Zero once the end has passed.
 */
export function dayCounter(end: number, now: number): DayCounterFace {
  const left = Math.ceil((end - now) / 1000);
  if (!(left > 0)) return { ...ZERO_FACE };
  return {
    days: Math.floor(left / 86400),
    hours: Math.floor(left / 3600) % 24,
    minutes: Math.floor(left / 60) % 60,
    seconds: left % 60,
  };
}
