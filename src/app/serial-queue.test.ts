import { describe, expect, it } from 'vitest';
import { deferred, settled } from '../testing/fakes';
import { SerialQueue } from './serial-queue';

describe('SerialQueue', () => {
  it('starts each task only once the one before it has settled, in the order given', async () => {
    const queue = new SerialQueue();
    const first = deferred<string>();
    const started: string[] = [];
    const a = queue.run(() => (started.push('a'), first.promise));
    const b = queue.run(async () => (started.push('b'), 'b'));
    await settled();
    expect(started).toEqual(['a']);
    first.resolve('a');
    expect(await Promise.all([a, b])).toEqual(['a', 'b']);
    expect(started).toEqual(['a', 'b']);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('refused'))],
    [
      'throws before its first await',
      () => {
        throw new Error('refused');
      },
    ],
  ])('fails the caller of a task that %s, and runs the next task all the same', async (_what, failing) => {
    const queue = new SerialQueue();
    const failed = queue.run(failing as () => Promise<never>);
    const next = queue.run(async () => 'next');
    await expect(failed).rejects.toThrow('refused');
    expect(await next).toBe('next');
    // Nothing of the failure stays behind in the queue.
    expect(await queue.run(async () => 'later')).toBe('later');
  });
});
