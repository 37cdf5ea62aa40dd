/** One difference between two JSON values, at a JSON Pointer. */
export interface Change {
  op: 'add' | 'remove' | 'replace';
  path: string;
  before?: unknown;
  after?: unknown;
}

const pointer = (path: string, key: string | number) => `${path}/${String(key).replace(/~/g, '~0').replace(/\//g, '~1')}`;
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * What changed from `before` to `after`, field by field. Lists are compared
 * place by place, and a list that grew or shrank says so at its end.
 */
export function diff(before: unknown, after: unknown, path = '', changes: Change[] = []): Change[] {
  if (Array.isArray(before) && Array.isArray(after)) {
    const common = Math.min(before.length, after.length);
    for (let i = 0; i < common; i++) diff(before[i], after[i], pointer(path, i), changes);
    for (let i = common; i < after.length; i++) changes.push({ op: 'add', path: pointer(path, i), after: after[i] });
    for (let i = common; i < before.length; i++) changes.push({ op: 'remove', path: pointer(path, i), before: before[i] });
  } else if (isRecord(before) && isRecord(after)) {
    for (const key of Object.keys(before)) {
      if (!Object.hasOwn(after, key)) changes.push({ op: 'remove', path: pointer(path, key), before: before[key] });
      else diff(before[key], after[key], pointer(path, key), changes);
    }
    for (const key of Object.keys(after)) if (!Object.hasOwn(before, key)) changes.push({ op: 'add', path: pointer(path, key), after: after[key] });
  } else if (JSON.stringify(before) !== JSON.stringify(after)) {
    changes.push({ op: 'replace', path, before, after });
  }
  return changes;
}
