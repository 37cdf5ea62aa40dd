import type { FastifyRequest } from 'fastify';

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** This server's origin as the caller reached it; a host header that is no host name falls back to localhost. */
export function requestOrigin(request: FastifyRequest): string {
  const host = HOST.test(request.host ?? '') ? request.host : 'localhost';
  return `${request.protocol === 'https' ? 'https' : 'http'}://${host}`;
}
