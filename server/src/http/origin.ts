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
