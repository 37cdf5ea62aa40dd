/*
 * Serves the staff console's JSON API: sessions, password changes, staff accounts and the audit
 * log, with the other staff routes hung on the same instance. Hooks check the origin of changing
 * requests and look up the caller; handlers then demand a log-in or a role through requireStaff.
 * Changes to an existing account run in one store transaction together with their audit entry, so
 * neither is kept without the other. Handlers report bad input by throwing, and the error handler
 * here turns field errors into a 400 that names the fields.
 */
import fastifyCookie from '@fastify/cookie';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import type { Store } from '../db/store.js';
import {
  StaffRow,
  activeAdminCount,
  auditEntries,
  deleteStaff,
  deleteStaffSession,
  deleteStaffSessions,
  listStaff,
  setStaffDisabled,
  setStaffPassword,
  setStaffRole,
  staffById,
} from '../data/staff.js';
import { ApiError, errorDocument, notFound } from '../http/errors.js';
import { Fields, bodyFields, text, wholeNumber } from '../http/fields.js';
import {
  addStaff,
  auditBy,
  changing,
  clearSessionCookie,
  isRole,
  logIn,
  lookUpStaffCallers,
  oneTimePassword,
  passwordProblem,
  requireStaff,
  setSessionCookie,
  staffCaller,
} from '../staff/auth.js';
import { FieldsError } from '../staff/errors.js';
import { staffDocumentRoutes } from './staff-documents.js';
import { staffUploadRoutes } from './staff-uploads.js';
import { staffPushRoutes } from './staff-push.js';
import { staffBoardRoutes } from './staff-boards.js';
import { staffCompetitionRoutes } from './staff-competitions.js';
import { staffInsightRoutes } from './staff-insights.js';

/**
 * What a staff member may see of their own row. The password hash stays out, and the stored 0 or 1
 * becomes a boolean.
 */
const me = (staff: StaffRow) => ({ id: staff.id, email: staff.email, role: staff.role, must_change_password: staff.must_change_password === 1 });
/**
 * The fuller view for admins, also used for the before and after states in the audit log.
 */
const account = (staff: StaffRow) => ({ ...me(staff), disabled: staff.disabled === 1, created_at: staff.created_at, last_login_at: staff.last_login_at });

/** Whether a changing request comes from a page of this server, or from no page at all (a script). */
function ownOrigin(ctx: AppContext, request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) {
    // Without an Origin header this one decides: 'same-origin', 'none' and an absent header pass,
    // so a script that sends neither header gets through.
    const site = request.headers['sec-fetch-site'];
    return site !== 'cross-site' && site !== 'same-site';
  }
  // Scheme, host and port must all match. publicUrl covers a server that sees another host or
  // scheme than the browser does, as behind a proxy; to match it must be a bare origin, since an
  // Origin header has no trailing slash.
  return origin === `${request.protocol}://${request.host}` || (ctx.config.publicUrl !== null && origin === ctx.config.publicUrl);
}

