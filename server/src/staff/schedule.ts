import type { AppContext } from '../context.js';
import { ScheduleRow, dueSchedule, scheduleById, setScheduleState } from '../data/document-history.js';
import { deleteExpiredPreviews, deleteIdleStaffSessions, insertAudit } from '../data/staff.js';
import { staffIdleMs } from './auth.js';

/** A publication set for later, as the console lists it. */
export const scheduled = (row: ScheduleRow) => ({
  id: row.id,
  document: row.name,
  publish_at: row.publish_at,
  created_at: row.created_at,
  created_by: row.created_by,
  state: row.state,
  detail: row.detail,
});

/**
 * Publishes what has come due by the server's clock. One whose document was
 * published again after it was set is held back ("conflict"), so a later
 * change is never overwritten unseen; one that today's rules refuse is
 * "refused". Each outcome is in the audit log.
 */
export function publishDue(ctx: AppContext): Promise<number> {
  // One round at a time in a server (the poll and the console's list both start them)...
  const round = (rounds.get(ctx) ?? Promise.resolve(0)).then(() => publishRound(ctx));
  rounds.set(
    ctx,
    round.catch(() => 0),
  );
  return round;
}

const rounds = new WeakMap<AppContext, Promise<number>>();
/** The leader lock's claims on publications being published (see `Leader.claim`). */
const PUBLISHING = 2;

async function publishRound(ctx: AppContext): Promise<number> {
  let published = 0;
  for (const due of await dueSchedule(ctx.store, ctx.config.now())) {
    // ...and one server per publication: another that claimed it is publishing it, or did.
    const release = await ctx.leader.claim(PUBLISHING, due.id).catch(() => null);
    if (!release) continue;
    try {
      const row = await scheduleById(ctx.store, due.id);
      if (row?.state === 'waiting' && (await publishOne(ctx, row))) published++;
    } finally {
      await release();
    }
  }
  return published;
}

/** Publishes one that is due, or records why not; answers whether it was published. */
async function publishOne(ctx: AppContext, row: ScheduleRow): Promise<boolean> {
  const by = { staffId: row.created_by_id, email: row.created_by };
  const now = ctx.config.now();
  if (row.base_version !== null && (await ctx.documents.version(row.name)) !== row.base_version) {
    const detail = 'Not published: the document was published again after this was set.';
    await ctx.store.transaction(async (tx) => {
      await setScheduleState(tx, row.id, 'conflict', detail);
      await insertAudit(tx, { staffId: by.staffId, staffEmail: by.email, action: 'scheduled-conflict', document: row.name, detail }, now);
    });
    return false;
  }
  if (!ctx.documents.has(row.name)) return false;
  const result = await ctx.documents.publish(row.name, JSON.parse(row.body), by, 'scheduled-publish', `set for ${new Date(row.publish_at).toISOString()}`);
  if ('problems' in result) {
    await setScheduleState(ctx.store, row.id, 'refused', result.problems[0].message);
    return false;
  }
  await setScheduleState(ctx.store, row.id, 'published', `version ${result.version}`);
  return true;
}

const HOUR = 60 * 60 * 1000;

/** Removes ended staff sessions and preview tokens. */
export async function sweepStaff(ctx: AppContext): Promise<void> {
  const now = ctx.config.now();
  await deleteIdleStaffSessions(ctx.store, now - staffIdleMs(ctx));
  await deleteExpiredPreviews(ctx.store, now);
}

/** Looks for due publications every `schedulePollMs`, and sweeps staff sessions hourly; answers the function that stops it. */
export function startScheduler(ctx: AppContext): () => void {
  let swept = -Infinity;
  // One round at a time: a slow database never has two publishing the same rows.
  let running = false;
  const run = async () => {
    // One process publishes what is due; the others would only race it.
    if (running || !ctx.leader.leading) return;
    running = true;
    try {
      await publishDue(ctx);
      if (ctx.config.now() - swept >= HOUR) {
        swept = ctx.config.now();
        await sweepStaff(ctx);
      }
    } catch (error) {
      ctx.log.error({ err: error }, 'publishing what was due failed');
    } finally {
      running = false;
    }
  };
  void run();
  const timer = setInterval(() => void run(), ctx.config.schedulePollMs);
  timer.unref();
  return () => clearInterval(timer);
}
