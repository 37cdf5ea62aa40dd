import { describe, expect, it } from 'vitest';
import { GroupByDatePipe, UNDATED } from './group-by-date';

const pipe = new GroupByDatePipe();
const at = (date: string, id: string) => ({ date, id });
const shape = (records: { date: string; id: string }[]) => pipe.transform(records)?.map((group) => [group.divider, group.fixtures.map((f) => f.id)]);

describe('GroupByDatePipe', () => {
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['an empty list', []],
  ])('gives nothing for %s', (_what, input) => {
    expect(pipe.transform(input as never)).toBeUndefined();
  });

  it('orders months earliest first, across years, whatever order the server lists them in', () => {
    expect(shape([at('03/01/2020', 'jan'), at('28/09/2019', 'sep'), at('14/12/2019', 'dec'), at('01/10/2019', 'oct')])).toEqual([
      ['September 2019', ['sep']],
      ['October 2019', ['oct']],
      ['December 2019', ['dec']],
      ['January 2020', ['jan']],
    ]);
  });

  it("keeps the server's order inside a month, even when it is not the order of the days", () => {
    expect(shape([at('21/09/2019', 'a'), at('07/10/2019', 'b'), at('07/09/2019', 'c'), at('14/09/2019', 'd'), at('01/10/2019', 'e')])).toEqual([
      ['September 2019', ['a', 'c', 'd']],
      ['October 2019', ['b', 'e']],
    ]);
  });

  it('tells the same month of two years apart', () => {
    expect(shape([at('05/09/2020', 'later'), at('05/09/2019', 'earlier')])).toEqual([
      ['September 2019', ['earlier']],
      ['September 2020', ['later']],
    ]);
  });

  it('puts records whose date cannot be read in a last group of their own', () => {
    expect(shape([at('TBC', 'x'), at('07/09/2019', 'a'), at('31/02/2020', 'y'), at('2019-09-08', 'z')])).toEqual([
      ['September 2019', ['a']],
      [UNDATED, ['x', 'y', 'z']],
    ]);
  });
});
