import { accountDetails, emailField, newPassword, usernameField } from '../accounts/fields.js';
import { accountDocument, exportAccount } from '../accounts/personal-data.js';
import { AttemptLimit, admitAll } from '../auth/attempt-limit.js';
import { deleteCallerAnswers } from '../data/idempotency.js';
import { deviceKeyHash } from '../auth/device-key.js';
import { hashToken, requireAccount, sentToken, startSession } from '../auth/session.js';
import type { AppContext } from '../context.js';
import { AccountRow, accountByEmail, accountById, deleteAccount, emailKey, insertAccount, setUsername, updateAccountDetails, updatePasswordHash } from '../data/accounts.js';
import { deleteResets } from '../data/password-resets.js';
import { deleteAccountSessions } from '../data/sessions.js';
import { ApiError, badRequest, unauthorised } from '../http/errors.js';
import { bodyFields, flag, text } from '../http/fields.js';
import { exportMail } from '../mail/messages.js';
import type { Resource } from './resource.js';
import type { FastifyRequest } from 'fastify';

const TAKEN = 'An account with this email address already exists. Log in, or use Forgot Password.';
const HOUR = 60 * 60 * 1000;

/** The caller's own account row; the session is checked first. */
async function own(ctx: AppContext, request: FastifyRequest): Promise<AccountRow> {
  const row = await accountById(ctx.store, requireAccount(ctx, request));
  if (!row) throw unauthorised('Your session has ended. Please log in again.');
  return row;
}

/** Registration and everything a logged-in supporter does with their own account. */
export const accountProfileResource: Resource = {
  name: 'account-profile',
  routes(api, ctx) {
    // At most five exports an hour per account, counted in the database so a restart forgets nothing.
    const exports = new AttemptLimit('account-export', 5, HOUR);

    api.post('/account/create', async (request) => {
      const fields = bodyFields(request);
      const details = accountDetails(ctx, fields);
      const password = newPassword(fields, 'password', 'password2');
      const consent = flag(fields, 'corvanes_consent');
      // Counted before the e-mail check, so the form cannot be used to test addresses without limit.
      const id = await api.signupGuard.counted(request.ip, async () => {
        if (await accountByEmail(ctx.store, details.email)) throw new ApiError(409, TAKEN);
        const hash = await api.passwords.hash(password);
        return insertAccount(ctx.store, details, hash, consent, ctx.config.now());
      });
      if (id === null) throw new ApiError(409, TAKEN);
      return { access_token: await startSession(ctx, id), forename: details.forename };
    });

    api.get('/account/get', async (request) => accountDocument(await own(ctx, request)));

    api.post('/account/edit', async (request) => {
      const row = await own(ctx, request);
      const details = accountDetails(ctx, bodyFields(request));
      if (!(await updateAccountDetails(ctx.store, row.id, details, ctx.config.now()))) throw new ApiError(409, TAKEN);
      return accountDocument(await own(ctx, request));
    });

    api.post('/account/password', async (request) => {
      const row = await own(ctx, request);
      const fields = bodyFields(request);
      const current = text(fields, 'password', { trim: false, max: 1024 });
      if (current === '') throw badRequest('Please enter your current password.');
      const password = newPassword(fields, 'newPassword', 'newPassword2');
      const matched = await api.loginGuard.attempt(row.email, request.ip, () => api.passwords.verify(current, row.password_hash, request.ip), deviceKeyHash(request));
      if (!matched) throw new ApiError(403, 'Your current password is not correct.');
      const hash = await api.passwords.hash(password);
      // This phone stays logged in; every other session ends with the old password.
      await ctx.store.transaction(async (tx) => {
        await updatePasswordHash(tx, row.id, hash, ctx.config.now());
        await deleteAccountSessions(tx, row.id, hashToken(sentToken(request)));
        await deleteResets(tx, row.id);
      });
      return { success: true };
    });

    api.post('/account/export', async (request) => {
      const row = await own(ctx, request);
      const to = emailField(bodyFields(request));
      // Only ever to the account's own mailbox, so the server cannot be made to mail anyone else.
      if (emailKey(to) !== emailKey(row.email)) {
        throw badRequest("Your account information can only be sent to your account's email address. To use another address, change it under Change Account Information first.");
      }
      const { wait } = await admitAll(ctx.store, [[exports, String(row.id)]], ctx.config.now());
      if (wait > 0)
        throw new ApiError(429, 'Your account information has been sent several times this hour. Please try again later.', [], { 'retry-after': String(Math.ceil(wait / 1000)) });
      try {
        await api.mailer.send({ ...exportMail(row.email, row.forename, await exportAccount(ctx, row.id)), accountId: row.id });
      } catch (error) {
        request.log.error({ err: error }, 'export mail not sent');
        throw new ApiError(503, 'The email could not be sent just now. Please try again later.');
      }
      return { success: true };
    });

    api.get('/account/delete', async (request) => {
      const { id } = await own(ctx, request);
      await ctx.store.transaction(async (tx) => {
        await deleteAccount(tx, id);
        // The answers kept for its repeated requests hold its balances.
        await deleteCallerAnswers(tx, `a:${id}`);
      });
      // Mail not yet picked up from the outbox (an export, a reset link) goes with the account.
      await api.outbox.removeAccountMail(id);
      return { success: true };
    });

    api.get('/account/username', async (request) => ({ username: (await own(ctx, request)).username ?? '' }));

    api.post('/account/username', async (request) => {
      const row = await own(ctx, request);
      const username = usernameField(bodyFields(request));
      if (!(await setUsername(ctx.store, row.id, username, ctx.config.now()))) {
        throw new ApiError(409, `The nickname "${username}" is already taken. Please choose another one.`);
      }
      return { username };
    });
  },
};
