export interface CalendarInfo {
  name: string;
  color?: string;
}

export interface CalendarEventOptions {
  calendarName?: string;
  firstReminderMinutes?: number | null;
  secondReminderMinutes?: number | null;
  [key: string]: unknown;
}

export interface CalendarEvent {
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
  options: CalendarEventOptions;
}

export abstract class DeviceCalendar {
  abstract listCalendars(): Promise<CalendarInfo[]>;
  abstract deleteCalendar(name: string): Promise<void>;
  abstract createCalendar(options: { calendarName: string; calendarColor: string }): Promise<void>;
  abstract getCalendarOptions(): CalendarEventOptions;
  abstract createEvent(event: CalendarEvent): Promise<void>;
}
