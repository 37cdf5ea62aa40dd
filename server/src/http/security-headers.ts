import type { IncomingMessage, ServerResponse } from 'node:http';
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
  const common = helmet({
    contentSecurityPolicy: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    xFrameOptions: false,
    // TLS ends at the club's proxy, which decides about HSTS.
    strictTransportSecurity: false,
  });
  const policy = (directives: Record<string, string[]>) => helmet.contentSecurityPolicy({ useDefaults: false, directives });
  // Helmet's answers depend on its options only: each kind of route's set is taken once and
  // copied onto every answer, instead of running helmet's middleware per request.
  // Older browsers' counterpart of frame-ancestors: the app and the pages it frames only from this origin.
  const sameOrigin: [string, string] = ['x-frame-options', 'SAMEORIGIN'];
  const commonHeaders = headersOf(common);
  const appPageHeaders = [...commonHeaders, ...headersOf(policy(appPageDirectives(config))), sameOrigin];
  const linksPageHeaders = [...commonHeaders, ...headersOf(policy({ ...LINKS_PAGE_DIRECTIVES, ...framedPageDirectives(config) })), sameOrigin];
  // The demo shop's pages keep their own scripts: they get only the framing rule.
  const shopPolicy = Object.entries(framedPageDirectives(config))
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
  const shopPageHeaders: [string, string][] = [...commonHeaders, ['content-security-policy', shopPolicy], sameOrigin];
  app.addHook('onRequest', (request, reply, done) => {
    const url = request.url;
    if (url.startsWith('/3/') || url.startsWith('/static/')) {
      // These answers set all their headers through the reply, so the set goes there too: Node then writes the
      // reply's headers in one pass, instead of taking each again through setHeader once any was set on the response.
      for (const [name, value] of commonHeaders) reply.header(name, value);
      return done();
    }
    const query = url.indexOf('?');
    const path = query === -1 ? url : url.slice(0, query);
    const set =
      path === '/' || path === '/index.html' ? appPageHeaders : path.startsWith('/links/') ? linksPageHeaders : path.startsWith('/ticket-shop/') ? shopPageHeaders : commonHeaders;
    // Set on the response itself, ahead of the cache rule the app's files get there (`appFileHeaders`).
    const raw = reply.raw;
    for (const [name, value] of set) raw.setHeader(name, value);
    done();
  });
}

type Middleware = (request: IncomingMessage, response: ServerResponse, next: (error?: unknown) => void) => void;

/** The headers a helmet middleware sets, in order (it sets the same ones on every answer). */
function headersOf(middleware: Middleware): [string, string][] {
  const set = new Map<string, string>();
  const response = {
    setHeader: (name: string, value: string | number | readonly string[]) => set.set(name.toLowerCase(), String(value)),
    removeHeader: (name: string) => set.delete(name.toLowerCase()),
  };
  middleware({} as IncomingMessage, response as unknown as ServerResponse, () => undefined);
  return [...set];
}
