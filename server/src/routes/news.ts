import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { demoClubNews } from '../content/demo/club-news.js';
import { demoLeagueNews } from '../content/demo/league-news.js';
import { Article, articleAnswer, checkArticles, summary } from '../content/news.js';
import { notFound } from '../http/errors.js';
import { contentOrigin } from '../http/origin.js';
import type { Resource } from './index.js';

const SOURCES = [
  { name: 'news', description: "The club's news: guid, title, image, date (Unix seconds) and content (HTML) per article", demo: demoClubNews },
  { name: 'league_news', description: "The league's news: guid, title, image, date (Unix seconds) and content (HTML) per article", demo: demoLeagueNews },
] as const;

/** The club's and the league's news: the lists and one article each. */
export const newsResource: Resource = {
  name: 'news',
  routes(app: FastifyInstance, ctx: AppContext) {
    for (const source of SOURCES) {
      ctx.documents.define({ name: source.name, description: source.description, check: checkArticles, demo: () => source.demo(ctx.config.now()) });
      const articles = () => ctx.documents.get(source.name) as Article[];

      app.get(`/${source.name}`, async (request) => {
        const origin = contentOrigin(ctx, request);
        return articles().map((article) => summary(article, origin));
      });

      app.get<{ Params: { id: string } }>(`/${source.name}/get/:id`, async (request) => {
        const article = articles().find((a) => String(a.guid) === request.params.id);
        if (!article) throw notFound('This article could not be found. It may have been taken down.');
        return articleAnswer(article, contentOrigin(ctx, request));
      });
    }
  },
};
