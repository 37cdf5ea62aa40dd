import { JsonPath } from './json-paths';

/** A path as staff read it: "Item 2 › html". */
export function describePath(path: JsonPath): string {
  if (path.length === 0) return 'The whole document';
  return path.map((step) => (typeof step === 'number' ? `Item ${step + 1}` : step)).join(' › ');
}
