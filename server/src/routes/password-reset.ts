import type { FastifyInstance, FastifyReply } from 'fastify';
import { newPassword } from '../accounts/fields.js';
import { hashToken, isTokenForm } from '../auth/session.js';
import type { AppContext } from '../context.js';
import { accountById, updatePasswordHash } from '../data/accounts.js';
import { deleteResets, resetAccount } from '../data/password-resets.js';
import { deleteAccountSessions } from '../data/sessions.js';
import { ApiError } from '../http/errors.js';
import { Fields, bodyFields, text } from '../http/fields.js';
import { resetDone, resetExpired, resetForm } from '../pages/reset-password.js';

/** The page a reset e-mail links to, outside the versioned API. */
export const RESET_PAGE = '/account/reset-password';

function html(reply: FastifyReply, status: number, body: string) {
  return (
    reply
      .status(status)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      // The key is in the address: keep it out of referrers and let the page load nothing from elsewhere.
      .header('referrer-policy', 'no-referrer')
      .header('x-frame-options', 'DENY')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'")
      .send(body)
  );
}

export function passwordResetRoutes(app: FastifyInstance, ctx: AppContext): void {
  const liveAccount = async (key: string) => (isTokenForm(key) ? resetAccount(ctx.store, hashToken(key), ctx.config.now()) : undefined);

  app.get<{ Querystring: { key?: string } }>(RESET_PAGE, async (request, reply) => {
    const key = typeof request.query.key === 'string' ? request.query.key : '';
    return (await liveAccount(key)) === undefined ? html(reply, 410, resetExpired()) : html(reply, 200, resetForm(key));
  });

  app.post(RESET_PAGE, async (request, reply) => {
    let fields: Fields;
    try {
      fields = bodyFields(request);
    } catch {
      return html(reply, 400, resetExpired());
    }
    const key = text(fields, 'key', { max: 100 });
    const accountId = await liveAccount(key);
    if (accountId === undefined) return html(reply, 410, resetExpired());
    let password: string;
    try {
      password = newPassword(fields, 'password', 'password2');
    } catch (error) {
      if (error instanceof ApiError) return html(reply, 400, resetForm(key, error.message));
      throw error;
    }
    let hash: string;
    try {
      hash = await app.passwords.hash(password);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      reply.headers(error.headers);
      return html(reply, error.statusCode, resetForm(key, error.message));
    }
    // Checked again, with the change: the key may have been used while the hash was made, here or by another server.
    const changed = await ctx.store.transaction(async (tx) => {
      if ((await resetAccount(tx, hashToken(key), ctx.config.now())) !== accountId) return false;
      await updatePasswordHash(tx, accountId, hash, ctx.config.now());
      await deleteResets(tx, accountId);
      await deleteAccountSessions(tx, accountId);
      // Whoever has been guessing at the account, the owner who reset it gets in.
      const account = await accountById(tx, accountId);
      if (account) await app.loginGuard.passwordReset(tx, accountId, account.email, request.ip);
      return true;
    });
    return changed ? html(reply, 200, resetDone()) : html(reply, 410, resetExpired());
  });
}
