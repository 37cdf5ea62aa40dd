import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';

/**
 * The origin for links in e-mails: PUBLIC_URL, else the address the server
 * listens on. Never the request's Host header, which the sender chooses.
 */
export function publicOrigin(ctx: AppContext, request: FastifyRequest): string {
  if (ctx.config.publicUrl) return ctx.config.publicUrl;
  const [first] = request.server.addresses();
  if (!first || typeof first === 'string') return 'http://localhost';
  const host = first.address === '0.0.0.0' || first.address === '::' ? 'localhost' : first.family === 'IPv6' ? `[${first.address}]` : first.address;
  return `http://${host}:${first.port}`;
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The origin for addresses in content answers (pictures, article bodies):
 * PUBLIC_URL, else the host the caller reached, so that the app's page and
 * its pictures share an origin. Only the caller itself sees the answer; a
 * host header that is no host name falls back to localhost.
 */
export function contentOrigin(ctx: AppContext, request: FastifyRequest): string {
  if (ctx.config.publicUrl) return ctx.config.publicUrl;
  const host = HOST.test(request.host ?? '') ? request.host : 'localhost';
  return `${request.protocol === 'https' ? 'https' : 'http'}://${host}`;
}
