/** A place in a JSON document: member names and list positions from the top. */
export type JsonPath = readonly (string | number)[];

export function valueAt(document: unknown, path: JsonPath): unknown {
  let here: unknown = document;
  for (const step of path) {
    if (here === null || typeof here !== 'object') return undefined;
    here = (here as Record<string | number, unknown>)[step];
  }
  return here;
}

/** A copy of `document` with `value` at `path` (undefined removes a member); the rest is shared, not copied. */
export function withValueAt(document: unknown, path: JsonPath, value: unknown): unknown {
  if (path.length === 0) return value;
  const [step, ...rest] = path;
  if (typeof step === 'number') {
    const list = Array.isArray(document) ? [...document] : [];
    list[step] = withValueAt(list[step], rest, value);
    return list;
  }
  const record = document !== null && typeof document === 'object' && !Array.isArray(document) ? { ...(document as Record<string, unknown>) } : {};
  const next = withValueAt(record[step], rest, value);
  if (next === undefined) delete record[step];
  else record[step] = next;
  return record;
}

/** The key under which errors and fields are filed: "/0/html", "" for the whole document (JSON Pointer). */
export function pointer(path: JsonPath): string {
  return path.map((step) => '/' + String(step).replace(/~/g, '~0').replace(/\//g, '~1')).join('');
}

export function fromPointer(text: string): JsonPath {
  if (text === '' || text === '/') return [];
  return text
    .replace(/^\//, '')
    .split('/')
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .map((part) => (/^\d+$/.test(part) ? Number(part) : part));
}
