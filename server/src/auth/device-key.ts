import type { FastifyRequest } from 'fastify';
import { hashToken, isTokenForm } from './session.js';

/**
 * The hash of the phone's own key (header "device": 32 random bytes in
 * base64url, made once by the phone and kept in its secure store), or null
 * when none or a malformed one was sent. Only the hash is ever stored.
 */
export function deviceKeyHash(request: FastifyRequest): string | null {
  const header = request.headers.device;
  const key = typeof header === 'string' ? header.trim() : '';
  return isTokenForm(key) ? hashToken(`device\n${key}`) : null;
}
