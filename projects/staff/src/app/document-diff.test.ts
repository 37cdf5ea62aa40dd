import { describe, expect, it } from 'vitest';
import { describePath, diffDocuments } from './document-diff';
import { fromPointer, pointer, withValueAt } from './json-paths';

describe('diffDocuments', () => {
  it.each([
    ['same documents', [{ html: 'a' }], [{ html: 'a' }], []],
    ['a changed tile', [{ html: 'a', click: 'x' }], [{ html: 'b', click: 'x' }], [{ path: [0, 'html'], kind: 'changed', before: 'a', after: 'b' }]],
    ['an added item', [1], [1, 2], [{ path: [1], kind: 'added', after: 2 }]],
    ['a removed member', { a: 1, b: 2 }, { a: 1 }, [{ path: ['b'], kind: 'removed', before: 2 }]],
    ['a member that became a list', { a: 'x' }, { a: ['x'] }, [{ path: ['a'], kind: 'changed', before: 'x', after: ['x'] }]],
    ['a number that became a text', { n: 1 }, { n: '1' }, [{ path: ['n'], kind: 'changed', before: 1, after: '1' }]],
  ])('%s', (_name, before, after, expected) => {
    expect(diffDocuments(before, after)).toEqual(expected);
  });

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
    const path = [0, 'a/b', 'c~d'];
    expect(pointer(path)).toBe('/0/a~1b/c~0d');
    expect(fromPointer(pointer(path))).toEqual(path);
    expect(fromPointer('')).toEqual([]);
  });
});
