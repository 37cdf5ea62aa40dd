import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config.js';
import { LINKS_PAGE_DIRECTIVES, appPageDirectives } from './page-policies.js';

type Middleware = (req: FastifyRequest['raw'], res: FastifyReply['raw'], next: (error?: Error) => void) => void;
type PolicyFactory = (options: { useDefaults: boolean; directives: Record<string, string[]> }) => Middleware;
// Helmet's own policy builder (it checks the directives), which the plugin hands on untyped.
const { contentSecurityPolicy } = fastifyHelmet as unknown as { contentSecurityPolicy: PolicyFactory };

/**
 * Helmet's headers on every answer (nosniff among them), with the ones that
 * would break the app left out: pictures and snapshots are read by the app
 * from other origins (a phone's web view is one), and the club's player and
 * the links pages are shown in frames. Each page gets its own policy.
 */
export async function registerSecurityHeaders(app: FastifyInstance, config: ServerConfig): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    xFrameOptions: false,
    // TLS ends at the club's proxy, which decides about HSTS.
    strictTransportSecurity: false,
  });
  const policy = (directives: Record<string, string[]>) => contentSecurityPolicy({ useDefaults: false, directives });
  const appPage = policy(appPageDirectives(config));
  const linksPage = policy(LINKS_PAGE_DIRECTIVES);
  app.addHook('onRequest', (request, reply, done) => {
    const path = request.url.split('?')[0];
    if (path === '/' || path === '/index.html') appPage(request.raw, reply.raw, done);
    else if (path.startsWith('/links/')) linksPage(request.raw, reply.raw, done);
    else done();
  });
}
