/*
 * Checks that paths read as words for staff, that a deep change leaves the document it started
 * from as it was, and that JSON pointers lead back to the same path.
 */
import { describe, expect, it } from 'vitest';
import { describePath } from './document-paths';
import { fromPointer, pointer, withValueAt } from './json-paths';

describe('describePath', () => {
  it('names paths in words', () => {
    expect(describePath([2, 'html'])).toBe('Item 3 › html');
    expect(describePath([])).toBe('The whole document');
  });
});

describe('json paths', () => {
  it('sets a deep value without changing the original', () => {
    const original = [{ html: 'a', click: 'x' }];
    const changed = withValueAt(original, [0, 'html'], 'b');
    expect(changed).toEqual([{ html: 'b', click: 'x' }]);
    expect(original[0].html).toBe('a');
  });

  it('removes a member given undefined', () => {
    expect(withValueAt({ a: 1, b: 2 }, ['b'], undefined)).toEqual({ a: 1 });
  });

  it('reads JSON pointers back, with escaped names', () => {
    // Escaping keeps the slash in "a/b" from reading as a new step, and 0 comes back as a number
    // because fromPointer converts parts made of digits.
    const path = [0, 'a/b', 'c~d'];
    expect(pointer(path)).toBe('/0/a~1b/c~0d');
    expect(fromPointer(pointer(path))).toEqual(path);
    expect(fromPointer('')).toEqual([]);
  });
});
