import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context.js';
import { TICKETS_DOCUMENT, TicketEvent } from '../content/tickets.js';
import { SHOP_ROOT, bookingPage, eventListPage, missingPage, startPage } from '../pages/ticket-shop.js';

/** The shop's article that lists the club's events; the app's `ticket shop article id` setting names it. */
export const CLUB_EVENTS_ARTICLE_ID = '5e0f3c1a-7b42-4d8e-a9c6-2f81d4b07e35';

const LOAD_ARTICLE = 'doWork::WScontent::loadArticle';
const ARTICLE_ID = 'BOparam::WScontent::loadArticle::article_id';

const START = `${SHOP_ROOT}/Online/`;
const EVENT_LIST = `${SHOP_ROOT}/online/default.asp?${LOAD_ARTICLE}=Load&${ARTICLE_ID}=${CLUB_EVENTS_ARTICLE_ID}`;
const booking = (index: number) => `${SHOP_ROOT}/online/booking.asp?event=${index}`;

type Query = Record<string, string | string[] | undefined>;

function html(reply: FastifyReply, status: number, body: string) {
  // The list follows the tickets document, which the club may replace at any time.
  return reply.status(status).type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(body);
}

function one(query: Query, name: string): string {
  const value = query[name];
  return typeof value === 'string' ? value : '';
}

/**
 * A demo of the arena's ticket shop, outside the versioned API: the start
 * page, the article listing the club's events (with the classes the app's
 * steering script relies on) and a booking page per event.
 */
export function ticketShopRoutes(app: FastifyInstance, ctx: AppContext): void {
  const events = () => ctx.documents.get(TICKETS_DOCUMENT) as TicketEvent[];

  app.get(SHOP_ROOT, async (_request, reply) => reply.redirect(START));
  app.get(`${SHOP_ROOT}/`, async (_request, reply) => reply.redirect(START));

  // The shop's folder is written "Online" and "online" in its own links.
  for (const folder of ['Online', 'online']) {
    const base = `${SHOP_ROOT}/${folder}`;
    app.get(base, async (_request, reply) => reply.redirect(START));
    app.get(`${base}/`, async (_request, reply) => html(reply, 200, startPage(EVENT_LIST)));

    app.get<{ Querystring: Query }>(`${base}/default.asp`, async (request, reply) => {
      if (one(request.query, LOAD_ARTICLE) !== 'Load') return html(reply, 200, startPage(EVENT_LIST));
      if (one(request.query, ARTICLE_ID).toLowerCase() !== CLUB_EVENTS_ARTICLE_ID) {
        return html(reply, 404, missingPage('This page of the box office is not available.', START));
      }
      return html(reply, 200, eventListPage(events(), booking));
    });

    app.get<{ Querystring: Query }>(`${base}/booking.asp`, async (request, reply) => {
      const given = one(request.query, 'event');
      const list = events();
      const index = /^\d{1,4}$/.test(given) ? Number(given) : -1;
      if (index < 0 || index >= list.length) {
        return html(reply, 404, missingPage('This event is not on sale any more. Please choose another one.', EVENT_LIST));
      }
      return html(reply, 200, bookingPage(list[index], EVENT_LIST));
    });
  }
}
