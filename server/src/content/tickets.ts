import { dayMonthYear } from '../accounts/dates.js';
import { DocumentCheck, isRecord } from '../documents.js';
import type { Game } from './games.js';

export const TICKETS_DOCUMENT = 'tickets';

/** One ticketed event, as the Tickets screen and the ticket shop list it. */
export interface TicketEvent {
  title: string;
  /** Shown as written. */
  date: string;
}

const MAX_EVENTS = 100;
const MAX_TEXT = 200;

const checkTickets: DocumentCheck = (value) => {
  if (!Array.isArray(value)) return 'The tickets must be a list of events with title and date.';
  if (value.length > MAX_EVENTS) return `The ticket list may hold at most ${MAX_EVENTS} events.`;
  for (const [index, event] of value.entries()) {
    const n = index + 1;
    if (!isRecord(event)) return `Event ${n} is not a record.`;
    if (typeof event.title !== 'string' || event.title.trim() === '' || event.title.length > MAX_TEXT) {
      return `Event ${n} needs a title of 1 to ${MAX_TEXT} characters.`;
    }
    if (typeof event.date !== 'string' || event.date.length > MAX_TEXT) return `Event ${n} needs a date text of at most ${MAX_TEXT} characters.`;
  }
  return null;
};

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function ordinal(day: number): string {
  if (day >= 11 && day <= 13) return `${day}th`;
  return `${day}${['th', 'st', 'nd', 'rd'][day % 10] ?? 'th'}`;
}

/** "Sat 14th Nov 2026, 19:00" from the fixture's own date and time texts. */
export function eventDate(date: string, time: string): string {
  const [day, month, year] = date.split('/').map(Number);
  const weekday = WEEKDAYS[new Date(Date.UTC(year, month - 1, day)).getUTCDay()];
  const when = `${weekday} ${ordinal(day)} ${MONTHS[month - 1]} ${year}`;
  return time ? `${when}, ${time}` : `${when}, face-off time to be confirmed`;
}

/** Midnight of the fixture's day, in the server's time zone, as the fixtures are written. */
function dayStart(game: Game): number {
  if (!dayMonthYear(game.date)) return NaN;
  const [day, month, year] = game.date.split('/').map(Number);
  return new Date(year, month - 1, day).getTime();
}

const MAX_DEMO_EVENTS = 8;

/** The next home games with a known opponent, from today on; a season ticket when none is ahead. */
export function demoTickets(games: readonly Game[], now: number): TicketEvent[] {
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  const events = games
    .filter((game) => game.home && game.opponent !== '' && dayStart(game) >= today.getTime())
    .sort((a, b) => dayStart(a) - dayStart(b) || a.time.localeCompare(b.time))
    .slice(0, MAX_DEMO_EVENTS)
    .map((game) => ({
      title: `Norbridge Corvanes v ${game.opponent}${game.competition === 'Kaldor League' ? '' : ` (${game.competition})`}`,
      date: eventDate(game.date, game.time),
    }));
  return events.length > 0 ? events : [{ title: 'Norbridge Corvanes season ticket', date: 'Every home game of the next season' }];
}

/** The ticketed events, in display order; replaceable through the admin API. */
export function ticketsDocument(games: () => readonly Game[], now: () => number) {
  return {
    name: TICKETS_DOCUMENT,
    description: 'The Tickets screen and the demo ticket shop: ticketed events in display order, each with title and date (text shown as written)',
    check: checkTickets,
    demo: () => demoTickets(games(), now()),
  };
}
