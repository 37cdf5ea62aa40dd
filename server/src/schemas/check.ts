import type { TSchema } from '@sinclair/typebox';
import { ValueErrorType } from '@sinclair/typebox/errors';
import { Value } from '@sinclair/typebox/value';

/** One mistake in a document: where (a JSON Pointer into it) and what, in words. */
export interface FieldProblem {
  path: string;
  message: string;
}

/** At most this many mistakes are told at once: the first ones are the ones to mend. */
const MAX_PROBLEMS = 50;

/** The mistakes of a value against its schema, one per field, in document order. */
export function schemaProblems(schema: TSchema, value: unknown): FieldProblem[] {
  const problems: FieldProblem[] = [];
  const seen = new Set<string>();
  for (const error of Value.Errors(schema, value)) {
    // The first rule a field breaks is enough, and a field inside a broken one says nothing new.
    if ([...seen].some((path) => error.path === path || error.path.startsWith(path + '/'))) continue;
    seen.add(error.path);
    problems.push({ path: error.path, message: `${where(error.path)}${sentence(error.type, error.schema, error.path)}` });
    if (problems.length >= MAX_PROBLEMS) break;
  }
  return problems;
}

/** "Item 3: " for /2/html, "Item 2, buttons 1: " for /1/buttons/0/text; "" at the top. */
function where(path: string): string {
  const parts = path.split('/').slice(1).map(decode);
  const places: string[] = [];
  for (let i = 0; i < parts.length - 1; i++) {
    const part = parts[i];
    if (/^\d+$/.test(part)) places.push(`${places.length === 0 ? 'Item' : 'item'} ${Number(part) + 1}`);
    else if (/^\d+$/.test(parts[i + 1] ?? '')) places.push(part);
    else places.push(`"${part}"`);
  }
  const last = parts[parts.length - 1];
  if (last !== undefined && /^\d+$/.test(last)) places.push(`${places.length === 0 ? 'Item' : 'item'} ${Number(last) + 1}`);
  return places.length > 0 ? `${places.join(', ')}: ` : '';
}

const decode = (part: string) => part.replace(/~1/g, '/').replace(/~0/g, '~');

function sentence(type: ValueErrorType, schema: TSchema, path: string): string {
  const name = (schema.title as string | undefined) ?? (path.split('/').pop() || 'The document');
  const own = schema.message as string | undefined;
  switch (type) {
    case ValueErrorType.ObjectRequiredProperty:
      return `${name} is needed.`;
    case ValueErrorType.String:
      return `${name} must be a text.`;
    case ValueErrorType.Number:
      return `${name} must be a number.`;
    case ValueErrorType.Integer:
      return `${name} must be a whole number.`;
    case ValueErrorType.Boolean:
      return `${name} must be yes or no (true or false).`;
    case ValueErrorType.Array:
      return `${name} must be a list.`;
    case ValueErrorType.Object:
      return `${name} must be a record of fields.`;
    case ValueErrorType.StringMaxLength:
      return `${name} may hold at most ${schema.maxLength} characters.`;
    case ValueErrorType.StringMinLength:
      return `${name} needs at least ${schema.minLength} characters.`;
    case ValueErrorType.ArrayMaxItems:
      return `${name} may hold at most ${schema.maxItems} entries.`;
    case ValueErrorType.ArrayMinItems:
      return `${name} needs at least ${schema.minItems} ${schema.minItems === 1 ? 'entry' : 'entries'}.`;
    case ValueErrorType.NumberMinimum:
    case ValueErrorType.IntegerMinimum:
      return `${name} must be at least ${schema.minimum}.`;
    case ValueErrorType.NumberMaximum:
    case ValueErrorType.IntegerMaximum:
      return `${name} must be at most ${schema.maximum}.`;
    default:
      return own ?? `${name} is not in the right form.`;
  }
}
