import fastifyCors from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config.js';
import { ApiError } from './errors.js';

/**
 * What the app sends besides simple requests: its headers (the phone's key, a repeat's key), a JSON
 * body, and the browser build's note to its service worker to let the request by.
 */
const APP_HEADERS = ['content-type', 'token', 'platforms', 'version', 'device', 'idempotency-key', 'ngsw-bypass'];

/** Answer headers a page of another origin may read. */
const EXPOSED = 'retry-after';

/** What the plugin below adds to every answer but a preflight's, with its options: it never depends on the request. */
const OPEN_HEADERS: readonly [string, string][] = [
  ['access-control-allow-origin', '*'],
  ['access-control-expose-headers', EXPOSED],
];

/**
 * Lets pages of any origin use the routes of this scope (the REST interface,
 * the static host): the session token travels in a header, never in a
 * cookie, so no credentials are allowed. Routes outside these scopes send no
 * CORS headers at all. The scope's routes must leave OPTIONS to it.
 */
export async function openToOtherOrigins(scope: FastifyInstance, methods: string[]): Promise<void> {
  // Preflights are the plugin's, in a scope of their own that holds only its OPTIONS route, so that the
  // scope's other requests skip its hook (which works its options out again for each request).
  await scope.register(async (preflights) => {
    await preflights.register(fastifyCors, {
      origin: '*',
      methods,
      credentials: false,
      allowedHeaders: APP_HEADERS,
      exposedHeaders: EXPOSED,
      // Preflights answered once per ten minutes per address.
      maxAge: 600,
      // Any OPTIONS request here is answered as a preflight, never with a bare text refusal.
      strictPreflight: false,
    });
  });
  scope.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of OPEN_HEADERS) reply.header(name, value);
    done();
  });
}

/** Whether the request comes from a page of another origin than this server's. */
function foreignOrigin(request: FastifyRequest, config: ServerConfig): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  const own = [`${request.protocol}://${request.host}`, ...(config.publicUrl ? [config.publicUrl] : [])];
  return !own.includes(origin);
}

/** The admin API refuses outright a request that a page of another origin sends. */
export function closeAdminToOtherOrigins(app: FastifyInstance, config: ServerConfig): void {
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.url.startsWith('/admin/') && foreignOrigin(request, config)) {
      return done(new ApiError(403, 'The admin API cannot be used from another site.'));
    }
    done();
  });
}
