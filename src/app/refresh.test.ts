import { describe, expect, it } from 'vitest';
import { refreshSaved, refreshWith } from './refresh';

function control() {
  let ended = 0;
  return { refresher: { complete: () => ended++ }, ended: () => ended };
}

describe('refreshWith', () => {
  it.each([
    ['a document', () => Promise.resolve({ title: 'Derby' }), [{ title: 'Derby' }]],
    ['no document', () => Promise.resolve(undefined), []],
    ['null', () => Promise.resolve(null), []],
    ['a failed request', () => Promise.reject({ status: 500 }), []],
  ])('after %s applies what came and ends the control once', async (_what, request, applied) => {
    const c = control();
    const seen: unknown[] = [];
    await refreshWith(request() as Promise<unknown>, c.refresher, (document) => seen.push(document));
    expect(seen).toEqual(applied);
    expect(c.ended()).toBe(1);
  });

  it('lets a fault in applying the document surface, and still ends the control', async () => {
    const c = control();
    const fault = new TypeError('cannot read the list');
    const refresh = refreshWith(Promise.resolve([]), c.refresher, () => {
      throw fault;
    });
    await expect(refresh).rejects.toBe(fault);
    expect(c.ended()).toBe(1);
  });

  it('works without a control (a refresh the screen started itself)', async () => {
    const seen: unknown[] = [];
    await refreshWith(Promise.reject(new Error('offline')), undefined, (document) => seen.push(document));
    await refreshWith(Promise.resolve(1), undefined, (document) => seen.push(document));
    expect(seen).toEqual([1]);
  });
});

describe('refreshSaved', () => {
  it('applies the saved copy at once, then the answer, and ends the control after the answer', async () => {
    const c = control();
    const seen: string[] = [];
    let answer!: (document: string) => void;
    const api = {
      get<D>(path: string, options?: { copy?: (document: never) => void }): Promise<D | undefined> {
        expect(path).toBe('news/list');
        options?.copy?.('saved copy' as never);
        return new Promise<D | undefined>((resolve) => (answer = resolve as (document: string) => void));
      },
    };
    const refresh = refreshSaved<string>(api, 'news/list', c.refresher, (document) => seen.push(document));
    expect(seen).toEqual(['saved copy']);
    expect(c.ended()).toBe(0);
    answer('answer');
    await refresh;
    expect(seen).toEqual(['saved copy', 'answer']);
    expect(c.ended()).toBe(1);
  });
});
