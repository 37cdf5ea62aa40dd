import fastifyCors from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config.js';
import { ApiError } from './errors.js';

/**
 * What the app sends besides simple requests: its headers (the phone's key, a repeat's key), a JSON
 * body, and the browser build's note to its service worker to let the request by.
 */
const APP_HEADERS = ['content-type', 'token', 'platforms', 'version', 'device', 'idempotency-key', 'ngsw-bypass'];

/**
 * Lets pages of any origin use the routes of this scope (the REST interface,
 * the static host): the session token travels in a header, never in a
 * cookie, so no credentials are allowed. Routes outside these scopes send no
 * CORS headers at all.
 */
export async function openToOtherOrigins(scope: FastifyInstance, methods: string[]): Promise<void> {
  await scope.register(fastifyCors, {
    origin: '*',
    methods,
    credentials: false,
    allowedHeaders: APP_HEADERS,
    exposedHeaders: ['retry-after'],
    // Preflights answered once per ten minutes per address.
    maxAge: 600,
    // Any OPTIONS request here is answered as a preflight, never with a bare text refusal.
    strictPreflight: false,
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
