/*
 * Checks which notifications a push sender finishes when several server processes share one
 * database. Each test opens a real store in a temporary directory, inserts notifications in a
 * chosen state, starts the service with a scripted leader lock, and reads the state back after a
 * short wait. What the lock answers to a claim stands for what another process is doing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../config.js';
import type { Leader, Release } from '../db/leader.js';
import { openStore } from '../db/open.js';
import { EventHub } from '../events/hub.js';
import { PushService } from './sender.js';

/** A leader lock whose lead and claims the test sets: another process's doings seen from this one. */
class ScriptedLeader implements Leader {
  leading: boolean;
  claims: [number, number][] = [];
  private readonly listeners: ((leading: boolean) => void)[] = [];

  /**
   * The answer is a function, so a rejecting promise is made only when a claim is asked for and
   * has someone to handle it.
   */
  constructor(
    leading: boolean,
    private readonly answer: () => Promise<Release | null>,
  ) {
    this.leading = leading;
  }

  onChange(listener: (leading: boolean) => void): () => void {
    this.listeners.push(listener);
    return () => undefined;
  }

  claim(space: number, id: number): Promise<Release | null> {
    this.claims.push([space, id]);
    return this.answer();
  }

  /**
   * The flag changes before the listeners run, so the service's timer and its listener agree on
   * who leads.
   */
  take(): void {
    this.leading = true;
    for (const listener of this.listeners) listener(true);
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}

const closers: (() => Promise<void> | void)[] = [];
// Last in, first out, each awaited: the push service finishes its sends while the store is still
// open, and the directory goes last.
afterEach(async () => {
  while (closers.length) await closers.pop()!();
});

async function sender() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanes-push-'));
  const store = await openStore({ dataDir, databaseUrl: null, databasePoolSize: 1 });
  const errors: string[] = [];
  const log = { error: (_object: object, message: string) => errors.push(message) } as unknown as FastifyBaseLogger;
  const events = new EventHub();
  const push = new PushService(store, { ...loadConfig({}), dataDir, schedulePollMs: 20 }, events, log);
  closers.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  closers.push(() => store.close());
  closers.push(() => events.close());
  closers.push(() => push.close());
  /** A notification for no phones, in the given state: finished at once once it is sent. */
  const notification = async (state: 'waiting' | 'sending', sendAt = 0): Promise<number> =>
    (await store.value<number>(
      `INSERT INTO push_notifications (title, body, kind, platforms, send_at, state, created_at, created_by) VALUES ('Face-off', 'Doors open at six.', 'news', 'android', ?, ?, 0, 'staff@example.org') RETURNING id`,
      [sendAt, state],
    ))!;
  const state = (id: number): Promise<string | undefined> => store.value<string>('SELECT state FROM push_notifications WHERE id = ?', [id]);
  return { push, notification, state, errors };
}

/**
 * Long enough for several polls at the 20 ms set above, so a state that has not changed by then
 * was left alone on purpose.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('the push sender among several server processes', () => {
  const cases: [string, () => Promise<Release | null>, string][] = [
    ['free', () => Promise.resolve(() => Promise.resolve()), 'sent'],
    ['held by another process, which is still sending it', () => Promise.resolve(null), 'sending'],
    ['unknown just now (no connection)', () => Promise.reject(new Error('no connection')), 'sending'],
  ];
  // Null means that another process holds the claim, so the send is skipped. A rejected claim on a
  // resumed send is logged and also leaves the row as it was.
  it.each(cases)('finishes an interrupted send on start only when its claim is %s', async (_case, answer, expected) => {
    const leader = new ScriptedLeader(true, answer);
    const { push, notification, state } = await sender();
    const id = await notification('sending');
    push.start(leader);
    await settle();
    expect(leader.claims).toEqual([[1, id]]);
    expect(await state(id)).toBe(expected);
  });

  it('finishes an interrupted send on start, leaves due ones to the leader, and takes up both when it becomes the leader', async () => {
    const leader = new ScriptedLeader(false, () => Promise.resolve(() => Promise.resolve()));
    const { push, notification, state } = await sender();
    const [interrupted, due] = [await notification('sending'), await notification('waiting')];
    push.start(leader);
    await settle();
    expect([await state(interrupted), await state(due)]).toEqual(['sent', 'waiting']);
    // Cut short in a process that has died since.
    const orphaned = await notification('sending');
    await settle();
    // Interrupted sends are looked up only on start and on taking the lead, so this later one
    // waits even though polls go by.
    expect(await state(orphaned)).toBe('sending');
    leader.take();
    await settle();
    expect([await state(orphaned), await state(due)]).toEqual(['sent', 'sent']);
  });

  it('sends one it took itself even when the claim cannot be checked', async () => {
    const leader = new ScriptedLeader(false, () => Promise.reject(new Error('no connection')));
    const { push, notification, state } = await sender();
    const id = await notification('waiting', Date.now() + 60_000);
    push.start(leader);
    // Taken by this call rather than found unfinished, so the failed claim is passed over and
    // delivery goes ahead.
    await push.send(id);
    expect(await state(id)).toBe('sent');
  });
});
