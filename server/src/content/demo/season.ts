import type { Game } from '../games.js';
import { CLUB_VENUE, TEAMS, Team } from './teams.js';

const DAY = 86_400_000;
const LEAGUE = 'Kaldor League';
const CUP = 'Challenge Cup';
const PLAYOFFS = 'Play-offs';
const FINALS = { location: 'Finals Weekend, venue to be announced', destination: '' };

interface Slot {
  /** Days after the season's first Saturday. */
  day: number;
  home: boolean;
  team: Team | null;
  competition: string;
  time: string;
}

function ddmmyyyy(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** A small deterministic random source, so the demo season is the same on every start. */
function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

/** League games: each opponent at home and away, weekends, with cup nights and the play-offs. */
function slots(): Slot[] {
  const list: Slot[] = [];
  TEAMS.forEach((team, i) => {
    list.push({ day: i * 7, home: i % 2 === 0, team, competition: LEAGUE, time: i % 2 === 0 ? '19:00' : '19:30' });
    list.push({ day: 84 + i * 7 + 1, home: i % 2 === 1, team, competition: LEAGUE, time: i % 2 === 1 ? '17:30' : '16:00' });
  });
  // Cup group nights on Wednesdays, home and away against three clubs.
  [TEAMS[3], TEAMS[6], TEAMS[9]].forEach((team, i) => {
    list.push({ day: 11 + i * 21, home: true, team, competition: CUP, time: '19:45' });
    list.push({ day: 67 + i * 21, home: false, team, competition: CUP, time: '19:45' });
  });
  list.push({ day: 172, home: true, team: TEAMS[1], competition: CUP, time: '19:45' });
  list.push({ day: 179, home: false, team: TEAMS[1], competition: CUP, time: '19:30' });
  list.push({ day: 189, home: true, team: TEAMS[4], competition: PLAYOFFS, time: '' });
  list.push({ day: 190, home: false, team: TEAMS[4], competition: PLAYOFFS, time: '' });
  list.push({ day: 203, home: false, team: null, competition: PLAYOFFS, time: '' });
  return list.sort((a, b) => a.day - b.day);
}

/**
 * The demo season: seven months around `now`, so that its first half has
 * been played (scores) and the rest is still to come.
 */
export function demoSeason(now: number): Game[] {
  const first = new Date(now - 100 * DAY);
  first.setHours(12, 0, 0, 0);
  first.setDate(first.getDate() + ((6 - first.getDay() + 7) % 7));
  const random = seeded(2719);
  return slots().map((slot, index) => {
    const day = new Date(first);
    day.setDate(first.getDate() + slot.day);
    const [hours, minutes] = (slot.time || '00:00').split(':').map(Number);
    const start = new Date(day);
    start.setHours(hours, minutes);
    const venue = slot.home ? CLUB_VENUE : slot.team ? { location: slot.team.arena, destination: slot.team.destination } : FINALS;
    const game: Game = {
      date: ddmmyyyy(day),
      // A game more than eight weeks away has no face-off time yet.
      time: start.getTime() - now > 56 * DAY ? '' : slot.time,
      home: slot.home,
      opponent: slot.team?.name ?? '',
      opponent_shortname: slot.team?.code ?? '',
      competition: slot.competition,
      location: venue.location,
      ...(venue.destination ? { destination: venue.destination } : {}),
    };
    if (start.getTime() + 3 * 3_600_000 < now) {
      const club = Math.floor(random() * 6);
      const other = Math.floor(random() * 5);
      // The opening night is a shut-out; a shut-out defeat follows later.
      const [forClub, against] = index === 0 ? [4, 0] : index === 5 ? [0, 2] : [club, other === club ? other + 1 : other];
      game.home_score = slot.home ? forClub : against;
      game.away_score = slot.home ? against : forClub;
    }
    return game;
  });
}
