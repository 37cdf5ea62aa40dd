/*
 * Serves two news sources through the same pair of routes, a list of summaries and a single
 * article. Each source is first defined as a document with its check and demo content; the routes
 * then derive their answers from that document. Relative addresses are completed with the
 * request's origin, so an answer is kept per origin as well as per version.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { demoClubNews } from '../content/demo/club-news.js';
import { demoLeagueNews } from '../content/demo/league-news.js';
import { Article, articleAnswer, checkArticles, summary } from '../content/news.js';
import { notFound } from '../http/errors.js';
import { contentOrigin } from '../http/origin.js';
import { PREPARED_ROUTE } from '../http/prepared-answers.js';
import type { Resource } from './resource.js';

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
      // Ids are compared as text: the path gives '4515' even where the guid is the number 4515.
      const find = (articles: unknown, id: string) => (articles as Article[]).find((a) => String(a.guid) === id);

      // Both answers are built once per version of the news and origin.
      app.get(`/${source.name}`, PREPARED_ROUTE, async (request) => {
        const origin = contentOrigin(ctx, request);
        // The origin is part of the key; without it one host would receive addresses made for
        // another.
        return ctx.documents.derive(source.name, `list ${origin}`, (articles) => (articles as Article[]).map((article) => summary(article, origin)));
      });

      app.get<{ Params: { id: string } }>(`/${source.name}/get/:id`, PREPARED_ROUTE, async (request) => {
        const { id } = request.params;
        const gone = () => notFound('This article could not be found. It may have been taken down.');
        // Refuses an unknown id before anything is derived under a key containing it.
        if (!find(ctx.documents.get(source.name), id)) throw gone();
        const origin = contentOrigin(ctx, request);
        return ctx.documents.derive(source.name, `article ${id} ${origin}`, (articles) => {
          // Searches again in the articles handed to this callback, so the answer is built from
          // exactly those.
          const article = find(articles, id);
          if (!article) throw gone();
          return articleAnswer(article, origin);
        });
      });
    }
  },
};
