import type { Game } from '../content/games.js';
import { TICKETS_DOCUMENT, ticketsDocument } from '../content/tickets.js';
import { PREPARED_ROUTE } from '../http/prepared-answers.js';
import type { Resource } from './resource.js';

/** GET /3/tickets: the ticketed events, as the ticket shop lists them too. */
export const ticketsResource: Resource = {
  name: 'tickets',
  routes(app, ctx) {
    ctx.documents.define(ticketsDocument(() => ctx.documents.get('games') as Game[], ctx.config.now));
    app.get('/tickets', PREPARED_ROUTE, async () => ctx.documents.get(TICKETS_DOCUMENT));
  },
};
