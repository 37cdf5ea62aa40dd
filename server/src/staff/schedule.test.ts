import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertSchedule, scheduleById, versionList } from '../data/document-history.js';
import { TestServer, startTestServer } from '../testing/server.js';
import { publishDue } from './schedule.js';

describe('publications set for later', () => {
  const clock = { now: Date.parse('2025-04-01T09:00:00Z') };
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ now: () => clock.now, schedulePollMs: 3_600_000 });
  });
  afterAll(() => t.close());

  it('publishes one that came due once, however many rounds start at the same moment', async () => {
    const { store, documents } = t.server.ctx;
    const games = documents.get('games') as { opponent: string }[];
    const id = await insertSchedule(store, {
      name: 'games',
      body: JSON.stringify([{ ...games[0], opponent: 'Scheduled Skaters' }]),
      publish_at: clock.now + 60_000,
      base_version: null,
      created_at: clock.now,
      created_by_id: null,
      created_by: 'editor@club.example',
    });
    const before = (await versionList(store, 'games', 100)).length;
    clock.now += 60_000;
    const published = await Promise.all(Array.from({ length: 6 }, () => publishDue(t.server.ctx)));
    expect(published.reduce((sum, n) => sum + n, 0)).toBe(1);
    expect((await versionList(store, 'games', 100)).length).toBe(before + 1);
    expect((await scheduleById(store, id))?.state).toBe('published');
    expect((documents.get('games') as { opponent: string }[])[0].opponent).toBe('Scheduled Skaters');
  });
});
