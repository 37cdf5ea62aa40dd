import type { AppContext } from '../context.js';

/** Demo data kept in tables, stored once per database. */
export interface Seed {
  name: string;
  run(ctx: AppContext): void;
}

export function runSeeds(ctx: AppContext, seeds: readonly Seed[]): void {
  const done = new Set(ctx.db.prepare('SELECT name FROM seeds').pluck().all() as string[]);
  for (const seed of seeds) {
    if (done.has(seed.name)) continue;
    ctx.db.transaction(() => {
      seed.run(ctx);
      ctx.db.prepare('INSERT INTO seeds (name, seeded_at) VALUES (?, ?)').run(seed.name, ctx.config.now());
    })();
  }
}
