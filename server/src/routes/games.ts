import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { demoSeason } from '../content/demo/season.js';
import { checkGames } from '../content/games.js';
import { PREPARED_ROUTE } from '../http/prepared-answers.js';
import type { Resource } from './resource.js';

/** The season's fixtures and results, in the club's order. */
export const gamesResource: Resource = {
  name: 'games',
  routes(app: FastifyInstance, ctx: AppContext) {
    ctx.documents.define({
      name: 'games',
      description: 'The fixtures: date (DD/MM/YYYY), time (HH:mm or ""), home, opponent, opponent_shortname, home_score, away_score, competition, location, destination',
      check: checkGames,
      demo: () => demoSeason(ctx.config.now()),
    });
    app.get('/games', PREPARED_ROUTE, async () => ctx.documents.get('games'));
  },
};
