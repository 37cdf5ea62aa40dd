import { JsonPath } from './json-paths';

/** One difference between two versions of a document. */
export interface Change {
  path: JsonPath;
  kind: 'added' | 'removed' | 'changed';
  before?: unknown;
  after?: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * What changed from `before` to `after`, down to the smallest values that
 * differ. Lists are compared position by position: an item put in front moves
 * the others, which shows as changes to each, as it is in the document.
 */
export function diffDocuments(before: unknown, after: unknown, path: JsonPath = []): Change[] {
  if (Array.isArray(before) && Array.isArray(after)) {
    const changes: Change[] = [];
    for (let i = 0; i < Math.max(before.length, after.length); i++) {
      if (i >= before.length) changes.push({ path: [...path, i], kind: 'added', after: after[i] });
      else if (i >= after.length) changes.push({ path: [...path, i], kind: 'removed', before: before[i] });
      else changes.push(...diffDocuments(before[i], after[i], [...path, i]));
    }
    return changes;
  }
  if (isRecord(before) && isRecord(after)) {
    const changes: Change[] = [];
    const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
    for (const key of keys) {
      if (!(key in after)) changes.push({ path: [...path, key], kind: 'removed', before: before[key] });
      else if (!(key in before)) changes.push({ path: [...path, key], kind: 'added', after: after[key] });
      else changes.push(...diffDocuments(before[key], after[key], [...path, key]));
    }
    return changes;
  }
  if (JSON.stringify(before) === JSON.stringify(after)) return [];
  return [{ path, kind: 'changed', before, after }];
}

/** A path as staff read it: "Item 2 › html". */
export function describePath(path: JsonPath): string {
  if (path.length === 0) return 'The whole document';
  return path.map((step) => (typeof step === 'number' ? `Item ${step + 1}` : step)).join(' › ');
}
