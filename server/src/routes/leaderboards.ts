import type { FastifyRequest } from 'fastify';
import { iso } from '../accounts/personal-data.js';
import { accountOrGuest } from '../auth/session.js';
import { writtenStaticDir } from '../config.js';
import type { AppContext } from '../context.js';
import { countActivity } from '../data/dashboard.js';
import { accountScores, recordScore, topEntries } from '../data/leaderboards.js';
import { notFound } from '../http/errors.js';
import { bodyOf, withBody } from '../http/body.js';
import { within } from '../http/fields.js';
import { ScoreBody } from '../schemas/leaderboards.js';
import { BOARDS, BOARD_RANGES, BoardId, SNAPSHOT_SIZE, formatTime, isBoard } from '../leaderboards/boards.js';
import { appliedOnce } from '../http/idempotency.js';
import { SnapshotWriter } from '../leaderboards/snapshots.js';
import type { Resource } from './resource.js';

/** The published document of a board: its best entries in order; times shown as times. */
async function boardDocument(ctx: AppContext, board: BoardId) {
  const ranking = BOARDS[board];
  const entries = await topEntries(ctx.store, board, ranking, SNAPSHOT_SIZE);
  return {
    id: board,
    leaderboard: entries.map((entry) => ({ name: entry.name, score: ranking === 'lowest' ? formatTime(entry.score) : entry.score })),
  };
}

/** The boards' snapshot writer (`leaderboardSnapshots` on the server): call `changed` or `writeAll` after changing what they show. */
export function boardSnapshotWriter(ctx: AppContext): SnapshotWriter {
  return new SnapshotWriter({
    staticDir: writtenStaticDir(ctx.config),
    render: (board) => boardDocument(ctx, board),
    log: ctx.log,
    bus: ctx.bus,
    leading: () => ctx.leader.leading,
  });
}

/**
 * Scores of the games. A supporter's best per board counts under their
 * nickname; a guest's score is accepted and not listed. The boards are
 * published as snapshots on the static host.
 */
export const leaderboardsResource: Resource = {
  name: 'leaderboards',
  personalData: [
    {
      name: 'leaderboards',
      collect: async (ctx, accountId) => (await accountScores(ctx.store, accountId)).map((row) => ({ ...row, achieved_at: iso(row.achieved_at) })),
    },
  ],
  routes(api, ctx) {
    const writer = api.leaderboardSnapshots;
    // Every board is published before the server takes its first request.
    api.addHook('onReady', () => writer.writeAll());

    const postScore = appliedOnce(ctx, 'leaderboards', async (request: FastifyRequest, _reply, tx) => {
      const { id } = request.params as { id: string };
      if (!isBoard(id)) throw notFound('There is no such leaderboard.');
      const score = within('score', bodyOf(request, ScoreBody).score, BOARD_RANGES[id]);
      const account = accountOrGuest(ctx, request);
      // Every finished game posts its score, guests' too: the dashboard's plays per day, counted after the commit
      // (one row per board and day, which concurrent scores would collide on).
      const now = ctx.config.now();
      tx.afterCommit(() => countActivity(ctx.store, `plays:${id}`, 1, now).catch((err: unknown) => ctx.log.error({ err }, 'activity not counted')));
      // Marking the board again when the transaction is run again, or undone, only writes it once more.
      if (account !== null && (await recordScore(tx, id, BOARDS[id], account, score, ctx.config.now()))) writer.changed(id);
      return { success: true };
    });
    // The app sends the path with its own leading slash, so it arrives after two.
    api.post('//leaderboards/:id', withBody(ScoreBody), postScore);
    api.post('/leaderboards/:id', withBody(ScoreBody), postScore);
  },
};
