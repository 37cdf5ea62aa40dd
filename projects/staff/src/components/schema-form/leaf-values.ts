import { FieldKind, FieldSchema, allowsNull, allowsNumber } from '../../app/schema';
import { fromLocalInput, toLocalInput } from '../../app/local-time';

/** What decides how one value is shown in its control and stored back. */
export interface LeafShape {
  kind: FieldKind;
  schema: FieldSchema;
  /** A date kept in Unix seconds, edited as a date and time. */
  seconds: boolean;
  optional: boolean;
}

/** The value as its control shows it. */
export function shownValue(shape: LeafShape, value: unknown): unknown {
  if (shape.seconds) return value === undefined || value === null || value === '' ? '' : toLocalInput(Number(value) * 1000);
  if (shape.kind === 'flag') return value === true;
  if (shape.kind === 'choice') return value;
  if (shape.kind === 'any') return value === undefined ? '' : JSON.stringify(value, null, 2);
  return value === undefined || value === null ? '' : String(value);
}

/**
 * What the document holds for what the control shows. Text that is not what
 * the schema wants (letters in a number) is kept as typed, so the rules can
 * name the mistake at its field instead of the value being lost.
 */
export function storedValue(shape: LeafShape, shown: unknown): unknown {
  const { kind, schema } = shape;
  if (kind === 'flag') return shown === true;
  if (kind === 'choice') return shown;
  const text = String(shown ?? '');
  if (shape.seconds) {
    const ms = fromLocalInput(text);
    return ms === null ? text : Math.round(ms / 1000);
  }
  if (kind === 'any') {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  if (text.trim() === '') {
    if (shape.optional) return undefined;
    if (allowsNull(schema)) return null;
    return '';
  }
  if ((kind === 'number' || kind === 'whole-number' || allowsNumber(schema)) && /^-?\d+(\.\d+)?$/.test(text.trim())) return Number(text.trim());
  return text;
}
