import { CalendarEvent, CalendarEventOptions, CalendarInfo, DeviceCalendar } from '../calendar';
import { MapLauncher } from '../map-launcher';
import { ShareContent, SocialSharing } from '../share';
import { VideoPlayer } from '../video-player';
import { ScreenBrightness } from '../brightness';
import { SimulatedDeviceRecord } from './record';
import { notice } from './ui';

interface StoredCalendar extends CalendarInfo {
  events: (Omit<CalendarEvent, 'start' | 'end'> & { start: string; end: string })[];
}

/** A device calendar kept in the browser's storage, so it survives reloads. */
export class SimulatedCalendar extends DeviceCalendar {
  constructor(private readonly record: SimulatedDeviceRecord, private readonly key: string, private readonly backing: Storage = localStorage) {
    super();
    record['calendar'] = { calendars: this.load() };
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

  getCalendarOptions(): CalendarEventOptions {
    return { calendarName: undefined, firstReminderMinutes: 60, secondReminderMinutes: null };
  }

  async createEvent(event: CalendarEvent): Promise<void> {
    const calendars = this.load();
    const name = event.options.calendarName ?? 'Calendar';
    let calendar = calendars.find((c) => c.name === name);
    if (!calendar) {
      calendar = { name, events: [] };
      calendars.push(calendar);
    }
    calendar.events.push({ ...event, options: { ...event.options }, start: event.start.toISOString(), end: event.end.toISOString() });
    this.save(calendars);
  }

  private load(): StoredCalendar[] {
    try {
      const parsed = JSON.parse(this.backing.getItem(this.key) ?? '[]');
      return Array.isArray(parsed) ? parsed : [];
    } catch {
      return [];
    }
  }

  private save(calendars: StoredCalendar[]): void {
    this.backing.setItem(this.key, JSON.stringify(calendars));
    this.record['calendar'] = { calendars };
  }
}

export class SimulatedMapLauncher extends MapLauncher {
  constructor(private readonly record: SimulatedDeviceRecord) {
    super();
    record['map'] = [];
  }

  async navigate(destination: string): Promise<void> {
    (this.record['map'] as string[]).push(destination);
    notice(`Maps: directions to ${destination}`);
  }
}

export class SimulatedSharing extends SocialSharing {
  constructor(private readonly record: SimulatedDeviceRecord) {
    super();
    record['shares'] = [];
  }

  async share(content: ShareContent): Promise<void> {
    (this.record['shares'] as ShareContent[]).push({ ...content });
    notice(`Share: ${content.message ?? ''} ${content.url ?? ''}`);
  }
}

export class SimulatedVideoPlayer extends VideoPlayer {
  constructor(private readonly record: SimulatedDeviceRecord) {
    super();
    record['video'] = [];
  }

  async playVideo(videoId: string): Promise<void> {
    (this.record['video'] as string[]).push(videoId);
    notice(`Video player: ${videoId}`);
  }
}

export class SimulatedBrightness extends ScreenBrightness {
  constructor(private readonly record: SimulatedDeviceRecord) {
    super();
    record['brightness'] = { level: 0.5, keepOn: false, history: [] as number[] };
  }

  private get state() {
    return this.record['brightness'] as { level: number; keepOn: boolean; history: number[] };
  }

  async getBrightness(): Promise<number> {
    return this.state.level;
  }

  async setBrightness(value: number): Promise<void> {
    this.state.level = value;
    this.state.history.push(value);
    document.documentElement.style.setProperty('--sim-brightness', String(value));
  }

  async setKeepScreenOn(on: boolean): Promise<void> {
    this.state.keepOn = on;
  }
}
