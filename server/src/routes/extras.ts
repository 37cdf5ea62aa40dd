import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { demoExtraPages, demoPageEntries } from '../content/demo/extras.js';
import { ExtraPage, PAGE_NAME, PageEntry, checkLeagueNewsEnabled, checkPageEntries, checkPages, pageAnswer } from '../content/extras.js';
import { notFound } from '../http/errors.js';
import { contentOrigin } from '../http/origin.js';
import { PREPARED_ROUTE } from '../http/prepared-answers.js';
import type { Resource } from './resource.js';

const ENTRIES = 'extras_pages';
const PAGES = 'extras_page_documents';
const LEAGUE_NEWS_SWITCH = 'league_news_enabled';

/** The Extras tab's server-defined pages, and whether it offers the league's news. */
export const extrasResource: Resource = {
  name: 'extras',
  routes(app: FastifyInstance, ctx: AppContext) {
    ctx.documents.define({
      name: ENTRIES,
      description: 'The Extras menu entries between the news and Flash, in order: name (shown), icon (an icon name), url (a page of extras_page_documents)',
      check: checkPageEntries,
      demo: demoPageEntries,
    });
    ctx.documents.define({
      name: PAGES,
      description: 'The extra pages by page name: name (the title) and either cards (list of HTML) or html (one HTML text)',
      check: checkPages,
      demo: demoExtraPages,
    });
    ctx.documents.define({
      name: LEAGUE_NEWS_SWITCH,
      description: 'Whether the Extras tab offers the league news: enabled (true or false)',
      check: checkLeagueNewsEnabled,
      demo: () => ({ enabled: true }),
    });

    app.get('/extras/pages', PREPARED_ROUTE, async () => ctx.documents.get(ENTRIES) as PageEntry[]);

    app.get<{ Params: { name: string } }>('/extras/page/:name', async (request) => {
      const { name } = request.params;
      const pages = ctx.documents.get(PAGES) as Record<string, ExtraPage>;
      // Own members only: a name such as "constructor" or "__proto__" is no page.
      const page = PAGE_NAME.test(name) && Object.hasOwn(pages, name) ? pages[name] : undefined;
      if (!page) throw notFound('This page could not be found. It may have been taken down.');
      return pageAnswer(page, contentOrigin(ctx, request));
    });

    app.get('/league_news/enabled', async () => ({ enabled: (ctx.documents.get(LEAGUE_NEWS_SWITCH) as { enabled: boolean }).enabled }));
  },
};
