/*
 * Runs two full servers in this one process over a single PostgreSQL cluster and a single data
 * directory, and checks that what is done through one shows on the other. The tests act mostly
 * through HTTP calls and event streams, and reach into `server.ctx` where those show too little.
 * They share the servers and the stored data, so documents and versions changed by one test are
 * still there for the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PostgresBus } from './db/bus.js';
import { insertSchedule, versionList } from './data/document-history.js';
import { publishDue } from './staff/schedule.js';
import { createAccount } from './testing/accounts.js';
import { EventListener, listen } from './testing/events.js';
import { TestServer, call, startTestServer } from './testing/server.js';
import { Cluster, postgresForTests, startCluster } from './testing/throwaway-postgres.js';

const ADMIN = { authorization: 'Bearer shared-key' };

/**
 * Asks again 25 ms after each false answer. The deadline is looked at only after a false answer,
 * so the condition is tried at least once and a slow one may run past `timeoutMs`. An error thrown
 * by the condition ends the wait at once.
 */
async function until(condition: () => boolean | Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** Two server processes' worth of servers over one database and one bus, as behind a load balancer. */
describe.skipIf(!postgresForTests('Tests of two servers over one PostgreSQL'))('two servers over one database', () => {
  let cluster: Cluster;
  let dataDir: string;
  let a: TestServer;
  let b: TestServer;
  // Filled by `stream`, so `afterAll` can close whatever the tests opened.
  const streams: EventListener[] = [];

  // The servers start one after the other, not together: the bus test below counts on b's
  // connection being the younger one.
  beforeAll(async () => {
    cluster = await startCluster();
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanes-shared-'));
    a = await startTestServer({ dataDir, databaseUrl: cluster.url, adminToken: 'shared-key' });
    b = await startTestServer({ dataDir, databaseUrl: cluster.url, adminToken: 'shared-key' });
  }, 60_000);

  // Taken down from the outside in: streams, servers, database, then the files. The `?.` lets this
  // go on when `beforeAll` failed before a server was started.
  afterAll(async () => {
    for (const stream of streams) stream.close();
    await a?.close();
    await b?.close();
    await cluster?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  async function stream(t: TestServer, query = ''): Promise<EventListener> {
    const opened = await listen(`${t.url}/3/events${query}`);
    streams.push(opened);
    return opened;
  }

  it('lets exactly one of them lead', async () => {
    // Keeps only the true flags, so [true, false] passes with length 1, while no leader (0) and
    // two leaders (2) both fail.
    expect([a.server.ctx.leader.leading, b.server.ctx.leader.leading].filter(Boolean)).toHaveLength(1);
  });

  it('serves a document published on one from the other, whose phones hear of it once', async () => {
    // Both streams are open before the document is published, so neither can miss its event.
    const [onA, onB] = [await stream(a), await stream(b)];
    const before = await call(b.url, 'GET', '/3/games');
    const replaced = [{ ...before.body[0], opponent: 'Harbour Hawks' }];
    expect((await call(a.url, 'PUT', '/admin/documents/games', { headers: ADMIN, body: replaced })).status).toBe(200);

    const heardOnB = await onB.next('document', (data) => data.name === 'games');
    // The phone is told after its server has the new version: asking at once gets it.
    expect((await call(b.url, 'GET', '/3/games')).body).toEqual(replaced);
    const heardOnA = await onA.next('document', (data) => data.name === 'games');
    expect(heardOnB).toEqual(heardOnA);
    expect(heardOnB.version).toBe(await a.server.ctx.documents.version('games'));
    // A second copy of the event would need time to arrive; counting at once could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 300));
    for (const listener of [onA, onB]) expect(listener.events.filter((e) => e.event === 'document' && e.data.name === 'games')).toHaveLength(1);
  });

  it('reads every document again after its bus was cut off, so a publication it missed is not lost', async () => {
    const bus = b.server.ctx.bus as PostgresBus;
    let resumed = 0;
    bus.onResume(() => resumed++);
    const news = (await call(a.url, 'GET', '/admin/documents/news', { headers: ADMIN })).body;
    expect((await call(b.url, 'GET', '/3/news')).body[0].title).toBe(news[0].title);

    // The second server's bus connection is the later one.
    const client = new pg.Client({ connectionString: cluster.url });
    await client.connect();
    try {
      const { rowCount } = await client.query(
        "SELECT pg_terminate_backend(pid) FROM (SELECT pid FROM pg_stat_activity WHERE application_name = 'corvanes bus' ORDER BY backend_start DESC LIMIT 1) AS latest",
      );
      // One ended backend proves the query found a bus connection to cut; with 0 the rest would
      // test nothing.
      expect(rowCount).toBe(1);
    } finally {
      await client.end();
    }
    // Publishing waits until b has noticed the cut, since the test is about a publication made
    // while it was not listening.
    await until(() => !bus.listening);
    // Only the first article's title changes; its guid stays, so the single-article request below
    // can find it.
    const retitled = news.map((article: { title: string }, index: number) => (index === 0 ? { ...article, title: 'Told while the bus was down' } : article));
    expect((await call(a.url, 'PUT', '/admin/documents/news', { headers: ADMIN, body: retitled })).status).toBe(200);
    await until(() => resumed === 1);
    // Read again once the bus is back (it was never told of this publication).
    await until(async () => (await call(b.url, 'GET', '/3/news')).body[0].title === 'Told while the bus was down', 5000);
    expect((await call(b.url, 'GET', `/3/news/get/${retitled[0].guid}`)).body.title).toBe('Told while the bus was down');
  });

  it('sends an event to the tagged streams of both servers, and tells the sender whether any took it', async () => {
    const [previewA, previewB, plain] = [await stream(a, '?push=phone-token-b1'), await stream(b, '?push=phone-token-b2'), await stream(b)];
    // The phone is connected to b alone, so a true answer on a has to come from the other server.
    expect(await a.server.ctx.events.reach('push', { n: 1 }, { push: 'phone-token-b2' })).toBe(true);
    expect(await previewB.next('push')).toEqual({ n: 1 });
    expect(await a.server.ctx.events.reach('push', { n: 2 }, { push: 'no-such-phone' })).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 300));
    // That nothing arrived can't be waited for, so the streams are read after a pause. `previewB`
    // must hold n: 1 alone, which shows n: 2 did not stray to it.
    expect(previewA.events.filter((e) => e.event === 'push')).toEqual([]);
    expect(plain.events.filter((e) => e.event === 'push')).toEqual([]);
    expect(previewB.events.filter((e) => e.event === 'push')).toEqual([{ event: 'push', data: { n: 1 } }]);
  });

  it('publishes a publication set for later once, though both servers look for due ones at the same moment', async () => {
    const { store, documents } = a.server.ctx;
    const video = documents.get('video') as unknown[];
    // Set 1 ms in the past, so it is due as soon as it is stored.
    await insertSchedule(store, {
      name: 'video',
      body: JSON.stringify(video),
      publish_at: Date.now() - 1,
      base_version: null,
      created_at: Date.now(),
      created_by_id: null,
      created_by: 'editor@club.example',
    });
    const before = (await versionList(store, 'video', 1000)).length;
    // Three overlapping calls on each server compete for the one due row.
    const rounds = await Promise.all([a, b, a, b, a, b].map((t) => publishDue(t.server.ctx)));
    // A sum of 0 is accepted too; the number of versions below settles whether it was published
    // once.
    expect(rounds.reduce((sum, n) => sum + n, 0)).toBeLessThanOrEqual(1);
    await until(async () => (await versionList(store, 'video', 1000)).length > before);
    await new Promise((resolve) => setTimeout(resolve, 300));
    // With 3 versions before, exactly 4 must follow; a second publication would make 5.
    expect((await versionList(store, 'video', 1000)).length).toBe(before + 1);
  });

  it('shows a new best score posted on one server on both servers’ boards', async () => {
    const { token } = await createAccount(a);
    expect((await call(a.url, 'POST', '/3/account/username', { token, body: { username: 'Sharer' } })).status).toBe(200);
    expect((await call(a.url, 'POST', '/3/leaderboards/puck_shoot', { token, body: { score: 777 } })).status).toBe(200);
    for (const t of [a, b]) {
      await until(async () => {
        const board = (await call(t.url, 'GET', '/static/leaderboards/puck_shoot/latest.json')).body.leaderboard as { score: number }[];
        return board.some((row) => row.score === 777);
      });
    }
    // One of them wrote the file: the one that leads.
    const file = path.join(dataDir, 'static', 'leaderboards', 'puck_shoot', 'latest.json');
    // Both servers use the same `dataDir`, so there is one file to look for. It may appear after
    // the boards already answer, and `existsSync` goes first because reading a file that isn't
    // there throws.
    await until(() => fs.existsSync(file) && fs.readFileSync(file, 'utf8').includes('777'));
  });
});
