import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import type { Game } from '../content/games.js';
import { HomeItem, absoluteTileMarkup, checkHome } from '../content/home.js';
import { DemoArticle, DemoGame, demoHome } from '../content/home-demo.js';
import type { Article } from '../content/news.js';
import { contentOrigin } from '../http/origin.js';
import { PREPARED_ROUTE } from '../http/prepared-answers.js';
import type { Resource } from './resource.js';

const HOME_DOCUMENT = 'home';

const DAY = 24 * 60 * 60 * 1000;

/** A Saturday at 19:00 UTC, at least two days ahead. */
export function nextSaturdayEvening(now: number): number {
  const start = new Date(now + 2 * DAY);
  const saturday = new Date(Date.UTC(start.getUTCFullYear(), start.getUTCMonth(), start.getUTCDate(), 19));
  saturday.setUTCDate(saturday.getUTCDate() + ((6 - saturday.getUTCDay() + 7) % 7));
  return saturday.getTime() < now + 2 * DAY ? saturday.getTime() + 7 * DAY : saturday.getTime();
}

/** Face-off of a fixture in the server's time zone, as the fixtures are written. */
export function faceOff(game: Pick<Game, 'date' | 'time'>): number {
  const [day, month, year] = game.date.split('/').map(Number);
  const [hours, minutes] = game.time.split(':').map(Number);
  return new Date(year, month - 1, day, hours, minutes).getTime();
}

/** The first home game on the fixture list ahead with a known opponent and time, if there is one. */
export function nextFixtureHomeGame(games: readonly Game[], now: number): DemoGame | undefined {
  const ahead = games
    .filter((game) => game.home && game.opponent !== '' && /^\d{2}:\d{2}$/.test(game.time))
    .map((game) => ({ opponent: game.opponent, faceOff: faceOff(game), venue: game.location }))
    .filter((game) => game.faceOff > now)
    .sort((a, b) => a.faceOff - b.faceOff);
  return ahead[0];
}

/** The next home game for the demo Home tile; a Saturday evening when the fixture list has none. */
export function nextHomeGame(games: readonly Game[], now: number): DemoGame {
  return nextFixtureHomeGame(games, now) ?? { opponent: 'Kelsford Foxes', faceOff: nextSaturdayEvening(now), venue: 'Norbridge Ice Arena' };
}

/** The club's three newest articles. */
function latestArticles(news: readonly Article[]): DemoArticle[] {
  return [...news]
    .sort((a, b) => Number(b.date) - Number(a.date))
    .slice(0, 3)
    .map((article) => ({ id: String(article.guid), title: article.title, image: article.image }));
}

/** The Home screen's document, composed by the club. */
export const homeResource: Resource = {
  name: 'home',
  routes(app: FastifyInstance, ctx: AppContext) {
    ctx.documents.define({
      name: HOME_DOCUMENT,
      description: 'The Home screen: tiles (html, click), countdown clocks (countdown) and headings (divider, dividerText)',
      check: checkHome,
      demo: () => {
        const now = ctx.config.now();
        return demoHome(nextHomeGame(ctx.documents.get('games') as Game[], now), latestArticles(ctx.documents.get('news') as Article[]));
      },
    });
    // Pictures and links written from the server's root are answered as addresses of this server.
    app.get('/home', PREPARED_ROUTE, async (request) => {
      const origin = contentOrigin(ctx, request);
      return ctx.documents.derive(HOME_DOCUMENT, origin, (home) =>
        (home as HomeItem[]).map((item) => (typeof item.html === 'string' ? { ...item, html: absoluteTileMarkup(item.html, origin) } : item)),
      );
    });
  },
};
