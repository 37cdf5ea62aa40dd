import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import type { ServerConfig } from '../config.js';
import { LINKS_PAGE_DIRECTIVES, appPageDirectives, framedPageDirectives } from './page-policies.js';

/**
 * Helmet's headers on every answer (nosniff among them), with the ones that
 * would break the app left out: pictures and snapshots are read by the app
 * from other origins (a phone's web view is one), and the club's player and
 * the links pages are shown in frames. Each page gets its own policy.
 */
export function registerSecurityHeaders(app: FastifyInstance, config: ServerConfig): void {
  // Built once: helmet reads its options when the middleware is made.
  const common = helmet({
    contentSecurityPolicy: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    xFrameOptions: false,
    // TLS ends at the club's proxy, which decides about HSTS.
    strictTransportSecurity: false,
  });
  const policy = (directives: Record<string, string[]>) => helmet.contentSecurityPolicy({ useDefaults: false, directives });
  const appPage = policy(appPageDirectives(config));
  const linksPage = policy({ ...LINKS_PAGE_DIRECTIVES, ...framedPageDirectives(config) });
  // The demo shop's pages keep their own scripts: they get only the framing rule.
  const shopPolicy = Object.entries(framedPageDirectives(config)).map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
  const none = () => {};
  app.addHook('onRequest', (request, reply, done) => {
    common(request.raw, reply.raw, none);
    const path = request.url.split('?')[0];
    // Older browsers' counterpart of frame-ancestors: the app and the pages it frames only from this origin.
    if (path === '/' || path === '/index.html') {
      appPage(request.raw, reply.raw, none);
      reply.header('x-frame-options', 'SAMEORIGIN');
    } else if (path.startsWith('/links/')) {
      linksPage(request.raw, reply.raw, none);
      reply.header('x-frame-options', 'SAMEORIGIN');
    } else if (path.startsWith('/ticket-shop/')) {
      reply.header('content-security-policy', shopPolicy);
      reply.header('x-frame-options', 'SAMEORIGIN');
    }
    done();
  });
}
