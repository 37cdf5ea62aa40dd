import { describe, expect, it } from 'vitest';
import { PointerHistory } from './pointer-history';

describe('pointer history', () => {
  it('keeps the press point and then at most one sample every 10 ms', () => {
    const history = new PointerHistory();
    history.start(1, 100, 700, 1000);
    for (const [x, t] of [
      [101, 1004],
      [102, 1009.9],
      [103, 1010],
      [104, 1015],
      [105, 1020],
      [106, 1045],
    ])
      history.record(1, x, 700 - x, t);
    expect(history.stop(1)).toEqual([
      { x: 100, y: 700 },
      { x: 103, y: 597 },
      { x: 105, y: 595 },
      { x: 106, y: 594 },
    ]);
  });

  it('follows only the finger that pressed, and starts afresh at the next press', () => {
    const history = new PointerHistory();
    history.start(2, 10, 10, 0);
    history.record(3, 50, 50, 20);
    history.record(2, 20, 20, 20);
    expect(history.stop(3)).toBeNull();
    expect(history.stop(2)).toEqual([
      { x: 10, y: 10 },
      { x: 20, y: 20 },
    ]);
    // Lifted: nothing more is recorded until a new press.
    history.record(2, 30, 30, 100);
    expect(history.samples).toHaveLength(2);
    history.start(2, 40, 40, 200);
    expect(history.samples).toEqual([{ x: 40, y: 40 }]);
  });
});
