/*
 * Checks the phone calendar adapter against an in-memory plugin whose calendar list changes as
 * calendars are created and deleted. Lookups go by title: the adapter lists the calendars, picks
 * the matching ids and passes those on, so a test sees the effect of one call in the next listing.
 * Access is requested before the list is read, and the count of requests shows when a grant is
 * reused and when a refusal is asked again. Each test builds its own fake, so no state carries
 * over.
 */
import { describe, expect, it } from 'vitest';
import { PhoneCalendar, reminderOffsets } from './calendar';

/** The calendar plugin over a list of calendars; `allow` is the answer to the access request. */
function fakeCalendars(allow: string[]) {
  const calendars = [
    { id: '1', title: 'Work', color: '#0000ff' },
    { id: '7', title: 'Norbridge Corvanes Fixtures', color: '#f57925' },
  ];
  const created: Record<string, unknown>[] = [];
  // Both the number of requests so far and the index of the next answer; once `allow` runs out, a
  // further request is denied.
  let asked = 0;
  return {
    created,
    asked: () => asked,
    requestFullCalendarAccess: async () => ({ result: allow[asked++] ?? 'denied' }),
    listCalendars: async () => ({ result: calendars }),
    createCalendar: async ({ title }: { title: string }) => (calendars.push({ id: String(calendars.length + 10), title, color: '' }), { id: '' }),
    deleteCalendar: async ({ id }: { id: string }) =>
      void calendars.splice(
        calendars.findIndex((c) => c.id === id),
        1,
      ),
    createEvent: async (event: Record<string, unknown>) => (created.push(event), { id: 'e1' }),
  };
}

const fixture = {
  title: 'Norbridge Corvanes vs Vesby Stormbirds',
  location: 'Corvanes Arena',
  notes: '',
  start: new Date('2027-01-16T19:30:00Z'),
  end: new Date('2027-01-16T22:00:00Z'),
};

describe('PhoneCalendar', () => {
  // The same minutes change sign by system: 60 and 15 become -60 and -15 on iOS and stay as they
  // are on Android. Null and negative entries are dropped before the sign is applied, so -5 cannot
  // turn into an alarm after the start.
  it.each([
    ['ios', { firstReminderMinutes: 60, secondReminderMinutes: 15 }, [-60, -15]],
    ['android', { firstReminderMinutes: 60, secondReminderMinutes: 15 }, [60, 15]],
    ['android', { firstReminderMinutes: null, secondReminderMinutes: null }, []],
    ['ios', { firstReminderMinutes: 30, secondReminderMinutes: -5 }, [-30]],
  ])('gives %s the reminders %j as %j', (system, options, expected) => {
    expect(reminderOffsets(system, options)).toEqual(expected);
  });

  it('adds an event to the calendar of that name, with the times and no reminder', async () => {
    const plugin = fakeCalendars(['granted']);
    const calendar = new PhoneCalendar(plugin as never, 'ios');
    // Overriding the first reminder matters: the defaults carry 60 minutes, which would give
    // `alerts` of [-60].
    const options = { ...calendar.getCalendarOptions(), calendarName: 'Norbridge Corvanes Fixtures', firstReminderMinutes: null };
    await calendar.createEvent({ ...fixture, options });
    expect(plugin.created).toEqual([
      {
        title: fixture.title,
        location: 'Corvanes Arena',
        description: '',
        calendarId: '7',
        alerts: [],
        startDate: fixture.start.getTime(),
        endDate: fixture.end.getTime(),
      },
    ]);
    // An unknown name must fail rather than fall through with no calendar id, which would be taken
    // as the default calendar.
    await expect(calendar.createEvent({ ...fixture, options: { calendarName: 'Gone' } })).rejects.toThrow('No calendar named Gone');
    // Two createEvent calls check access three times between them, yet share one stored promise
    // and so one request.
    expect(plugin.asked()).toBe(1);
  });

  it('replaces a calendar by name', async () => {
    const plugin = fakeCalendars(['granted']);
    const calendar = new PhoneCalendar(plugin as never, 'android');
    await calendar.deleteCalendar('Norbridge Corvanes Fixtures');
    expect((await calendar.listCalendars()).map((c) => c.name)).toEqual(['Work']);
    await calendar.createCalendar({ calendarName: 'Norbridge Corvanes Fixtures', calendarColor: '#f57925' });
    expect((await calendar.listCalendars()).map((c) => c.name)).toEqual(['Work', 'Norbridge Corvanes Fixtures']);
  });

  it('fails while access is refused and asks again on the next use', async () => {
    const plugin = fakeCalendars(['denied', 'granted']);
    const calendar = new PhoneCalendar(plugin as never, 'ios');
    await expect(calendar.listCalendars()).rejects.toThrow('Calendar access refused');
    expect(await calendar.listCalendars()).toHaveLength(2);
    // The refusal clears the stored promise; had it been kept, the second listing would fail with
    // the first answer.
    expect(plugin.asked()).toBe(2);
  });
});
