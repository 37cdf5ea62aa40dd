import { DOCUMENT_SCHEMAS, schemaProblems } from '@corvanes/schemas';
import { FieldProblem } from './staff-api';

/**
 * The mistakes of a document by the same schema the server checks it with,
 * found before anything is sent; null for a document the console has no
 * schema of (the server's answer then tells).
 */
export function localProblems(name: string, value: unknown): FieldProblem[] | null {
  const schema = DOCUMENT_SCHEMAS[name];
  return schema ? schemaProblems(schema, value) : null;
}
