const two = (n: number) => String(n).padStart(2, '0');

/** A time as the screens show it, in the browser's language and time zone; empty for none. */
export function shownTime(ms: number | null | undefined): string {
  return ms ? new Date(ms).toLocaleString() : '';
}

/** A time as a datetime-local input shows it, in the browser's time zone ("2026-12-29T18:00"). */
export function toLocalInput(ms: number): string {
  if (!Number.isFinite(ms)) return '';
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The time a datetime-local input holds (seconds when it shows them), or null when it holds none. */
export function fromLocalInput(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s] = match.map((part) => Number(part ?? 0));
  const time = new Date(y, mo - 1, d, h, mi, s);
  // 31/02 rolls over into March: a day the calendar has not is no time.
  return time.getMonth() === mo - 1 && time.getDate() === d ? time.getTime() : null;
}
