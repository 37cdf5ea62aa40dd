import fastifyCors from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config.js';
import { ApiError } from './errors.js';

/** What the app sends besides simple requests: its three headers and a JSON body. */
const APP_HEADERS = ['content-type', 'token', 'platforms', 'version'];

const shared = {
  origin: '*',
  credentials: false,
  allowedHeaders: APP_HEADERS,
  exposedHeaders: ['retry-after'],
  // Preflights answered once per ten minutes per address.
  maxAge: 600,
  // Any OPTIONS request here is answered as a preflight, never with a bare text refusal.
  strictPreflight: false,
};
const API = { ...shared, methods: ['GET', 'HEAD', 'POST'] };
const STATIC = { ...shared, methods: ['GET', 'HEAD'] };
const OTHERS = { origin: false };

/** Whether the request comes from a page of another origin than this server's. */
function foreignOrigin(request: FastifyRequest, config: ServerConfig): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  const own = [`${request.protocol}://${request.host}`, ...(config.publicUrl ? [config.publicUrl] : [])];
  return !own.includes(origin);
}

/**
 * The REST interface (/3/) and the static host may be used from any origin:
 * the session token travels in a header, never in a cookie, so no credentials
 * are allowed. The admin API answers no other origin, and refuses outright a
 * request a page of another origin sends.
 */
export async function registerCrossOrigin(app: FastifyInstance, config: ServerConfig): Promise<void> {
  await app.register(fastifyCors, {
    // Made once: this runs for every request.
    delegator: (request, callback) => {
      const url = request.url;
      callback(null, url.startsWith('/3/') ? API : url.startsWith('/static/') ? STATIC : OTHERS);
    },
  });
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.url.startsWith('/admin/') && foreignOrigin(request, config)) {
      return done(new ApiError(403, 'The admin API cannot be used from another site.'));
    }
    done();
  });
}
