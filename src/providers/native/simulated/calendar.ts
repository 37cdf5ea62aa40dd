import { CalendarEvent, CalendarEventOptions, CalendarInfo, DeviceCalendar } from '../calendar';
import type { StoredCalendar } from './calendar-view';
import type { CalendarStore } from './calendar-store';
import { SimulatedDeviceRecord } from './record';

/** The calendars kept under `key`; none when nothing (or nothing readable) is stored. */
export function readCalendars(backing: Storage, key: string): StoredCalendar[] {
  try {
    const parsed = JSON.parse(backing.getItem(key) ?? '[]');
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/**
 * A device calendar kept in the browser's storage, so it survives reloads.
 * Recorded as `simulatedDevice.calendar.calendars`; `simulatedDevice.showCalendar()`
 * opens the phone's calendar app over the app. Its code loads with the first
 * use, keeping it out of the start-up bundle.
 */
export class SimulatedCalendar extends DeviceCalendar {
  private store: Promise<CalendarStore> | null = null;

  constructor(
    private readonly record: SimulatedDeviceRecord,
    private readonly key: string,
    private readonly backing: Storage = localStorage,
  ) {
    super();
    record['calendar'] = { calendars: readCalendars(backing, key) };
    record['showCalendar'] = () => void this.calendar().then((store) => store.show());
  }

  async listCalendars(): Promise<CalendarInfo[]> {
    return (await this.calendar()).listCalendars();
  }

  async deleteCalendar(name: string): Promise<void> {
    return (await this.calendar()).deleteCalendar(name);
  }

  async createCalendar(options: { calendarName: string; calendarColor: string }): Promise<void> {
    return (await this.calendar()).createCalendar(options);
  }

  getCalendarOptions(): CalendarEventOptions {
    return { calendarName: undefined, firstReminderMinutes: 60, secondReminderMinutes: null };
  }

  async createEvent(event: CalendarEvent): Promise<void> {
    return (await this.calendar()).createEvent(event);
  }

  private calendar(): Promise<CalendarStore> {
    return (this.store ??= import('./calendar-store').then((m) => new m.CalendarStore(this.record, this.key, this.backing)));
  }
}
