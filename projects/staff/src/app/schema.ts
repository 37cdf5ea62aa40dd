/**
 * The part of JSON Schema that the documents' schemas use (as TypeBox writes
 * them): enough to draw a form for any document and to know what a new item
 * starts as.
 */
export interface FieldSchema {
  type?: string | string[];
  title?: string;
  description?: string;
  properties?: Record<string, FieldSchema>;
  required?: string[];
  additionalProperties?: boolean | FieldSchema;
  patternProperties?: Record<string, FieldSchema>;
  items?: FieldSchema;
  anyOf?: FieldSchema[];
  oneOf?: FieldSchema[];
  enum?: unknown[];
  const?: unknown;
  format?: string;
  pattern?: string;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  minItems?: number;
  maxItems?: number;
  default?: unknown;
  contentMediaType?: string;
  [option: string]: unknown;
}

export type FieldKind = 'object' | 'record' | 'array' | 'text' | 'number' | 'whole-number' | 'flag' | 'choice' | 'union' | 'any';

export function branches(schema: FieldSchema): FieldSchema[] {
  return schema.anyOf ?? schema.oneOf ?? [];
}

const primitive = (schema: FieldSchema) => ['string', 'number', 'integer', 'boolean'].includes(String(schema.type)) && schema.const === undefined;

const isNull = (schema: FieldSchema) => schema.type === 'null';

/** Whether the field may be null (cleared to null when emptied). */
export function allowsNull(schema: FieldSchema): boolean {
  return branches(schema).some(isNull) || (Array.isArray(schema.type) && schema.type.includes('null'));
}

/** Whether a text typed as digits is stored as a number. */
export function allowsNumber(schema: FieldSchema): boolean {
  const types = [schema, ...branches(schema)].flatMap((option) => (Array.isArray(option.type) ? option.type : [option.type]));
  return types.includes('number') || types.includes('integer');
}

/** A union with null and one other branch is that branch, nullable. */
export function unwrapNullable(schema: FieldSchema): FieldSchema {
  const options = branches(schema).filter((option) => !isNull(option));
  if (options.length === 1 && branches(schema).length > 1)
    return { ...options[0], title: schema.title ?? options[0].title, description: schema.description ?? options[0].description };
  return schema;
}

export function kindOf(given: FieldSchema): FieldKind {
  const schema = unwrapNullable(given);
  const options = branches(schema).filter((option) => !isNull(option));
  if (options.length) {
    if (options.every((option) => option.const !== undefined)) return 'choice';
    // A text or a number (a date given either way): edited as text.
    if (options.every((option) => primitive(option) || option.const === '')) return 'text';
    return 'union';
  }
  if (schema.enum) return 'choice';
  const type = Array.isArray(schema.type) ? schema.type.find((t) => t !== 'null') : schema.type;
  switch (type) {
    case 'object':
      return schema.properties ? 'object' : 'record';
    case 'array':
      return 'array';
    case 'string':
      return 'text';
    case 'number':
      return 'number';
    case 'integer':
      return 'whole-number';
    case 'boolean':
      return 'flag';
    default:
      return schema.properties ? 'object' : 'any';
  }
}

export function choices(schema: FieldSchema): unknown[] {
  return schema.enum ?? branches(schema).map((option) => option.const);
}

/** The schema of a record's values. */
export function entrySchema(schema: FieldSchema): FieldSchema {
  const pattern = schema.patternProperties && Object.values(schema.patternProperties)[0];
  if (pattern) return pattern;
  return typeof schema.additionalProperties === 'object' ? schema.additionalProperties : {};
}

/** What a new item of this schema starts as: required members filled with their empty values. */
export function emptyValue(schema: FieldSchema): unknown {
  if (schema.default !== undefined) return structuredClone(schema.default);
  switch (kindOf(schema)) {
    case 'object': {
      const value: Record<string, unknown> = {};
      for (const key of schema.required ?? []) {
        const member = schema.properties?.[key];
        if (member) value[key] = emptyValue(member);
      }
      return value;
    }
    case 'record':
      return {};
    case 'array':
      return [];
    case 'number':
    case 'whole-number':
      return schema.minimum ?? 0;
    case 'flag':
      return false;
    case 'choice':
      return choices(schema)[0];
    case 'union':
      return emptyValue(branches(schema)[0]);
    default:
      // An id of 24 hex digits (a player's) is made up, as the server would.
      return schema.pattern === '^[0-9a-f]{24}$' ? randomHex(24) : '';
  }
}

function randomHex(digits: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(digits / 2));
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The branch of a union that a value belongs to: the first whose required members and fixed values it has. */
export function branchOf(schema: FieldSchema, value: unknown): number {
  const options = branches(schema);
  const record = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const fits = (option: FieldSchema) =>
    typeFits(option, value) &&
    (option.required ?? []).every((key) => key in record) &&
    Object.entries(option.properties ?? {}).every(([key, member]) => member.const === undefined || record[key] === member.const);
  const index = options.findIndex(fits);
  return index < 0 ? 0 : index;
}

/** Whether a value is of the JSON type a schema names (any, when it names none). */
function typeFits(schema: FieldSchema, value: unknown): boolean {
  const types = Array.isArray(schema.type) ? schema.type : schema.type ? [schema.type] : [];
  if (types.length === 0) return true;
  const actual = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
  return types.some((type) => type === actual || (type === 'integer' && Number.isInteger(value)));
}

/** A field's label: its title, else its member name in words ("dividerText" → "Divider text"). */
export function labelOf(key: string | number, schema: FieldSchema): string {
  if (schema.title) return schema.title;
  if (typeof key === 'number') return `Item ${key + 1}`;
  const words = key
    .replace(/[_-]+/g, ' ')
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .trim()
    .toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** A short name for a list item, from its first filled text member ("Kelsford Foxes"), for headings. */
export function itemSummary(value: unknown): string {
  if (typeof value === 'string')
    return value
      .replace(/<[^>]*>/g, ' ')
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 60);
  if (value === null || typeof value !== 'object') return value === undefined ? '' : String(value);
  for (const key of ['title', 'name', 'opponent', 'dividerText', 'text', 'word']) {
    const member = (value as Record<string, unknown>)[key];
    if (typeof member === 'string' && member.trim()) return itemSummary(member);
  }
  return '';
}
