import { Pipe, PipeTransform } from '@angular/core';
import dayjs from 'dayjs/esm';
import customParseFormat from 'dayjs/esm/plugin/customParseFormat';

dayjs.extend(customParseFormat);

export interface MonthGroup<T> {
  divider: string;
  fixtures: T[];
}

/** Heading of the group for records whose date cannot be read; it comes last. */
export const UNDATED = 'Date to be confirmed';

/**
 * Groups records by the month of their "DD/MM/YYYY" `date`, earliest month
 * first; inside a month the records keep the order they came in.
 */
@Pipe({ name: 'groupByDate' })
export class GroupByDatePipe implements PipeTransform {
  transform<T extends { date: string }>(records: readonly T[] | null | undefined): MonthGroup<T>[] | undefined {
    if (!records || records.length === 0) return undefined;
    // Keyed by the month's first moment; the undated group by Infinity, so it sorts last.
    const groups = new Map<number, MonthGroup<T>>();
    for (const record of records) {
      const day = dayjs(record.date, 'DD/MM/YYYY', true);
      const key = day.isValid() ? day.startOf('month').valueOf() : Infinity;
      let group = groups.get(key);
      if (!group) {
        group = { divider: day.isValid() ? day.format('MMMM YYYY') : UNDATED, fixtures: [] };
        groups.set(key, group);
      }
      group.fixtures.push(record);
    }
    return [...groups.entries()].sort(([a], [b]) => a - b).map(([, group]) => group);
  }
}
