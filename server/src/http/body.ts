import type { Static, TObject, TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import type { FastifyRequest, FastifySchemaCompiler } from 'fastify';
import type { FieldAnnotations } from '../schemas/fields.js';
import { ApiError } from './errors.js';

/** A body refused for one field (or, with no field, for not being a set of fields at all). */
export class FieldRefusal extends ApiError {
  constructor(
    message: string,
    readonly field: string | null,
    /** The fields before it, as read: a page can show its form again with them. */
    readonly readBefore: Readonly<Record<string, unknown>> = {},
  ) {
    super(400, message);
  }
}

type Validation = { value: unknown } | { error: FieldRefusal };

/**
 * The check of a body against its route's schema: each field in the schema's
 * order, first its kind (TypeBox), then as the server reads it (a text trimmed
 * and its length counted, digits taken as a number), so the first field at
 * fault is the one told. The route gets only the fields its schema names, each
 * as its static type says.
 */
export function bodyValidator(schema: TObject): (body: unknown) => Validation {
  const fields = Object.entries(schema.properties).map(([name, property]) => {
    // Found as the server starts, not at the first request.
    if (!('read' in property)) throw new Error(`The body field ${name} is not one of the kinds in schemas/fields.ts.`);
    return { name, annotations: property as TSchema & FieldAnnotations, check: TypeCompiler.Compile(property) };
  });
  return (body) => {
    if (body === undefined || body === null || body === '') body = {};
    if (typeof body !== 'object' || Array.isArray(body)) return { error: new FieldRefusal('The request body must be a set of named fields.', null) };
    const sent = body as Record<string, unknown>;
    const value: Record<string, unknown> = {};
    for (const { name, annotations, check } of fields) {
      const raw = Object.hasOwn(sent, name) ? sent[name] : undefined;
      if (raw !== undefined && !check.Check(raw)) {
        return { error: new FieldRefusal(`The field ${name} ${annotations.wrongKind ?? 'is not in the right form.'}`, name, value) };
      }
      const read = readField(name, raw, annotations);
      if ('refused' in read) return { error: new FieldRefusal(read.refused, name, value) };
      value[name] = read.value;
    }
    return { value };
  };
}

/** The field as the route reads it, or why it is refused. */
function readField(name: string, raw: unknown, { read }: FieldAnnotations): { value: unknown } | { refused: string } {
  switch (read.kind) {
    case 'text': {
      if (raw === undefined || raw === null) return { value: '' };
      const text = read.trim ? String(raw as string | number | boolean).trim() : String(raw as string | number | boolean);
      return text.length > read.max ? { refused: `The field ${name} is too long (at most ${read.max} characters).` } : { value: text };
    }
    case 'whole': {
      const parsed = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*-?\d+\s*$/.test(raw) ? Number(raw) : NaN;
      return Number.isSafeInteger(parsed) ? { value: parsed } : { refused: `The field ${name} must be a whole number.` };
    }
    case 'flag':
      return { value: raw === true || raw === 'true' || raw === 1 || raw === '1' || raw === 'on' };
    case 'value':
      return { value: raw };
  }
}

/**
 * The server's validator compiler: bodies through `bodyValidator`; other
 * parts of a request (none carry a schema yet) through TypeBox's own.
 */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = (route) => {
  if (route.httpPart === 'body') {
    const validate = bodyValidator(route.schema as TObject);
    return (body) => validate(body);
  }
  return TypeBoxValidatorCompiler(route);
};

/**
 * Route options for a route that reads a body: the schema, and the check's
 * outcome kept for the handler, which meets it where it reads the body (after
 * its own log-in and existence checks, as a caller would expect).
 */
export const withBody = <S extends TObject>(body: S) => ({ schema: { body }, attachValidation: true }) as const;

/** The checked body of a route declared `withBody(schema)`; a refused body is thrown as its error. */
export function bodyOf<S extends TObject>(request: FastifyRequest, schema: S): Static<S> {
  if (request.routeOptions.schema?.body !== schema) throw new Error(`${request.routeOptions.url ?? 'This route'} reads a body it declares no schema for.`);
  if (request.validationError) throw request.validationError;
  return request.body as Static<S>;
}
