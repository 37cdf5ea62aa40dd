import type { CalendarEvent, CalendarInfo } from '../calendar';
import type { CalendarView, StoredCalendar } from './calendar-view';
import { readCalendars } from './calendar';
import { SimulatedDeviceRecord } from './record';

/** The phone's calendar itself, loaded when the app first uses it (see calendar.ts). */
export class CalendarStore {
  /** The calendar app's screen, loaded when first needed. */
  private view: Promise<CalendarView> | null = null;
  private added = 0;
  private addedTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly record: SimulatedDeviceRecord,
    private readonly key: string,
    private readonly backing: Storage,
  ) {}

  show(): void {
    void this.screen()?.then((view) => view.open());
  }

  async listCalendars(): Promise<CalendarInfo[]> {
    return this.load().map(({ name, color }) => ({ name, color }));
  }

  async deleteCalendar(name: string): Promise<void> {
    const calendars = this.load();
    if (!calendars.some((c) => c.name === name)) throw new Error(`No calendar named ${name}`);
    this.save(calendars.filter((c) => c.name !== name));
  }

  async createCalendar(options: { calendarName: string; calendarColor: string }): Promise<void> {
    const calendars = this.load();
    if (calendars.some((c) => c.name === options.calendarName)) throw new Error('Calendar exists');
    calendars.push({ name: options.calendarName, color: options.calendarColor, events: [] });
    this.save(calendars);
  }

  /** Like a phone, files an event for a calendar it does not know under a new calendar of that name. */
  async createEvent(event: CalendarEvent): Promise<void> {
    if (Number.isNaN(event.start.getTime()) || Number.isNaN(event.end.getTime())) throw new Error('The event needs a start and an end');
    const calendars = this.load();
    const name = event.options.calendarName ?? 'Calendar';
    let calendar = calendars.find((c) => c.name === name);
    if (!calendar) {
      calendar = { name, events: [] };
      calendars.push(calendar);
    }
    calendar.events.push({ ...event, options: { ...event.options }, start: event.start.toISOString(), end: event.end.toISOString() });
    this.save(calendars);
    this.announce(name);
  }

  private screen(): Promise<CalendarView> | null {
    if (typeof document === 'undefined') return null;
    this.view ??= import('./calendar-view').then((m) => new m.CalendarView(() => this.load()));
    return this.view;
  }

  /** After a run of new events, the phone says so and offers to show them. */
  private announce(name: string): void {
    if (typeof document === 'undefined') return;
    this.added++;
    clearTimeout(this.addedTimer);
    this.addedTimer = setTimeout(() => {
      const count = this.added;
      this.added = 0;
      void this.screen()?.then((view) => view.announce(`Calendar: ${count} event${count === 1 ? '' : 's'} added to ${name}`));
    }, 700);
  }

  private load(): StoredCalendar[] {
    return readCalendars(this.backing, this.key);
  }

  private save(calendars: StoredCalendar[]): void {
    this.backing.setItem(this.key, JSON.stringify(calendars));
    this.record['calendar'] = { calendars };
    void this.view?.then((view) => view.refresh());
  }
}
