import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context.js';
import { Passwords } from './auth/hash-queue.js';
import { LoginGuard } from './auth/login-guard.js';
import { SignupGuard } from './auth/signup-guard.js';
import type { SnapshotWriter } from './leaderboards/snapshots.js';
import { Mailer } from './mail/mailer.js';
import { Outbox } from './mail/outbox.js';
import { boardSnapshotWriter } from './routes/leaderboards.js';
import { StaffLoginGuard } from './staff/auth.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Every scrypt run, in line. */
    passwords: Passwords;
    loginGuard: LoginGuard;
    signupGuard: SignupGuard;
    staffLoginGuard: StaffLoginGuard;
    outbox: Outbox;
    mailer: Mailer;
    leaderboardSnapshots: SnapshotWriter;
  }
}

/** The services one server keeps for its life, on the root instance so every scope sees the same ones. */
export function decorateServices(app: FastifyInstance, ctx: AppContext): void {
  const outbox = new Outbox(ctx);
  const snapshots = boardSnapshotWriter(ctx);
  app.decorate('passwords', new Passwords(ctx.config));
  app.decorate('loginGuard', new LoginGuard(ctx));
  app.decorate('signupGuard', new SignupGuard(ctx));
  app.decorate('staffLoginGuard', new StaffLoginGuard(ctx));
  app.decorate('outbox', outbox);
  app.decorate('mailer', new Mailer(ctx, outbox));
  app.decorate('leaderboardSnapshots', snapshots);
  // A process that takes the lead writes the boards' files the last leader may have left behind.
  ctx.leader.onChange((leading) => {
    if (leading) void snapshots.writeAll(false);
  });
  app.addHook('onClose', async () => snapshots.close());
}
