import type { CapacitorCalendarPlugin } from '@ebarooni/capacitor-calendar';
import { CalendarEvent, CalendarEventOptions, CalendarInfo, DeviceCalendar } from '../calendar';

type Calendars = Pick<CapacitorCalendarPlugin, 'requestFullCalendarAccess' | 'listCalendars' | 'createCalendar' | 'deleteCalendar' | 'createEvent'>;

/**
 * Reminder times as the plugin takes them: iOS counts an alarm's offset from
 * the start (before is negative), Android the minutes before.
 */
export function reminderOffsets(system: string, options: CalendarEventOptions): number[] {
  const minutes = [options.firstReminderMinutes, options.secondReminderMinutes].filter((m): m is number => typeof m === 'number' && Number.isFinite(m) && m >= 0);
  return minutes.map((m) => (system === 'ios' ? -m : m));
}

/** The phone's calendars (EventKit, the Calendar provider), found by name as the app knows them. */
export class PhoneCalendar extends DeviceCalendar {
  private access: Promise<void> | null = null;

  constructor(
    private readonly calendars: Calendars,
    private readonly system: string,
  ) {
    super();
  }

  async listCalendars(): Promise<CalendarInfo[]> {
    await this.allowed();
    const { result } = await this.calendars.listCalendars();
    return result.map((c) => ({ name: c.title, color: c.color }));
  }

  async deleteCalendar(name: string): Promise<void> {
    for (const id of await this.idsOf(name)) await this.calendars.deleteCalendar({ id });
  }

  async createCalendar(options: { calendarName: string; calendarColor: string }): Promise<void> {
    await this.allowed();
    await this.calendars.createCalendar({ title: options.calendarName, color: options.calendarColor });
  }

  /** One reminder an hour before, in the phone's default calendar. */
  getCalendarOptions(): CalendarEventOptions {
    return { calendarName: undefined, firstReminderMinutes: 60, secondReminderMinutes: null };
  }

  async createEvent(event: CalendarEvent): Promise<void> {
    let calendarId: string | undefined;
    if (event.options.calendarName) {
      [calendarId] = await this.idsOf(event.options.calendarName);
      if (!calendarId) throw new Error(`No calendar named ${event.options.calendarName}`);
    }
    await this.allowed();
    await this.calendars.createEvent({
      title: event.title,
      location: event.location,
      description: event.notes,
      startDate: event.start.getTime(),
      endDate: event.end.getTime(),
      calendarId,
      alerts: reminderOffsets(this.system, event.options),
    });
  }

  private async idsOf(name: string): Promise<string[]> {
    await this.allowed();
    const { result } = await this.calendars.listCalendars();
    return result.filter((c) => c.title === name).map((c) => c.id);
  }

  /** Asks once for reading and writing; a refusal is asked again next time (the phone may answer from its settings). */
  private allowed(): Promise<void> {
    return (this.access ??= this.calendars.requestFullCalendarAccess().then(
      ({ result }) => {
        if (result !== 'granted') {
          this.access = null;
          throw new Error('Calendar access refused');
        }
      },
      (error) => {
        this.access = null;
        throw error;
      },
    ));
  }
}
