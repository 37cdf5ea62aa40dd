import type { AppContext } from '../context.js';
import { ScheduleRow, dueSchedule, setScheduleState } from '../data/document-history.js';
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
export function publishDue(ctx: AppContext): number {
  let published = 0;
  for (const row of dueSchedule(ctx.db, ctx.config.now())) {
    const by = { staffId: row.created_by_id, email: row.created_by };
    const now = ctx.config.now();
    if (row.base_version !== null && ctx.documents.version(row.name) !== row.base_version) {
      const detail = 'Not published: the document was published again after this was set.';
      setScheduleState(ctx.db, row.id, 'conflict', detail);
      insertAudit(ctx.db, { staffId: by.staffId, staffEmail: by.email, action: 'scheduled-conflict', document: row.name, detail }, now);
      continue;
    }
    if (!ctx.documents.has(row.name)) continue;
    const result = ctx.documents.publish(row.name, JSON.parse(row.body), by, 'scheduled-publish', `set for ${new Date(row.publish_at).toISOString()}`);
    if ('problems' in result) {
      setScheduleState(ctx.db, row.id, 'refused', result.problems[0].message);
    } else {
      setScheduleState(ctx.db, row.id, 'published', `version ${result.version}`);
      published++;
    }
  }
  return published;
}

const HOUR = 60 * 60 * 1000;

/** Removes ended staff sessions and preview tokens. */
export function sweepStaff(ctx: AppContext): void {
  const now = ctx.config.now();
  deleteIdleStaffSessions(ctx.db, now - staffIdleMs(ctx));
  deleteExpiredPreviews(ctx.db, now);
}

/** Looks for due publications every `schedulePollMs`, and sweeps staff sessions hourly; answers the function that stops it. */
export function startScheduler(ctx: AppContext): () => void {
  let swept = -Infinity;
  const run = () => {
    // One process publishes what is due; the others would only race it.
    if (!ctx.leader.leading) return;
    try {
      publishDue(ctx);
      if (ctx.config.now() - swept >= HOUR) {
        swept = ctx.config.now();
        sweepStaff(ctx);
      }
    } catch (error) {
      ctx.log.error({ err: error }, 'publishing what was due failed');
    }
  };
  run();
  const timer = setInterval(run, ctx.config.schedulePollMs);
  timer.unref();
  return () => clearInterval(timer);
}
