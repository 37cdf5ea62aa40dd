import { describe, expect, it } from 'vitest';
import { QuizPlayer, blurFor, creditFor, drawRound, eligiblePlayers, finishedSubtitle, timerText, verdict } from './guess-rules';

const squad = (n: number): QuizPlayer[] => Array.from({ length: n }, (_, i) => ({ id: `p${i}`, name: `Player ${i}` }));

/** A random source that plays back the given draws, then repeats the last. */
const draws =
  (...values: number[]) =>
  () =>
    values.length > 1 ? values.shift()! : values[0];

describe('guess the player rules', () => {
  it('leaves out hidden players and keys the rest by id, a later record replacing an earlier one', () => {
    const players = eligiblePlayers([
      { id: 'a', name: 'Ada', game_hide: false },
      { id: 'b', name: 'Bo', game_hide: true },
      { id: 'c', name: 'Cy' },
      { id: 'a', name: 'Ada Again' },
      null,
      { name: 'No id' },
    ]);
    expect([...players.keys()]).toEqual(['a', 'c']);
    expect(players.get('a')!.name).toBe('Ada Again');
    expect(eligiblePlayers(undefined).size).toBe(0);
  });

  it.each([
    [10, 4],
    [4, 4],
    [2, 2],
    [1, 1],
  ])('offers the answer and different others: %d players give %d names', (count, offered) => {
    const players = eligiblePlayers(squad(count));
    for (let i = 0; i < 50; i++) {
      const round = drawRound(players)!;
      expect(round.options).toHaveLength(offered);
      expect(new Set(round.options.map((p) => p.id)).size).toBe(offered);
      expect(round.options).toContainEqual(round.answer);
    }
  });

  it('draws the answer from every player, the options in random order, and nothing from nobody', () => {
    const players = eligiblePlayers(squad(6));
    const answers = new Set<string>();
    const positions = new Set<number>();
    for (let i = 0; i < 300; i++) {
      const round = drawRound(players)!;
      answers.add(round.answer.id);
      positions.add(round.options.indexOf(round.answer));
    }
    expect(answers.size).toBe(6);
    expect([...positions].sort()).toEqual([0, 1, 2, 3]);
    expect(drawRound(new Map())).toBeNull();
    // The last draw of 0.9999 must not fall off the end of the list.
    expect(drawRound(players, draws(0.9999))!.answer.id).toBe('p5');
  });

  it.each([
    [299, '14.9px'],
    [21, '1.1px'],
    [11, '0.6px'],
    [200, '10.0px'],
  ])('blurs by a twentieth of the tenths left: %d gives %s', (timer, blur) => {
    expect(blurFor(timer)).toBe(blur);
  });

  it.each([
    [300, '30'],
    [299, '29.9'],
    [253, '25.3'],
    [1, '0.1'],
    [0, '0'],
  ])('shows %d tenths as %s seconds', (timer, shown) => {
    expect(timerText(timer)).toBe(shown);
  });

  it('scores the tenths left for a right answer and nothing otherwise', () => {
    expect(verdict('a', 'a', 253)).toEqual({ points: 253, header: 'Well Done!', message: 'You guessed right and got 253 points!', wrongId: null });
    expect(verdict('a', 'a', 0)).toMatchObject({ points: 0, header: 'Well Done!', message: 'You guessed right and got 0 points!' });
    expect(verdict('b', 'a', 200)).toEqual({ points: 0, header: 'Unlucky!', message: 'That wasnt right', wrongId: 'b' });
    expect(verdict(null, 'a', 0)).toEqual({ points: 0, header: 'Unlucky!', message: 'You ran out of time', wrongId: null });
  });

  it.each([
    [2900, 29],
    [99, 0],
    [0, 0],
    [3000, 30],
  ])('credits one Zint per 100 points: %d gives %d', (score, credit) => {
    expect(creditFor(score)).toBe(credit);
  });

  it('writes the total and the credit with a blank between the score and "and"', () => {
    expect(finishedSubtitle(2900, 29)).toBe('You finished the quiz with a score of 2900 and earned 29 Zints!');
  });
});
