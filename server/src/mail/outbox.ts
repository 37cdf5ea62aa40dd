import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { AppContext } from '../context.js';

/**
 * The outbox: where mail goes when no SMTP server is set, one .eml file per
 * message, named "<time>-<sequence>-<random>[-a<account>].eml". The time sorts
 * a listing oldest first and tells the retention sweep a file's age; the
 * account tag lets a deleted account's mail go with it.
 */
export function outboxDir(ctx: AppContext): string {
  return ctx.config.outboxDir ?? path.join(ctx.config.dataDir, 'outbox');
}

const STAMP = /^(\d{4}-\d{2}-\d{2})T(\d{2})-(\d{2})-(\d{2})-(\d{3})Z-/;
let sequence = 0;

function nameFor(ctx: AppContext, accountId: number | undefined): string {
  const stamp = new Date(ctx.config.now()).toISOString().replace(/[:.]/g, '-');
  const tag = accountId === undefined ? '' : `-a${accountId}`;
  return `${stamp}-${String(++sequence).padStart(6, '0')}-${crypto.randomBytes(4).toString('hex')}${tag}`;
}

/** When the file was written, from its name. */
function writtenAt(name: string): number | null {
  const match = STAMP.exec(name);
  return match ? Date.parse(`${match[1]}T${match[2]}:${match[3]}:${match[4]}.${match[5]}Z`) : null;
}

async function names(ctx: AppContext): Promise<string[]> {
  try {
    return await fs.readdir(outboxDir(ctx));
  } catch {
    return [];
  }
}

async function remove(ctx: AppContext, list: string[]): Promise<number> {
  await Promise.all(list.map((name) => fs.rm(path.join(outboxDir(ctx), name), { force: true })));
  return list.length;
}

/** One server's outbox (`outbox` on the server): it knows which writes are under way for each account. */
export class Outbox {
  /** Writes still under way, per account, so a deletion waits for them. */
  private readonly writing = new Map<number, Set<Promise<void>>>();

  constructor(private readonly ctx: AppContext) {}

  /** Writes the message `build` makes; counted as under way for the account from the start. */
  async write(build: () => Promise<Buffer>, accountId?: number): Promise<void> {
    const { ctx } = this;
    const write = (async () => {
      const message = await build();
      const name = nameFor(ctx, accountId);
      const dir = outboxDir(ctx);
      await fs.mkdir(dir, { recursive: true, mode: 0o700 });
      // Written under another name first, so a reader never sees half a message.
      const partial = path.join(dir, `${name}.part`);
      await fs.writeFile(partial, message, { mode: 0o600 });
      await fs.rename(partial, path.join(dir, `${name}.eml`));
    })();
    if (accountId === undefined) return write;
    const pending = this.writing.get(accountId) ?? new Set();
    this.writing.set(accountId, pending);
    pending.add(write);
    try {
      await write;
    } finally {
      pending.delete(write);
      if (pending.size === 0) this.writing.delete(accountId);
    }
  }

  /** Removes the account's mails that are still in the outbox, once any being written are done. */
  async removeAccountMail(accountId: number): Promise<number> {
    const pending = this.writing.get(accountId);
    if (pending) await Promise.allSettled([...pending]);
    const tag = new RegExp(`-a${accountId}\\.(eml|part)$`);
    return remove(
      this.ctx,
      (await names(this.ctx)).filter((name) => tag.test(name)),
    );
  }
}

/** Removes mails older than the retention time; answers how many went. */
export async function pruneOutbox(ctx: AppContext): Promise<number> {
  const before = ctx.config.now() - ctx.config.outboxRetentionDays * 24 * 60 * 60 * 1000;
  const old = (await names(ctx)).filter((name) => {
    const at = writtenAt(name);
    return at !== null && at < before && /\.(eml|part)$/.test(name);
  });
  return remove(ctx, old);
}
