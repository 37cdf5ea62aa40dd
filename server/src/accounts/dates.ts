const DAY = 24 * 60 * 60 * 1000;

function calendarDate(year: number, month: number, day: number): string | null {
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return date.toISOString().slice(0, 10);
}

/** A "DD/MM/YYYY" text as the calendar date YYYY-MM-DD, or null when it names no such day. */
export function dayMonthYear(text: string): string | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  return match ? calendarDate(Number(match[3]), Number(match[2]), Number(match[1])) : null;
}

/**
 * Reads a date of birth as the calendar date meant, YYYY-MM-DD, or null.
 * Accepted: "DD/MM/YYYY" (registration), "YYYY-MM-DD", a date-time with no
 * zone or with an offset (its own date part), and a UTC date-time ending "Z".
 * The details screen sends the phone's local midnight as UTC, which lies up
 * to 12 hours either side of the UTC midnight of the date meant, so a "Z"
 * time is rounded to the nearest UTC midnight.
 */
export function parseBirthDate(value: string): string | null {
  if (value.includes('/')) return dayMonthYear(value);
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/.exec(value);
  if (!match) return null;
  const [, y, m, d, hh, mm, ss, zone] = match;
  const date = calendarDate(Number(y), Number(m), Number(d));
  if (!date || hh === undefined) return date;
  if (Number(hh) > 23 || Number(mm) > 59 || Number(ss ?? 0) > 59) return null;
  if (zone !== 'Z') return date;
  const instant = Date.parse(value);
  if (Number.isNaN(instant)) return null;
  return new Date(Math.round(instant / DAY) * DAY).toISOString().slice(0, 10);
}

/** Today's calendar date in UTC, YYYY-MM-DD. */
export function today(now: number): string {
  return new Date(now).toISOString().slice(0, 10);
}
