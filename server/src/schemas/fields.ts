import { TOptional, TSchema, TUnknown, TUnsafe, Type } from '@sinclair/typebox';

/*
 * The kinds of field a request body is made of, as the app and the console
 * send them (JSON, or form fields that are all texts). The schema says what a
 * field may hold on the wire; `read` says how the server takes it in: a text
 * is trimmed and its length counted after, a whole number may come as digits,
 * a flag as "true" or "on". The static type is what the route then reads.
 * Imports nothing but TypeBox, so the app and the console can take its types.
 */

/** How the server takes a field in, after its schema has passed it. */
export type FieldRead = { kind: 'text'; max: number; trim: boolean } | { kind: 'whole' } | { kind: 'flag' } | { kind: 'value' };

/** The annotations every body field carries: `read`, and the words said when its kind is wrong. */
export interface FieldAnnotations {
  read: FieldRead;
  /** Said after "The field <name> " when the value is of the wrong kind. */
  wrongKind?: string;
}

const field = <T>(schema: TSchema, annotations: FieldAnnotations): TUnsafe<T> => Type.Unsafe<T>({ ...schema, ...annotations });

/** A text; absent or null reads as the empty text, a number or flag as its digits or words. */
export const Text = (max = 10000, options: { trim?: boolean } = {}): TUnsafe<string> =>
  field<string>(Type.Union([Type.String(), Type.Number(), Type.Boolean(), Type.Null()]), {
    read: { kind: 'text', max, trim: options.trim !== false },
    wrongKind: 'must be a text.',
  });

/** A whole number, sent as a number or as a text of digits (its range is the route's: it may hang on the address). */
export const WholeNumber = (): TUnsafe<number> => field<number>(Type.Union([Type.Number(), Type.String()]), { read: { kind: 'whole' }, wrongKind: 'must be a whole number.' });

const FLAG_VALUES = [true, false, 'true', 'false', 1, 0, '1', '0', 'on', '', null] as const;

/** A flag as it may be sent (a toggle not yet touched sends the empty text). */
export type SentFlag = (typeof FLAG_VALUES)[number];

/** A body as it may be sent: the static type is the body as read, where a flag is already true or false. */
export type Sent<T> = { [K in keyof T]: T[K] extends boolean ? SentFlag : T[K] };

/** A flag sent as true/false, "true"/"false", 1/0, "on" or the empty text; absent reads as false. */
export const Flag = (): TUnsafe<boolean> =>
  field<boolean>(Type.Union(FLAG_VALUES.map((value) => (value === null ? Type.Null() : Type.Literal(value)))), {
    read: { kind: 'flag' },
    wrongKind: 'must be true or false.',
  });

/** A field the route checks itself, with its own words (a document, a list, a time); it may be left out. */
export const Value = (): TOptional<TUnknown> => Type.Optional(Type.Unknown({ read: { kind: 'value' } satisfies FieldRead }));