/** The staff console's API under /staff/api: log-in, staff accounts, audit log, documents, uploads. */
export async function staffApiRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  // Awaited first, so that cookies are parsed before the hooks added below run.
  await api.register(fastifyCookie);

  api.addHook('onRequest', async (request, reply) => {
    // Answers here carry forgery tokens and one-time passwords, which no cache may keep.
    reply.header('cache-control', 'no-store');
    if (changing(request.method) && !ownOrigin(ctx, request)) throw new ApiError(403, 'The staff console cannot be used from another site.');
  });
  lookUpStaffCallers(api, ctx);

  api.setErrorHandler((error, _request, reply) => {
    if (error instanceof FieldsError) {
      // Each entry pairs a path such as '/email' with a message, so a form can show it beside the
      // right input.
      return reply.status(400).send({ ...errorDocument(error.message), fields: error.fields });
    }
    // Everything else is answered as anywhere else on the server.
    throw error;
  });

  // Session

  api.get('/session', async (request) => {
    // Uses staffCaller instead of requireStaff: a visitor who is not logged in gets nulls with
    // status 200, not an error.
    const caller = staffCaller(ctx, request);
    return caller ? { staff: me(caller.staff), csrf_token: caller.csrfToken } : { staff: null, csrf_token: null };
  });

  api.post('/session', async (request, reply) => {
    const fields = bodyFields(request);
    const email = text(fields, 'email', { max: 254 });
    // Not trimmed, because spaces at either end are part of a password.
    const password = text(fields, 'password', { trim: false, max: 200 });
    // Collects both problems, so an empty form gets two messages in one answer.
    if (email === '' || password === '')
      throw new FieldsError([
        ...(email === '' ? [{ path: '/email', message: 'Please give your e-mail address.' }] : []),
        ...(password === '' ? [{ path: '/password', message: 'Please give your password.' }] : []),
      ]);
    // A refused log-in does not get past this call, so the cookie is set on success only.
    const { staff, token, csrfToken } = await logIn(ctx, request, email, password);
    setSessionCookie(request, reply, token);
    return { staff: me(staff), csrf_token: csrfToken };
  });

  api.delete('/session', async (request, reply) => {
    // Lets someone who still has a one-time password log out; without the option they would be
    // held to changing it first.
    const caller = requireStaff(ctx, request, { beforePasswordChange: true });
    // Removing the stored session is what ends it: a copy of the cookie kept elsewhere stops
    // working too.
    await deleteStaffSession(ctx.store, caller.sessionHash);
    clearSessionCookie(request, reply);
    return { success: true };
  });

  api.post('/session/end-all', async (request, reply) => {
    const caller = requireStaff(ctx, request, { beforePasswordChange: true });
    // null spares no session, not even the one making this request.
    await deleteStaffSessions(ctx.store, caller.staff.id, null);
    clearSessionCookie(request, reply);
    return { success: true };
  });

  api.post('/password', async (request) => {
    // This route is the way out of the one-time password, so it has to work before the change is
    // made.
    const caller = requireStaff(ctx, request, { beforePasswordChange: true });
    const fields = bodyFields(request);
    const current = text(fields, 'current_password', { trim: false, max: 200 });
    // Taken as it came, whatever its type. The cast further down relies on passwordProblem
    // refusing anything but a string.
    const next = fields.new_password;
    if (!(await api.passwords.verify(current, caller.staff.password_hash))) {
      throw new FieldsError([{ path: '/current_password', message: 'The current password is wrong.' }]);
    }
    const problem = passwordProblem(next, current);
    if (problem) throw new FieldsError([{ path: '/new_password', message: problem }]);
    // Hashing is slow by design, so it is done before the transaction opens.
    const hash = await api.passwords.hash(next as string);
    await ctx.store.transaction(async (tx) => {
      // false clears the duty to change the password.
      await setStaffPassword(tx, caller.staff.id, hash, false);
      // Passing the caller's own session hash keeps that session and ends the others of the
      // account.
      await deleteStaffSessions(tx, caller.staff.id, caller.sessionHash);
      await auditBy(ctx, caller, { action: 'password-change', detail: caller.staff.email }, ctx.config.now(), tx);
    });
    // Read again because caller.staff is still the row from before the change.
    return { staff: me(await staffRow(caller.staff.id)) };
  });

  // Staff accounts (admins)

  const admin = { role: 'admin' } as const;
  // A staff account just written, read back.
  const staffRow = async (id: number, store: Store = ctx.store) => {
    // Inside a transaction the caller must pass tx, or the read would not go through that
    // transaction and could miss its changes.
    const staff = await staffById(store, id);
    if (!staff) throw notFound('No such staff member.');
    return staff;
  };
  const target = async (request: FastifyRequest<{ Params: { id: string } }>) => {
    // Digits only: "12abc", "-1" and "1.5" become NaN and get the same 404 as an unknown id,
    // without a query. Twelve digits stay well below the safe integer limit.
    const id = /^\d{1,12}$/.test(request.params.id) ? Number(request.params.id) : NaN;
    const staff = Number.isSafeInteger(id) ? await staffById(ctx.store, id) : undefined;
    if (!staff) throw notFound('No such staff member.');
    return staff;
  };
  // Inside the change's transaction: two admins demoting each other at once cannot leave none.
  const keepsAnAdmin = async (staff: StaffRow, tx: Store) => {
    // Counted before the change, so this admin is still included: 2 passes, 1 is refused. An
    // editor or a disabled admin does not add to the count and needs no check.
    if (staff.role === 'admin' && !staff.disabled && (await activeAdminCount(tx)) <= 1) throw new ApiError(409, 'The last admin must stay an admin.');
  };

  api.get('/staff', async (request) => {
    requireStaff(ctx, request, admin);
    return (await listStaff(ctx.store)).map(account);
  });

  api.post('/staff', async (request, reply) => {
    const caller = requireStaff(ctx, request, admin);
    const fields = bodyFields(request);
    const email = text(fields, 'email', { max: 254 });
    const role = fields.role;
    if (!isRole(role)) throw new FieldsError([{ path: '/role', message: 'The role must be "editor" or "admin".' }]);
    let added;
    try {
      added = await addStaff(ctx, api.passwords, email, role);
    } catch (error) {
      // addStaff reports a bad address as a plain 400, which is tied to the email field here.
      // Other errors, such as the 409 for an address already taken, pass unchanged.
      if (error instanceof ApiError && error.statusCode === 400) throw new FieldsError([{ path: '/email', message: error.message }]);
      throw error;
    }
    const staff = await staffRow(added.id);
    // Records the account without its one-time password, which goes out in the answer alone.
    await auditBy(ctx, caller, { action: 'staff-add', after: account(staff), detail: staff.email });
    return reply.status(201).send({ staff: account(staff), one_time_password: added.password });
  });

  api.patch<{ Params: { id: string } }>('/staff/:id', async (request) => {
    const caller = requireStaff(ctx, request, admin);
    const staff = await target(request);
    const fields: Fields = bodyFields(request);
    const before = account(staff);
    // An absent field means leave as it is. Both fields are checked before anything is written, so
    // a bad one never leaves half a change.
    if (fields.role !== undefined && !isRole(fields.role)) throw new FieldsError([{ path: '/role', message: 'The role must be "editor" or "admin".' }]);
    if (fields.disabled !== undefined && typeof fields.disabled !== 'boolean') throw new FieldsError([{ path: '/disabled', message: 'Disabled must be true or false.' }]);
    const role = fields.role as StaffRow['role'] | undefined;
    const disabled = fields.disabled as boolean | undefined;
    // True for any change of role, a promotion included; hence the extra test for 'editor' before
    // the admins are counted.
    const demotes = role !== undefined && role !== staff.role;
    const disables = disabled === true && !staff.disabled;
    // Sending one's own present role is no change and passes.
    if ((demotes || disables) && staff.id === caller.staff.id) throw new ApiError(409, 'You cannot change your own role or disable yourself.');
    return ctx.store.transaction(async (tx) => {
      if ((demotes && role === 'editor') || disables) await keepsAnAdmin(staff, tx);
      if (role !== undefined) await setStaffRole(tx, staff.id, role);
      if (disabled !== undefined) await setStaffDisabled(tx, staff.id, disabled);
      // Only a change from enabled to disabled ends the sessions; a new role or enabling again
      // leaves them open.
      if (disables) await deleteStaffSessions(tx, staff.id, null);
      // Read through tx so that the answer and the audit entry show the values just written.
      const after = account(await staffRow(staff.id, tx));
      await auditBy(ctx, caller, { action: 'staff-change', before, after, detail: staff.email }, ctx.config.now(), tx);
      return after;
    });
  });

  api.post<{ Params: { id: string } }>('/staff/:id/reset-password', async (request) => {
    const caller = requireStaff(ctx, request, admin);
    const staff = await target(request);
    const password = oneTimePassword();
    const hash = await api.passwords.hash(password);
    await ctx.store.transaction(async (tx) => {
      // true marks the password as one-time, so its holder must choose another before using the
      // ordinary routes.
      await setStaffPassword(tx, staff.id, hash, true);
      // Ends all sessions of the account. Admins may reset their own password here, and then their
      // current session ends as well.
      await deleteStaffSessions(tx, staff.id, null);
      await auditBy(ctx, caller, { action: 'staff-reset-password', detail: staff.email }, ctx.config.now(), tx);
    });
    return { one_time_password: password };
  });

  api.delete<{ Params: { id: string } }>('/staff/:id', async (request) => {
    const caller = requireStaff(ctx, request, admin);
    const staff = await target(request);
    if (staff.id === caller.staff.id) throw new ApiError(409, 'You cannot remove yourself.');
    await ctx.store.transaction(async (tx) => {
      await keepsAnAdmin(staff, tx);
      await deleteStaff(tx, staff.id);
      // The row is gone by now, so the copy read earlier supplies the last state and the address
      // for the log.
      await auditBy(ctx, caller, { action: 'staff-remove', before: account(staff), detail: staff.email }, ctx.config.now(), tx);
    });
    return { success: true };
  });

  // Audit log (admins)

  api.get<{ Querystring: Record<string, string | undefined> }>('/audit', async (request) => {
    requireStaff(ctx, request, admin);
    const query = request.query;
    // An empty document parameter counts as no filter.
    const document = query.document ? text(query, 'document', { max: 100 }) : null;
    // Without a cursor the largest safe integer is used, so no entry is cut off.
    const before = query.before !== undefined ? wholeNumber(query, 'before', { min: 1, max: Number.MAX_SAFE_INTEGER }) : Number.MAX_SAFE_INTEGER;
    const limit = query.limit !== undefined ? wholeNumber(query, 'limit', { min: 1, max: 200 }) : 50;
    const rows = await auditEntries(ctx.store, document, before, limit);
    // The states are stored as JSON text, or as null where an action recorded none.
    const parse = (json: string | null) => (json === null ? null : JSON.parse(json));
    // A full page passes on the id of its last row as the next cursor: with limit 50, 50 rows give
    // an id and 49 give null. If exactly 50 rows exist, the page after that is empty.
    return {
      entries: rows.map((row) => ({
        id: row.id,
        at: row.at,
        staff: { id: row.staff_id, email: row.staff_email },
        action: row.action,
        document: row.document,
        before: parse(row.before),
        after: parse(row.after),
        detail: row.detail,
      })),
      next_before: rows.length === limit ? rows[rows.length - 1].id : null,
    };
  });

  // These add their routes to the same instance, so the hooks and the error handler above apply to
  // them too.
  staffDocumentRoutes(api, ctx);
  staffPushRoutes(api, ctx);
  staffBoardRoutes(api, ctx);
  staffCompetitionRoutes(api, ctx);
  staffInsightRoutes(api, ctx);
  await staffUploadRoutes(api, ctx);

  // Catches the paths no other route matches and answers them as JSON. Fastify prefers the more
  // specific route, so this hides none of those above.
  api.all('/*', async (_request, reply) => reply.status(404).send(errorDocument('Not found.')));
}
