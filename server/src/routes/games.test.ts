import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSeason } from '../content/demo/season.js';
import { checkGames, type Game } from '../content/games.js';
import { TestServer, call, startTestServer } from '../testing/server.js';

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
    const games: Game[] = [
      {
        date: '07/09/2019',
        time: '19:30',
        home: true,
        opponent: 'Harwick Stormbirds',
        opponent_shortname: 'HAR',
        home_score: 0,
        away_score: 0,
        competition: 'Kaldor League',
        location: 'Norbridge Ice Arena',
      },
    ];
    expect((await call(t.url, 'PUT', '/admin/documents/games', { headers: KEY, body: games })).status).toBe(200);
    expect((await call(t.url, 'GET', '/3/games')).body).toEqual(games);
  });
});
