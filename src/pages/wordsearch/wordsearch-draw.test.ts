import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../providers/wordfind/seeded-random';
import { drawWords, wordListFor } from './wordsearch-draw';
import { BUILT_IN_WORDS } from './wordsearch-words';

describe('the word draw', () => {
  it('has a built-in list of 40 different playable words, with the club among them', () => {
    expect(new Set(BUILT_IN_WORDS).size).toBe(40);
    expect(BUILT_IN_WORDS.every((word) => /^[a-z]+$/.test(word))).toBe(true);
    expect(BUILT_IN_WORDS).toContain('corvanes');
  });

  it.each([
    ['no answer yet', undefined, BUILT_IN_WORDS],
    ['an answer that is not a list', { words: ['puck'] }, BUILT_IN_WORDS],
    ['a list without one playable word', ['Puck', 'ice rink', '', 'a', 7], BUILT_IN_WORDS],
    ['a list with words that have no tiles', ['puck', 'Goal', 'face-off', 'ice', 'puck', 'zamboni', 'café'], ['puck', 'ice', 'zamboni']],
  ])('plays from the right list given %s', (_what, answer, expected) => {
    expect(wordListFor(answer)).toEqual(expected);
  });

  it('uses every word of a list of ten or fewer', () => {
    const words = drawWords(['puck', 'ice', 'goal'], seededRandom(1));
    expect([...words].sort()).toEqual(['goal', 'ice', 'puck']);
  });

  it('draws ten different words, and every order of a small list comes out', () => {
    const random = seededRandom(8);
    const drawn = drawWords(BUILT_IN_WORDS, random);
    expect(new Set(drawn).size).toBe(10);
    expect(drawn.every((word) => BUILT_IN_WORDS.includes(word))).toBe(true);
    const orders = new Map<string, number>();
    for (let run = 0; run < 2400; run++) {
      const order = drawWords(['a', 'b', 'c', 'd'], random).join('');
      orders.set(order, (orders.get(order) ?? 0) + 1);
    }
    expect(orders.size).toBe(24);
    // Uniform: each order about 100 times in 2400.
    expect(Math.min(...orders.values())).toBeGreaterThan(60);
    expect(Math.max(...orders.values())).toBeLessThan(140);
  });
});
