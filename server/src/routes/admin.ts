import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { ApiError, notFound } from '../http/errors.js';

function sameSecret(given: string, expected: string): boolean {
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b);
}

/**
 * The club's admin API for content documents, under /admin. Off unless
 * ADMIN_TOKEN is set; every call needs "Authorization: Bearer <ADMIN_TOKEN>".
 */
export function adminRoutes(app: FastifyInstance, ctx: AppContext): void {
  const key = ctx.config.adminToken;

  const checkKey = async (request: FastifyRequest) => {
    if (!key) throw notFound('The admin API is off.');
    const header = request.headers.authorization ?? '';
    const given = header.startsWith('Bearer ') ? header.slice(7) : '';
    if (!given || !sameSecret(given, key)) throw new ApiError(401, 'A valid admin key is needed.');
  };

  app.get('/admin/documents', { preHandler: checkKey }, async () => ctx.documents.list().map(({ name, description }) => ({ name, description })));

  app.get<{ Params: { name: string } }>('/admin/documents/:name', { preHandler: checkKey }, async (request) => {
    if (!ctx.documents.has(request.params.name)) throw notFound('No such document.');
    return ctx.documents.get(request.params.name);
  });

  app.put<{ Params: { name: string } }>('/admin/documents/:name', { preHandler: checkKey }, async (request) => {
    const { name } = request.params;
    if (!ctx.documents.has(name)) throw notFound('No such document.');
    const problem = await ctx.documents.replace(name, request.body);
    if (problem) throw new ApiError(400, problem);
    return { success: true };
  });
}
