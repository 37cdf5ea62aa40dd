/*
 * Checks how two `SnapshotWriter` instances cooperate over a bus when both render from one shared
 * `scores` object but only one may write files. A change reported to one writer reaches the other
 * as a bus message, and each then renders for itself into memory. The tests compare the two
 * in-memory documents, the write counts and the files on disk. Each writer has its own temporary
 * folder, so one writer's file can't be mistaken for the other's.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalBus } from '../db/bus.js';
import { SnapshotWriter } from './snapshots.js';

/** Two processes' buses joined: each hears the other's messages as from elsewhere, as over PostgreSQL. */
class JoinedBus extends LocalBus {
  override readonly shared = true;
  other: JoinedBus | null = null;
  sent = 0;

  override publish(channel: string, payload: unknown): Promise<void> {
    this.sent++;
    // The sender hears its own message marked as local, which the writer ignores. The partner gets
    // it as foreign and acts on it without publishing again, so nothing bounces back.
    this.deliver(channel, payload, true);
    this.other?.deliver(channel, payload, false);
    return Promise.resolve();
  }
}

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

/** Two servers' writers over one shared score table; only `leader` writes files. */
function twoProcesses() {
  const scores: Record<string, { name: string; score: number }[]> = {};
  const [busA, busB] = [new JoinedBus(), new JoinedBus()];
  busA.other = busB;
  busB.other = busA;
  const writer = (bus: JoinedBus, leading: boolean) => {
    const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanes-snapshots-'));
    folders.push(staticDir);
    return new SnapshotWriter({
      staticDir,
      delayMs: 20,
      sweepMs: 0,
      log: { error: () => undefined },
      // Looked up at render time, so an assignment to `scores` is seen by both writers at their
      // next rendering.
      render: (board) => ({ leaderboard: scores[board] ?? [] }),
      bus,
      leading: () => leading,
    });
  };
  return { scores, busB, leader: writer(busA, true), follower: writer(busB, false) };
}

describe('leaderboard snapshots over several server processes', () => {
  it('renders a board with new scores in every process once, and writes its file only in the leader', async () => {
    const t = twoProcesses();
    // A burst of scores came to the follower: the others are told once.
    for (let score = 1000; score <= 1200; score += 10) {
      t.scores.snap = [{ name: 'Ada', score }];
      t.follower.changed('snap');
    }
    // The loop makes 21 calls without yielding, so the 20 ms timer can't fire in between: the
    // first call marks the board and publishes, the other 20 find it marked already.
    expect(t.busB.sent).toBe(1);
    await expect.poll(() => t.leader.latest('snap')?.text, { timeout: 2000 }).toBe(JSON.stringify({ leaderboard: [{ name: 'Ada', score: 1200 }] }));
    await expect.poll(() => t.follower.latest('snap')?.text, { timeout: 2000 }).toBe(t.leader.latest('snap')?.text);
    expect(t.follower.latest('snap')?.etag).toBe(t.leader.latest('snap')?.etag);
    // Three times the gathering delay, so that an unwanted second write would have happened before
    // the counts are compared.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect([t.leader.writes, t.follower.writes]).toEqual([1, 0]);
    expect(fs.existsSync(t.follower.fileOf('snap'))).toBe(false);
    expect(JSON.parse(fs.readFileSync(t.leader.fileOf('snap'), 'utf8'))).toEqual({ leaderboard: [{ name: 'Ada', score: 1200 }] });
  });

  it('renders every board again in the other process after a change that touches them all', async () => {
    const t = twoProcesses();
    await t.leader.writeAll();
    await expect.poll(() => t.leader.writes).toBe(7);
    t.scores.wordsearch = [{ name: 'Bo', score: 4321 }];
    // A nickname changed on the follower: every board may show it.
    await t.follower.writeAll();
    await expect.poll(() => t.leader.latest('wordsearch')?.text).toBe(JSON.stringify({ leaderboard: [{ name: 'Bo', score: 4321 }] }));
    // All seven boards are rendered again, but only the word search text differs from what was
    // written: 7 + 1 = 8.
    await expect.poll(() => t.leader.writes).toBe(8);
    expect(t.follower.writes).toBe(0);
  });
});
