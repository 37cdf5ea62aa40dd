import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSeason } from '../content/demo/season.js';
import { checkGames, type Game } from '../content/games.js';
import { ERROR, TestServer, call, startTestServer } from '../testing/server.js';

const KEY = { authorization: 'Bearer games-admin' };
const played = (g: Game) => [g.home_score, g.away_score].every((s) => s !== undefined && s !== null && s !== '');
const startOf = (g: Game) => {
  const [d, m, y] = g.date.split('/').map(Number);
  const [hh, mm] = (g.time || '00:00').split(':').map(Number);
  return new Date(y, m - 1, d, hh, mm).getTime();
};

describe('games', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ adminToken: 'games-admin' });
  });
  afterAll(() => t.close());

  it('serves a whole demo season that the app can show and sync', async () => {
    const answer = await call<Game[]>(t.url, 'GET', '/3/games');
    expect(answer.status).toBe(200);
    const games = answer.body;
    expect(checkGames(games)).toBeNull();
    expect(new Set(games.map((g) => g.date.slice(3))).size).toBeGreaterThanOrEqual(6);
    expect(games.some((g) => g.home) && games.some((g) => !g.home)).toBe(true);
    expect(new Set(games.map((g) => g.competition)).size).toBeGreaterThanOrEqual(2);
    expect(games.some((g) => played(g) && (g.home_score === 0 || g.away_score === 0))).toBe(true);
    expect(games.some((g) => !played(g))).toBe(true);
    expect(games.some((g) => g.time === '')).toBe(true);
    expect(games.filter((g) => g.opponent === '' && g.opponent_shortname === '')).toHaveLength(1);
    expect(games.some((g) => !g.home && !played(g) && g.destination)).toBe(true);
    const codes = new Set(games.map((g) => g.opponent_shortname.toLowerCase()).filter(Boolean));
    for (const code of [...codes, 'nbr']) {
      const logo = await fetch(`${t.url}/static/teams/${code}.png`);
      await logo.arrayBuffer();
      expect(logo.status, code).toBe(200);
      expect(logo.headers.get('content-type')).toBe('image/png');
    }
  });

  it.each([
    ['at the start of a season', Date.UTC(2026, 8, 1, 12)],
    ['at midwinter', Date.UTC(2026, 11, 23, 6)],
  ])('scores exactly the games that are over when the season is made %s', (_when, now) => {
    const games = demoSeason(now);
    expect(games.some(played)).toBe(true);
    for (const game of games) expect(played(game), `${game.date} ${game.time}`).toBe(startOf(game) + 3 * 3_600_000 < now);
    // A game without a face-off time is still to come.
    for (const game of games.filter((g) => g.time === '')) expect(startOf(game)).toBeGreaterThan(now);
  });

  it('replaces the games through the admin API', async () => {
    const games: Game[] = [{ date: '07/09/2019', time: '19:30', home: true, opponent: 'Harwick Stormbirds', opponent_shortname: 'HAR', home_score: 0, away_score: 0, competition: 'Kaldor League', location: 'Norbridge Ice Arena' }];
    expect((await call(t.url, 'PUT', '/admin/documents/games', { headers: KEY, body: games })).status).toBe(200);
    expect((await call(t.url, 'GET', '/3/games')).body).toEqual(games);
  });

  const game = { date: '07/09/2019', time: '', home: false, opponent: '', opponent_shortname: '', competition: 'Cup', location: 'Away' };
  it.each([
    ['a record instead of a list', { ...game }, /list of fixtures/],
    ['a day that does not exist', [{ ...game, date: '31/02/2027' }], /DD\/MM\/YYYY/],
    ['a date in another order', [{ ...game, date: '2019-09-07' }], /DD\/MM\/YYYY/],
    ['a time on the 12-hour clock', [{ ...game, time: '7:30pm' }], /HH:mm/],
    ['an hour past 23', [{ ...game, time: '24:00' }], /HH:mm/],
    ['home as a text', [{ ...game, home: 'yes' }], /home/],
    ['a negative score', [{ ...game, home_score: -1, away_score: 2 }], /score/],
    ['a fractional score', [{ ...game, home_score: 1.5, away_score: 2 }], /score/],
    ['a short code that is a path', [{ ...game, opponent_shortname: '../x' }], /opponent_shortname/],
    ['no location', [{ ...game, location: undefined }], /location/],
    ['a destination that is no text', [{ ...game, destination: 5 }], /destination/],
  ])('refuses games with %s and keeps the stored ones', async (_what, body, message) => {
    const before = await call(t.url, 'GET', '/3/games');
    const answer = await call(t.url, 'PUT', '/admin/documents/games', { headers: KEY, body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual(ERROR);
    expect(answer.body.error_message).toMatch(message);
    expect((await call(t.url, 'GET', '/3/games')).body).toEqual(before.body);
  });
});
