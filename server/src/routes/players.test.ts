/*
 * Checks the squad endpoints against the demo squad: the whole list, the list per position, the
 * profiles and the error answers. It then replaces the squad document through the admin endpoint
 * and expects the answers to follow. The last test looks for the player photos on disk and fetches
 * one from the running server. All tests share one server, so the edited squad stays in place for
 * whatever runs after it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from '../config.js';
import { demoSquad } from '../content/squad.js';
import { ERROR, TestServer, call, startTestServer } from '../testing/server.js';

/**
 * A value left undefined disappears from a JSON answer, so requiring these properties also shows
 * that every demo player has them filled in. A missing number is sent as null and still counts as
 * present.
 */
const PROFILE_FIELDS = ['_id', 'name', 'number', 'birthdate', 'position', 'shot', 'height', 'weight', 'hometown'];

/** Shirt order with a player without a number first. */
function inShirtOrder(numbers: (number | null)[]): boolean {
  const keys = numbers.map((n) => n ?? -1);
  return keys.every((key, i) => i === 0 || keys[i - 1] <= key);
}

describe('players', () => {
  let t: TestServer;
  beforeAll(async () => {
    // The admin token is needed by the test that puts an edited squad document.
    t = await startTestServer({ adminToken: 'key' });
  });
  afterAll(() => t.close());

  it('lists the whole squad with the ids of the squad document, in shirt order', async () => {
    const answer = await call(t.url, 'GET', '/3/players');
    expect(answer.status).toBe(200);
    const list = answer.body as { id: string; number: number | null; name: string; game_hide: boolean }[];
    expect(list).toHaveLength(22);
    // Compares the complete set of keys, so a field added to the list entries fails here as well
    // as a missing one.
    for (const player of list) expect(Object.keys(player).sort()).toEqual(['game_hide', 'id', 'name', 'number']);
    expect(new Set(list.map((p) => p.id))).toEqual(new Set(demoSquad().map((p) => p.id)));
    expect(list.every((p) => /^[0-9a-f]{24}$/.test(p.id))).toBe(true);
    expect(list.filter((p) => p.number === null)).toHaveLength(1);
    expect(list.some((p) => p.game_hide)).toBe(true);
    expect(inShirtOrder(list.map((p) => p.number))).toBe(true);
  });

  // The sizes add up to the 22 players of the whole list, so no demo player falls outside the
  // three groups.
  it.each([
    ['Goalie', 2],
    ['Defense', 7],
    ['Forward', 13],
  ])('lists the %s group (%i players) in shirt order', async (position, size) => {
    const answer = await call(t.url, 'GET', `/3/players/${position}`);
    expect(answer.status).toBe(200);
    const list = answer.body as { id: string; number: number | null; name: string }[];
    expect(list).toHaveLength(size);
    // Unlike the whole list, the group lists carry no game_hide.
    for (const player of list) expect(Object.keys(player).sort()).toEqual(['id', 'name', 'number']);
    const expected = demoSquad()
      .filter((p) => p.position === position)
      .map((p) => p.id);
    expect(new Set(list.map((p) => p.id))).toEqual(new Set(expected));
    expect(inShirtOrder(list.map((p) => p.number))).toBe(true);
  });

  it('gives every player a profile', async () => {
    const list = (await call(t.url, 'GET', '/3/players')).body as { id: string; name: string; number: number | null }[];
    for (const entry of list) {
      const answer = await call(t.url, 'GET', `/3/players/get/${entry.id}`);
      expect(answer.status).toBe(200);
      for (const field of PROFILE_FIELDS) expect(answer.body).toHaveProperty(field);
      expect(answer.body).toMatchObject({ _id: entry.id, name: entry.name, number: entry.number });
      expect(['Goalie', 'Defense', 'Forward']).toContain(answer.body.position);
    }
  });

  // The two position rows match no registered path: each position has a fixed route of its own,
  // spelled exactly as in the document.
  it.each([
    ['an unknown id', '/3/players/get/0123456789abcdef01234567'],
    ['an id that is no record id', "/3/players/get/x'%20OR%201=1"],
    ['no id', '/3/players/get/'],
    ['an unknown position', '/3/players/Goalies'],
    ['a position in the wrong case', '/3/players/goalie'],
  ])('answers %s with the error document and 404', async (_what, url) => {
    const answer = await call(t.url, 'GET', url);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual(ERROR);
  });

  it('follows the squad document when the club edits it', async () => {
    const squad = demoSquad();
    const forward = squad.find((p) => p.position === 'Forward' && p.number === 88)!;
    forward.name = 'Renamed Forward';
    forward.number = 1;
    const put = await call(t.url, 'PUT', '/admin/documents/players', { headers: { authorization: 'Bearer key' }, body: squad });
    expect(put.status).toBe(200);
    const forwards = (await call(t.url, 'GET', '/3/players/Forward')).body as { id: string; name: string }[];
    // Exactly one forward is expected ahead of number 1; a player without a number sorts there, as
    // -1. Had the list kept its old order, the former number 88 would not be at index 1.
    expect(forwards[1]).toEqual({ id: forward.id, number: 1, name: 'Renamed Forward' });
    // Profiles are derived under a key of their own, so the list being up to date does not prove
    // that they are.
    const profile = await call(t.url, 'GET', `/3/players/get/${forward.id}`);
    expect(profile.body.name).toBe('Renamed Forward');
  });

  it('has a large and a small photo of every player on the static host', async () => {
    for (const player of demoSquad()) {
      for (const file of [`${player.id}.jpg`, `${player.id}-sm.jpg`]) {
        // The second argument names the missing file when the check fails.
        expect(fs.existsSync(path.join(PROJECT_ROOT, 'server', 'static', 'players', file)), file).toBe(true);
      }
    }
    const sample = demoSquad()[3];
    const answer = await fetch(`${t.url}/static/players/${sample.id}-sm.jpg`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/jpeg');
  });
});
