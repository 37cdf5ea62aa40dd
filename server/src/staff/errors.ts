import { ApiError } from '../http/errors.js';
import type { FieldProblem } from '../schemas/check.js';

/** A document or form refused at its fields: the error document with `fields` as well. */
export class FieldsError extends ApiError {
  constructor(readonly fields: FieldProblem[]) {
    super(400, fields[0]?.message ?? 'Something in the form is not right.');
  }
}
