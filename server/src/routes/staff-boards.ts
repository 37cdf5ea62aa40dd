/*
 * Serves the staff routes that list leaderboards, hide or show an entry or a nickname, and swap a
 * nickname for a guest one. Each handler calls requireStaff before it looks at the board, account
 * or body. The writing routes keep one order: change the store, write the audit record, then write
 * the snapshots again, so both follow a change that is already stored. When setHidden answers
 * false, the hiding routes skip the last two steps.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { nicknameKey } from '../accounts/nicknames.js';
import type { AppContext } from '../context.js';
import { EVERY_BOARD, ModeratedEntry, hasScore, moderatedEntries, nicknameOf, renameAccount, setHidden } from '../data/board-moderation.js';
import { badRequest, notFound } from '../http/errors.js';
import { bodyFields, flag } from '../http/fields.js';
import { BOARDS, BoardId, SNAPSHOT_SIZE, formatTime, isBoard } from '../leaderboards/boards.js';
import { StaffCaller, auditBy, requireStaff } from '../staff/auth.js';

/** How far down a board the console looks (the app shows the first SNAPSHOT_SIZE that are not hidden). */
const LISTED = SNAPSHOT_SIZE * 2;

/**
 * Takes 1 to 15 digits and answers 404 to the rest, such as "-7", "1.5" or an empty text. Fifteen
 * digits stay below 2^53, so Number is exact; "007" becomes 7.
 */
const accountId = (raw: string) => {
  if (!/^\d{1,15}$/.test(raw)) throw notFound('There is no such supporter.');
  return Number(raw);
};

/**
 * Takes the board first and returns the mapper for its rows, because the ranking decides whether
 * shown_score is a formatted time. on_board needs both hidden flags at 0 and a nickname that is
 * not empty; the row's rank plays no part in it.
 */
const entry = (board: BoardId) => (row: ModeratedEntry) => ({
  account_id: row.account_id,
  nickname: row.name,
  score: row.score,
  shown_score: BOARDS[board] === 'lowest' ? formatTime(row.score) : row.score,
  achieved_at: row.achieved_at,
  entry_hidden: row.entry_hidden === 1,
  nickname_hidden: row.nickname_hidden === 1,
  on_board: row.entry_hidden === 0 && row.nickname_hidden === 0 && !!row.name,
});

/** "Guest" and a number nobody holds, as the app names a supporter who has not chosen a nickname. */
async function freeGuestName(ctx: AppContext, accountIdToRename: number): Promise<string> {
  // randomInt yields 0 to 9,999,999 without padding, so both Guest42 and Guest9999999 can come up.
  for (let tries = 0; tries < 20; tries++) {
    const name = `Guest${crypto.randomInt(10_000_000)}`;
    // The rename itself is the test for a free name: a false answer leads to the next random
    // number, with no separate lookup beforehand.
    if (await renameAccount(ctx.store, accountIdToRename, name, nicknameKey(name))) return name;
  }
  throw new Error('No free guest nickname found');
}

/** Moderating the leaderboards: hide an entry or a nickname, reset an offensive nickname. The board files are written again at once. */
export function staffBoardRoutes(api: FastifyInstance, ctx: AppContext): void {
  const audit = (caller: StaffCaller, action: string, detail: string, before?: unknown, after?: unknown) => auditBy(ctx, caller, { action, detail, before, after });
  // Takes no board, since hiding or resetting a nickname can change more than one.
  const rewrite = () => api.leaderboardSnapshots.writeAll();

  api.get('/boards', async (request) => {
    requireStaff(ctx, request);
    return Object.entries(BOARDS).map(([id, ranking]) => ({ id, ranking }));
  });

  api.get<{ Params: { board: string } }>('/boards/:board', async (request) => {
    requireStaff(ctx, request);
    const { board } = request.params;
    if (!isBoard(board)) throw notFound('There is no such leaderboard.');
    return { id: board, ranking: BOARDS[board], entries: (await moderatedEntries(ctx.store, board, BOARDS[board], LISTED)).map(entry(board)) };
  });

  api.post<{ Params: { board: string; account: string } }>('/boards/:board/entries/:account/hidden', async (request) => {
    const caller = requireStaff(ctx, request);
    const { board } = request.params;
    if (!isBoard(board)) throw notFound('There is no such leaderboard.');
    const id = accountId(request.params.account);
    // Checked before the body is read, so an account without a score gets 404 even when the field
    // hidden is wrong.
    if (!(await hasScore(ctx.store, board, id))) throw notFound('This supporter has no entry on this board.');
    const hidden = flag(bodyFields(request), 'hidden');
    // A false answer leaves no audit record and no new snapshots, yet the caller still gets
    // success with the state it asked for.
    if (await setHidden(ctx.store, board, id, hidden, caller.staff.email, ctx.config.now())) {
      await audit(caller, hidden ? 'board-entry-hide' : 'board-entry-show', `${board}: account ${id} (${(await nicknameOf(ctx.store, id))?.username ?? 'no nickname'})`);
      await rewrite();
    }
    return { success: true, hidden };
  });

  api.post<{ Params: { account: string } }>('/nicknames/:account/hidden', async (request) => {
    const caller = requireStaff(ctx, request);
    const id = accountId(request.params.account);
    const known = await nicknameOf(ctx.store, id);
    if (!known) throw notFound('There is no such supporter.');
    const hidden = flag(bodyFields(request), 'hidden');
    if (await setHidden(ctx.store, EVERY_BOARD, id, hidden, caller.staff.email, ctx.config.now())) {
      await audit(caller, hidden ? 'nickname-hide' : 'nickname-show', `account ${id} (${known.username ?? 'no nickname'}) on every board`);
      await rewrite();
    }
    return { success: true, hidden };
  });

  api.post<{ Params: { account: string } }>('/nicknames/:account/reset', async (request) => {
    const caller = requireStaff(ctx, request);
    const id = accountId(request.params.account);
    const known = await nicknameOf(ctx.store, id);
    if (!known) throw notFound('There is no such supporter.');
    // Past this check the old nickname is a text that is not empty, so the audit record has a real
    // value for before.
    if (known.username === null || known.username === '') throw badRequest('This supporter has no nickname to reset.');
    const nickname = await freeGuestName(ctx, id);
    // The old nickname comes from known, read before the rename; reading it here would give the
    // guest name.
    await audit(caller, 'nickname-reset', `account ${id}`, { nickname: known.username }, { nickname });
    await rewrite();
    return { success: true, nickname };
  });
}
