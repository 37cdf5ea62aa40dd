import type { FastifyRequest } from 'fastify';
import { emailField } from '../accounts/fields.js';
import { AttemptLimit, admitAll } from '../auth/attempt-limit.js';
import { deviceKeyHash } from '../auth/device-key.js';
import { endSession, hashToken, newToken, sentToken, startSession } from '../auth/session.js';
import { loginMessage } from '../content/announcements.js';
import type { AppContext } from '../context.js';
import { AccountRow, accountByEmail, emailKey } from '../data/accounts.js';
import { insertReset } from '../data/password-resets.js';
import { badRequest, unauthorised } from '../http/errors.js';
import { bodyFields, text } from '../http/fields.js';
import { publicOrigin } from '../http/origin.js';
import { resetMail } from '../mail/messages.js';
import { RESET_PAGE } from './password-reset.js';
import type { Resource } from './resource.js';

const HOUR = 60 * 60 * 1000;

/** Log-in, log-out and the forgotten-password mail. */
export const accountSessionResource: Resource = {
  name: 'account-session',
  routes(api, ctx) {
    // At most three reset mails an hour per account, so the form cannot be used to flood a mailbox.
    // Counted in the database, so a restart does not start the count again.
    const resetMails = new AttemptLimit('reset-mail', 3, HOUR);

    api.post('/account/login', async (request) => {
      const fields = bodyFields(request);
      const email = text(fields, 'email', { max: 254 });
      const password = text(fields, 'password', { trim: false, max: 1024 });
      if (email === '' || password === '') throw badRequest('Please enter your email address and password.');
      let account: AccountRow | undefined;
      const matched = await api.loginGuard.attempt(
        email,
        request.ip,
        async () => {
          account = await accountByEmail(ctx.store, email);
          if (!account) {
            await api.passwords.verifyNothing(password, request.ip);
            return false;
          }
          return api.passwords.verify(password, account.password_hash, request.ip);
        },
        deviceKeyHash(request),
      );
      if (!matched || !account) throw unauthorised('The email address or password is not correct.');
      const answer: { access_token: string; forename: string; message?: string } = {
        access_token: await startSession(ctx, account.id),
        forename: account.forename,
      };
      const message = loginMessage(ctx, account.forename);
      if (message) answer.message = message;
      return answer;
    });

    // Ending a session that has already ended is still a log-out, so a stale token never traps the phone.
    api.get('/account/logout', async (request) => {
      await endSession(ctx, sentToken(request));
      return { success: true };
    });

    // The same answer for every well-formed address: it never tells whether an account exists.
    api.post('/account/forgot', async (request) => {
      const email = emailField(bodyFields(request));
      const account = await accountByEmail(ctx.store, email);
      if (account && (await admitAll(ctx.store, [[resetMails, emailKey(email)]], ctx.config.now())).wait === 0) {
        void sendResetMail(ctx, request, account).catch((error: unknown) => request.log.error({ err: error }, 'reset mail not sent'));
      }
      return { success: true };
    });
  },
};

async function sendResetMail(ctx: AppContext, request: FastifyRequest, account: AccountRow): Promise<void> {
  const key = newToken();
  const now = ctx.config.now();
  const minutes = ctx.config.resetLinkMinutes;
  await insertReset(ctx.store, hashToken(key), account.id, now, now + minutes * 60 * 1000);
  const link = `${publicOrigin(ctx, request)}${RESET_PAGE}?key=${key}`;
  await request.server.mailer.send({ ...resetMail(account.email, account.forename, link, minutes), accountId: account.id });
}
