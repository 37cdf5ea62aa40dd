import type { FastifyInstance } from 'fastify';
import { privacyPage, termsPage } from '../pages/legal.js';

/** Pages opened in the browser, outside the versioned API. */
export function linksRoutes(app: FastifyInstance): void {
  app.get('/links/terms', async (_request, reply) => reply.type('text/html; charset=utf-8').send(termsPage()));
  app.get('/links/privacy', async (_request, reply) => reply.type('text/html; charset=utf-8').send(privacyPage()));
}
