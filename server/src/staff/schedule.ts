import type { AppContext } from '../context.js';
import { ScheduleRow, dueSchedule, latestVersionId, scheduleById, setScheduleState } from '../data/document-history.js';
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
export async function publishDue(ctx: AppContext): Promise<number> {
  let published = 0;
  for (const due of await dueSchedule(ctx.store, ctx.config.now())) {
    // Each one is settled in a transaction that reads it again first: another round (the poller, a console
    // listing the schedule, another server) may have settled it since it was listed, and it is published once.
    const outcome = await ctx.store.transaction(async (tx) => {
      const row = await scheduleById(tx, due.id);
      if (!row || row.state !== 'waiting') return null;
      const by = { staffId: row.created_by_id, email: row.created_by };
      const now = ctx.config.now();
      if (row.base_version !== null && ((await latestVersionId(tx, row.name)) ?? 0) !== row.base_version) {
        const detail = 'Not published: the document was published again after this was set.';
        await setScheduleState(tx, row.id, 'conflict', detail);
        await insertAudit(tx, { staffId: by.staffId, staffEmail: by.email, action: 'scheduled-conflict', document: row.name, detail }, now);
        return null;
      }
      if (!ctx.documents.has(row.name)) return null;
      const result = await ctx.documents.publishWithin(tx, row.name, JSON.parse(row.body), by, 'scheduled-publish', `set for ${new Date(row.publish_at).toISOString()}`);
      if ('problems' in result) {
        await setScheduleState(tx, row.id, 'refused', result.problems[0].message);
        return null;
      }
      await setScheduleState(tx, row.id, 'published', `version ${result.version}`);
      return result;
    });
    if (outcome) {
      outcome.announce();
      published++;
    }
  }
  return published;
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
