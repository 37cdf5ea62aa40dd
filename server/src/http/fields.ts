import { badRequest } from './errors.js';

export type Fields = Record<string, unknown>;

/** A text field, trimmed unless told otherwise; absent or null reads as the empty text. */
export function text(fields: Fields, name: string, options: { trim?: boolean; max?: number } = {}): string {
  const value = fields[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
    throw badRequest(`The field ${name} must be a text.`);
  }
  const result = options.trim === false ? String(value) : String(value).trim();
  const max = options.max ?? 10000;
  if (result.length > max) throw badRequest(`The field ${name} is too long (at most ${max} characters).`);
  return result;
}

/** A whole number field, sent as a number or as a text of digits. */
export function wholeNumber(fields: Fields, name: string, range: { min: number; max: number }): number {
  const value = fields[name];
  const parsed = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(parsed)) throw badRequest(`The field ${name} must be a whole number.`);
  if (parsed < range.min || parsed > range.max) {
    throw badRequest(`The field ${name} must be between ${range.min} and ${range.max}.`);
  }
  return parsed;
}

/** A whole number field already read, held to its range. */
export function within(name: string, value: number, range: { min: number; max: number }): number {
  if (value < range.min || value > range.max) throw badRequest(`The field ${name} must be between ${range.min} and ${range.max}.`);
  return value;
}
