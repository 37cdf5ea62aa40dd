import { describe, expect, it } from 'vitest';
import { boardTitle } from './board-title';

describe('boardTitle', () => {
  it.each([
    ['wordsearch', 'Wordsearch Leaderboard'],
    ['puck_shoot', 'PuckShoot Leaderboard'],
    ['guess_player', 'Guess the Player Leaderboard'],
    ['slide_medium', 'Slide Puzzle Medium Leaderboard'],
    ['toString', 'Leaderboards'],
    ['', 'Leaderboards'],
  ])('titles the board %j "%s"', (id, title) => {
    expect(boardTitle(id)).toBe(title);
  });
});
