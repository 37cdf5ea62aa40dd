import crypto from 'node:crypto';

/** An integer in [0, max), uniformly: `crypto.randomInt` unless a test gives a seeded one. */
export type RandomInt = (max: number) => number;

const secure: RandomInt = (max) => crypto.randomInt(max);

/**
 * Picks one entry, each with the same chance. The entries' order does not
 * matter to the odds; `randomInt` is the secure source outside tests.
 */
export function drawWinner<T>(entries: readonly T[], randomInt: RandomInt = secure): T {
  if (entries.length === 0) throw new Error('No entries to draw from');
  const index = randomInt(entries.length);
  if (!Number.isInteger(index) || index < 0 || index >= entries.length) throw new Error('The random source gave a number out of range');
  return entries[index];
}

/** A fingerprint of who was in the draw, so the record shows later which entries it saw. */
export function entriesDigest(accountIds: readonly number[]): string {
  return crypto.createHash('sha256').update(accountIds.join(',')).digest('hex');
}

/** One CSV cell: quoted, and a leading =, +, - or @ defused so a spreadsheet never runs it as a formula. */
export function csvCell(value: string | number | null): string {
  let text = value === null ? '' : String(value);
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return `"${text.replace(/"/g, '""')}"`;
}

export function csvLine(values: (string | number | null)[]): string {
  return `${values.map(csvCell).join(',')}\r\n`;
}
