import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { checkHome } from '../content/home.js';
import { DemoArticle, DemoGame, demoHome } from '../content/home-demo.js';
import type { Resource } from './index.js';

export const HOME_DOCUMENT = 'home';

const DAY = 24 * 60 * 60 * 1000;

/** A Saturday at 19:00 UTC, at least two days ahead. */
export function nextSaturdayEvening(now: number): number {
  const start = new Date(now + 2 * DAY);
  const saturday = new Date(Date.UTC(start.getUTCFullYear(), start.getUTCMonth(), start.getUTCDate(), 19));
  saturday.setUTCDate(saturday.getUTCDate() + ((6 - saturday.getUTCDay() + 7) % 7));
  return saturday.getTime() < now + 2 * DAY ? saturday.getTime() + 7 * DAY : saturday.getTime();
}

function nextHomeGame(ctx: AppContext): DemoGame {
  return { opponent: 'Kelsford Foxes', faceOff: nextSaturdayEvening(ctx.config.now()), venue: 'Norbridge Arena' };
}

function latestArticles(_ctx: AppContext): DemoArticle[] {
  return [];
}

/** The Home screen's document, composed by the club. */
export const homeResource: Resource = {
  name: 'home',
  routes(app: FastifyInstance, ctx: AppContext) {
    ctx.documents.define({
      name: HOME_DOCUMENT,
      description: 'The Home screen: tiles (html, click), countdown clocks (countdown) and headings (divider, dividerText)',
      check: checkHome,
      demo: () => demoHome(nextHomeGame(ctx), latestArticles(ctx)),
    });
    app.get('/home', async () => ctx.documents.get(HOME_DOCUMENT));
  },
};
