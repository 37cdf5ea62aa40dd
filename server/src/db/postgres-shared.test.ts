import { spawn } from 'node:child_process';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BusLog, PostgresBus } from './bus.js';
import { AdvisoryLeader, LEADER_LOCK } from './leader.js';
import { Cluster, postgresForTests, startCluster } from '../testing/throwaway-postgres.js';

/** What the bus and the lock log, kept for the assertions. */
function recordingLog(): BusLog & { lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    info: (_object, message) => lines.push(message),
    warn: (_object, message) => lines.push(message),
    error: (_object, message) => lines.push(message),
  };
}

/** Ends the named connections on the server's side, as a crash or a network fault would. */
async function terminate(url: string, applicationName: string): Promise<number> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rowCount } = await client.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1', [applicationName]);
    return rowCount ?? 0;
  } finally {
    await client.end();
  }
}

async function until(condition: () => boolean | Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe.skipIf(!postgresForTests('PostgreSQL bus and leader lock tests'))('over PostgreSQL', () => {
  let cluster: Cluster;
  const closers: (() => Promise<void>)[] = [];

  beforeAll(async () => {
    cluster = await startCluster();
  }, 60_000);

  afterAll(async () => {
    for (const close of closers.splice(0)) await close();
    await cluster?.stop();
  });

  async function bus(name: string, log = recordingLog()): Promise<PostgresBus> {
    const opened = await PostgresBus.open({ connectionString: cluster.url, log, name, retryMs: 50, maxRetryMs: 200 });
    closers.push(() => opened.close());
    return opened;
  }

  async function leader(name: string, log = recordingLog(), key = LEADER_LOCK): Promise<AdvisoryLeader> {
    const started = await AdvisoryLeader.start({ connectionString: cluster.url, log, name, key, retryMs: 100 });
    closers.push(() => started.close());
    return started;
  }

  describe('the message bus', () => {
    it('carries a message to every process once, its own subscribers told at once and others after', async () => {
      const [one, two, three] = [await bus('bus-a1'), await bus('bus-a2'), await bus('bus-a3')];
      const heard: Record<string, [unknown, boolean][]> = { one: [], two: [], three: [] };
      one.subscribe('document', (payload, fromHere) => heard.one.push([payload, fromHere]));
      two.subscribe('document', (payload, fromHere) => heard.two.push([payload, fromHere]));
      three.subscribe('other', (payload, fromHere) => heard.three.push([payload, fromHere]));

      const sent = one.publish('document', { name: 'home', version: 3 });
      expect(heard.one).toEqual([[{ name: 'home', version: 3 }, true]]);
      await sent;
      await until(() => heard.two.length === 1);
      await two.publish('document', { name: 'news', version: 8 });
      await until(() => heard.one.length === 2 && heard.two.length === 2);
      // Give a doubled delivery time to show itself.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(heard.one).toEqual([
        [{ name: 'home', version: 3 }, true],
        [{ name: 'news', version: 8 }, false],
      ]);
      expect(heard.two).toEqual([
        [{ name: 'home', version: 3 }, false],
        [{ name: 'news', version: 8 }, true],
      ]);
      expect(heard.three).toEqual([]);
    });

    it('stops telling a subscriber that ended its subscription', async () => {
      const [one, two] = [await bus('bus-b1'), await bus('bus-b2')];
      const heard: unknown[] = [];
      const end = two.subscribe('ping', (payload) => heard.push(payload));
      await one.publish('ping', 1);
      await until(() => heard.length === 1);
      end();
      await one.publish('ping', 2);
      const marker: unknown[] = [];
      two.subscribe('marker', (payload) => marker.push(payload));
      await one.publish('marker', 'after');
      await until(() => marker.length === 1);
      expect(heard).toEqual([1]);
    });

    it('delivers equal messages sent together each time, in the order sent', async () => {
      const [one, two] = [await bus('bus-e1'), await bus('bus-e2')];
      const heard: unknown[] = [];
      two.subscribe('push', (payload) => heard.push(payload));
      const sent = [{ n: 1 }, { n: 1 }, { n: 2 }, { n: 1 }];
      await Promise.all(sent.map((payload) => one.publish('push', payload)));
      await until(() => heard.length === sent.length);
      expect(heard).toEqual(sent);
    });

    it('refuses a message too large for NOTIFY instead of losing it in the database', async () => {
      const one = await bus('bus-c1');
      expect(() => one.publish('document', { text: 'x'.repeat(8000) })).toThrow(/too large/);
    });

    it('connects again after losing its connection, says so, tells its resume listeners, and sends what was published meanwhile', async () => {
      const log = recordingLog();
      const sender = await bus('bus-d-sender');
      const receiver = await PostgresBus.open({ connectionString: cluster.url, log, name: 'bus-d-receiver', retryMs: 300, maxRetryMs: 300 });
      closers.push(() => receiver.close());
      const heard: unknown[] = [];
      let resumed = 0;
      receiver.subscribe('document', (payload) => heard.push(payload));
      receiver.onResume(() => resumed++);
      const senderLog = recordingLog();
      const cut = await PostgresBus.open({ connectionString: cluster.url, log: senderLog, name: 'bus-d-cut', retryMs: 300, maxRetryMs: 300 });
      closers.push(() => cut.close());

      expect(await terminate(cluster.url, 'bus-d-receiver')).toBe(1);
      await until(() => !receiver.listening);
      // Sent while the receiver was away: NOTIFY keeps nothing for it, so it must learn to re-read.
      await sender.publish('document', { name: 'home', version: 4 });
      await until(() => receiver.listening && resumed === 1);
      expect(log.lines).toContain('message bus lost its database connection; connecting again');
      expect(log.lines).toContain('message bus connected again');

      // A sender whose own connection is down keeps the message and sends it once back.
      expect(await terminate(cluster.url, 'bus-d-cut')).toBe(1);
      await until(() => !cut.listening);
      await cut.publish('document', { name: 'news', version: 9 });
      await until(() => heard.some((payload) => (payload as { name: string }).name === 'news'));
      expect(senderLog.lines).toContain('message bus connected again');

      await sender.publish('document', { name: 'squad', version: 2 });
      await until(() => heard.some((payload) => (payload as { name: string }).name === 'squad'));
      await new Promise((resolve) => setTimeout(resolve, 200));
      const names = heard.map((payload) => (payload as { name: string }).name).filter((name) => name !== 'home');
      expect(names).toEqual(['news', 'squad']);
    });
  });

  describe('the leader lock', () => {
    async function holders(key: number): Promise<number> {
      const client = new pg.Client({ connectionString: cluster.url });
      await client.connect();
      try {
        const { rows } = await client.query<{ n: string }>(
          "SELECT count(*) AS n FROM pg_locks WHERE locktype = 'advisory' AND granted AND ((classid::bigint << 32) | objid::bigint) = $1::bigint",
          [String(key)],
        );
        return Number(rows[0].n);
      } finally {
        await client.end();
      }
    }

    it('lets one of several processes lead, never two, through lost connections and a clean stop', async () => {
      const key = 17;
      const logs = [recordingLog(), recordingLog(), recordingLog()];
      const leaders = [await leader('lead-a1', logs[0], key), await leader('lead-a2', logs[1], key), await leader('lead-a3', logs[2], key)];
      let both = 0;
      const sampler = setInterval(() => {
        if (leaders.filter((one) => one.leading).length > 1) both++;
      }, 5);
      try {
        await until(() => leaders.some((one) => one.leading));
        // Several tries later still one.
        await new Promise((resolve) => setTimeout(resolve, 400));
        expect(leaders.filter((one) => one.leading)).toHaveLength(1);
        expect(await holders(key)).toBe(1);

        const first = leaders.findIndex((one) => one.leading);
        const changes: boolean[] = [];
        leaders[first].onChange((leading) => changes.push(leading));
        expect(await terminate(cluster.url, `lead-a${first + 1}`)).toBe(1);
        await until(() => changes[0] === false);
        expect(logs[first].lines).toContain('this server no longer does the work only one server may do');
        // Someone leads again (the one cut off may win it back: it is alive).
        await until(() => leaders.some((one) => one.leading));
        await new Promise((resolve) => setTimeout(resolve, 400));
        expect(leaders.filter((one) => one.leading)).toHaveLength(1);
        expect(await holders(key)).toBe(1);

        // A holder that stops cleanly frees the lock at once for the rest.
        const second = leaders.findIndex((one) => one.leading);
        await leaders[second].close();
        await until(() => leaders.some((one, i) => i !== second && one.leading));
        expect(leaders.filter((one) => one.leading)).toHaveLength(1);
      } finally {
        clearInterval(sampler);
      }
      expect(both).toBe(0);
    });

    it('passes the lead on when the holding process is killed', async () => {
      const key = 29;
      // Another server process that takes the lock and is then killed outright.
      const script = `const pg = require('pg'); const c = new pg.Client({ connectionString: process.argv[1] }); c.connect().then(() => c.query('SELECT pg_try_advisory_lock($1::bigint) AS t', [process.argv[2]])).then((r) => { console.log(r.rows[0].t); setInterval(() => undefined, 1000); });`;
      const holder = spawn(process.execPath, ['-e', script, cluster.url, String(key)], { stdio: ['ignore', 'pipe', 'inherit'] });
      try {
        const first = await new Promise<string>((resolve) => holder.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString().trim())));
        expect(first).toBe('true');
        const waiting = await leader('lead-c1', recordingLog(), key);
        await new Promise((resolve) => setTimeout(resolve, 300));
        expect(waiting.leading).toBe(false);
        holder.kill('SIGKILL');
        await until(() => waiting.leading);
        expect(await holders(key)).toBe(1);
      } finally {
        holder.kill('SIGKILL');
      }
    });

    it('claims a piece of work for one process until it is released or that process loses its connection', async () => {
      const [one, two] = [await leader('lead-d1', recordingLog(), 31), await leader('lead-d2', recordingLog(), 31)];
      const release = await one.claim(1, 42);
      expect(release).not.toBeNull();
      expect(await two.claim(1, 42)).toBeNull();
      // Another piece is free.
      const other = await two.claim(1, 43);
      expect(other).not.toBeNull();
      await release!();
      const taken = await two.claim(1, 42);
      expect(taken).not.toBeNull();
      expect(await one.claim(1, 42)).toBeNull();
      // The holder's connection dies: its claims go with it.
      await terminate(cluster.url, 'lead-d2');
      await until(async () => (await one.claim(1, 43).catch(() => null)) !== null);
    });

    it('leads only with a live connection: a holder cut off stops leading before another takes over', async () => {
      const key = 23;
      const alone = await leader('lead-b1', recordingLog(), key);
      await until(() => alone.leading);
      const seen: boolean[] = [];
      alone.onChange((leading) => seen.push(leading));
      await terminate(cluster.url, 'lead-b1');
      await until(() => seen.length === 2);
      // Lost, then taken again once connected anew: nobody else wanted it.
      expect(seen).toEqual([false, true]);
      expect(await holders(key)).toBe(1);
    });
  });
});
