import { Type } from '@sinclair/typebox';
import { describe, expect, it } from 'vitest';
import { Flag, Text, Value, WholeNumber } from '../schemas/fields.js';
import { FieldRefusal, bodyValidator } from './body.js';

const validate = bodyValidator(
  Type.Object({
    name: Text(5),
    secret: Text(4, { trim: false }),
    count: WholeNumber(),
    on: Flag(),
    extra: Value(),
  }),
);

const read = (body: unknown) => {
  const result = validate(body);
  if ('error' in result) throw result.error;
  return result.value;
};

const refusal = (body: unknown) => {
  const result = validate(body);
  if (!('error' in result)) throw new Error(`taken: ${JSON.stringify(result.value)}`);
  return result.error;
};

describe('bodyValidator', () => {
  it.each([
    ['texts trimmed, the length counted after', { name: '  Ada  ', count: 1 }, { name: 'Ada' }],
    ['a text left as typed where told', { secret: ' ab ', count: 1 }, { secret: ' ab ' }],
    ['absent and null texts as the empty text', { name: null, count: 1 }, { name: '', secret: '' }],
    ['numbers and flags sent for a text as their words', { name: 42, secret: true, count: 1 }, { name: '42', secret: 'true' }],
    ['a whole number sent as digits', { count: ' -17 ' }, { count: -17 }],
    ['each way of saying yes', { count: 1, on: 'on' }, { on: true }],
    ['"1" as yes', { count: 1, on: '1' }, { on: true }],
    ['the empty text as no', { count: 1, on: '' }, { on: false }],
    ['an absent flag as no', { count: 1 }, { on: false }],
    ['a value as sent', { count: 1, extra: { deep: [1] } }, { extra: { deep: [1] } }],
  ])('reads %s', (_what, body, expected) => {
    expect(read(body)).toMatchObject(expected);
  });

  it('hands the route only the fields its schema names', () => {
    expect(Object.keys(read({ count: 1, admin: true }) as object).sort()).toEqual(['count', 'extra', 'name', 'on', 'secret']);
  });

  it('reads form fields, which come in an object without a prototype', () => {
    const form = Object.assign(Object.create(null) as object, { name: 'Ada', count: '3', on: 'true' });
    expect(read(form)).toMatchObject({ name: 'Ada', count: 3, on: true });
  });

  it.each([
    ['a list', [1, 2], 'The request body must be a set of named fields.', null],
    ['a bare text', 'name=Ada', 'The request body must be a set of named fields.', null],
    ['a text that is a list (a repeated form field)', { name: ['a', 'b'], count: 1 }, 'The field name must be a text.', 'name'],
    ['a text that is a record', { name: { first: 'Ada' }, count: 1 }, 'The field name must be a text.', 'name'],
    ['a text too long once trimmed', { name: ' abcdef ', count: 1 }, 'The field name is too long (at most 5 characters).', 'name'],
    ['untrimmed spaces counting', { secret: ' abcd', count: 1 }, 'The field secret is too long (at most 4 characters).', 'secret'],
    ['a missing whole number', {}, 'The field count must be a whole number.', 'count'],
    ['a fraction', { count: 1.5 }, 'The field count must be a whole number.', 'count'],
    ['words for a number', { count: 'ten' }, 'The field count must be a whole number.', 'count'],
    ['a number beyond exact integers', { count: 2 ** 53 }, 'The field count must be a whole number.', 'count'],
    ['a flag that is neither', { count: 1, on: 'maybe' }, 'The field on must be true or false.', 'on'],
    ['a flag of 2', { count: 1, on: 2 }, 'The field on must be true or false.', 'on'],
  ])('refuses %s in the same words as before', (_what, body, message, field) => {
    const error = refusal(body);
    expect(error).toBeInstanceOf(FieldRefusal);
    expect([error.statusCode, error.message, error.field]).toEqual([400, message, field]);
  });

  it('tells the first field at fault in the schema order, with the fields read before it', () => {
    const error = refusal({ name: ' Ada ', secret: 'far too long', count: 'x' });
    expect([error.message, error.readBefore]).toEqual(['The field secret is too long (at most 4 characters).', { name: 'Ada' }]);
  });

  it('refuses a schema field that is none of the kinds before any request', () => {
    expect(() => bodyValidator(Type.Object({ name: Type.String() }))).toThrow(/name/);
  });

  it('takes an empty or absent body as no fields', () => {
    for (const body of [undefined, null, '']) expect(refusal(body).message).toBe('The field count must be a whole number.');
  });
});
