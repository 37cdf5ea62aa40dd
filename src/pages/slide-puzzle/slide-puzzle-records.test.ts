import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../testing/fakes';
import { CompletionStore, coinsFor, parseList, tablePlayers } from './slide-puzzle-records';

const A = 'a1a1a1a1a1a1a1a1a1a1a1a1';
const B = 'b2b2b2b2b2b2b2b2b2b2b2b2';
const C = 'c3c3c3c3c3c3c3c3c3c3c3c3';

describe('sliding puzzle records', () => {
  it.each([
    ['a missing list', null, []],
    ['JSON text of ids', JSON.stringify([A, B]), [A, B]],
    ['an array stored as such', [A], [A]],
    ['text that is not JSON', 'oops', []],
    ['JSON that is not an array', '{"a":1}', []],
  ])('reads %s', (_what, stored, ids) => {
    expect(parseList(stored)).toEqual(ids);
  });

  it('lists the players that may be played, in the server order, with a tick per solved difficulty', () => {
    const answer = [
      { id: B, number: 9, name: 'Nico Lindqvist', game_hide: false },
      { id: A, number: null, name: 'Ellis Brandt', game_hide: true },
      { id: C, number: 4, name: 'Mikael Strand' },
      { number: 5, name: 'No Id' },
    ];
    expect(tablePlayers(answer, { easy: [B, C], medium: [], hard: [B.toUpperCase(), B] })).toEqual([
      { id: B, name: 'Nico Lindqvist', easy: true, medium: false, hard: true },
      { id: C, name: 'Mikael Strand', easy: true, medium: false, hard: false },
    ]);
    expect(tablePlayers(undefined, { easy: [], medium: [], hard: [] })).toEqual([]);
  });

  it('reads the three lists one after the other', async () => {
    const store = new MemoryStore();
    const read: string[] = [];
    const get = store.get.bind(store);
    store.get = async (key) => (read.push(key), get(key));
    await store.set('slide_medium', JSON.stringify([A]));
    expect(await new CompletionStore(store).readAll()).toEqual({ easy: [], medium: [A], hard: [] });
    expect(read).toEqual(['slide_easy', 'slide_medium', 'slide_hard']);
  });

  it('adds a player once, as JSON text, keeping what was there', async () => {
    const store = new MemoryStore();
    await store.set('slide_hard', JSON.stringify([B, 42]));
    const lists = new CompletionStore(store);
    await lists.add('hard', A);
    await lists.add('hard', A);
    await lists.add('easy', A);
    expect(store.values.get('slide_hard')).toBe(JSON.stringify([B, 42, A]));
    expect(store.values.get('slide_easy')).toBe(JSON.stringify([A]));
    expect(store.values.has('slide_medium')).toBe(false);
  });

  it.each([
    ['easy', 10],
    ['medium', 25],
    ['hard', 50],
    ['expert', 0],
  ])('pays %s with %i coins', (difficulty, coins) => {
    expect(coinsFor(difficulty)).toBe(coins);
  });
});
