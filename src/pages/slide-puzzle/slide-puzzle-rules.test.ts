import { describe, expect, it } from 'vitest';
import { seeded } from '../../testing/random';
import { ALLOW_CLICK, Direction, Piece, SlidePuzzleRules, TWEENING, opposite, step } from './slide-puzzle-rules';

/** Runs the whole shuffle as the scene does (one move per finished animation); answers the gap's walk. */
function shuffle(rules: SlidePuzzleRules): Direction[] {
  const walk: Direction[] = [];
  do {
    expect(rules.action).toBe(TWEENING);
    rules.shufflePieces();
    walk.push(rules.lastMove!);
  } while (rules.shuffleMoveDone());
  return walk;
}

const at = (rules: SlidePuzzleRules, x: number, y: number): Piece => rules.getPiece(x, y)!;

/** A board ready for taps with the gap at (x, y), reached by the given walk from the corner. */
function playable(size: number, walk: Direction[]): SlidePuzzleRules {
  let i = 0;
  const rules = new SlidePuzzleRules(size, walk.length - 1, () => 0);
  // Steer the shuffle: each draw picks the wanted move among those allowed.
  (rules as unknown as { random: () => number }).random = () => {
    const moves = rules.shuffleMoves();
    return (moves.indexOf(walk[i++]) + 0.5) / moves.length;
  };
  shuffle(rules);
  return rules;
}

describe('sliding puzzle shuffle', () => {
  it.each([
    [3, 10, 11],
    [4, 25, 26],
    [5, 50, 51],
  ])('on a %i x %i board with %i iterations makes I + 1 moves, never stepping straight back', (size, iterations, moves) => {
    for (let seed = 1; seed <= 200; seed++) {
      const rules = new SlidePuzzleRules(size, iterations, seeded(seed));
      const walk = shuffle(rules);
      expect(walk).toHaveLength(moves);
      walk.slice(1).forEach((move, i) => expect(move).not.toBe(opposite(walk[i])));
      expect(rules.action).toBe(ALLOW_CLICK);
    }
  });

  it('on easy never leaves the gap in the bottom-right corner (11 moves is odd)', () => {
    for (let seed = 1; seed <= 500; seed++) {
      const rules = new SlidePuzzleRules(3, 10, seeded(seed));
      shuffle(rules);
      expect([rules.spacer.row, rules.spacer.column]).not.toEqual([2, 2]);
      expect(rules.isSolved()).toBe(false);
    }
  });

  it('keeps every piece on its own place of the board', () => {
    const rules = new SlidePuzzleRules(4, 25, seeded(7));
    shuffle(rules);
    const places = rules.pieces.map((p) => `${p.row},${p.column}`);
    expect(new Set(places).size).toBe(16);
    expect(rules.pieces.every((p) => p.row >= 0 && p.row < 4 && p.column >= 0 && p.column < 4)).toBe(true);
  });

  it.each<[string, [number, number], Direction | null, Direction[]]>([
    ['from the corner at the start', [2, 2], null, ['UP', 'LEFT']],
    ['from the corner after moving down', [2, 2], 'DOWN', ['LEFT']],
    ['from the middle after moving right', [1, 1], 'RIGHT', ['UP', 'DOWN', 'RIGHT']],
    ['from the top edge after moving up', [1, 0], 'UP', ['LEFT', 'RIGHT']],
    ['from the top-left corner after moving left', [0, 0], 'LEFT', ['DOWN']],
  ])('offers only legal moves that do not undo the last one, %s', (_what, [x, y], last, expected) => {
    const rules = new SlidePuzzleRules(3, 0, () => 0);
    rules.swapPiece(x, y);
    rules.lastMove = last;
    expect(rules.shuffleMoves()).toEqual(expected);
  });

  it('picks each allowed move with its share of the draw', () => {
    const picked = [0, 0.49, 0.5, 0.99999].map((draw) => {
      const rules = new SlidePuzzleRules(3, 0, () => draw);
      rules.shufflePieces();
      return rules.lastMove;
    });
    expect(picked).toEqual(['UP', 'UP', 'LEFT', 'LEFT']);
  });

  it('swaps the gap with the piece it moves onto', () => {
    const rules = new SlidePuzzleRules(3, 0, () => 0);
    const move = rules.shufflePieces(); // the gap goes up
    expect(move.piece.index).toBe(5);
    expect([move.piece.row, move.piece.column, rules.spacer.row, rules.spacer.column]).toEqual([2, 2, 2, 1]);
  });
});

describe('sliding puzzle taps', () => {
  it('ignores every tap until the shuffle has ended', () => {
    const rules = new SlidePuzzleRules(3, 10, seeded(3));
    let moves = 0;
    do {
      rules.shufflePieces();
      moves++;
      const gap = rules.spacer;
      for (const piece of rules.pieces) expect(rules.checkPiece(piece), `tap during move ${moves} on ${piece.index} (gap ${gap.row},${gap.column})`).toBeNull();
    } while (rules.shuffleMoveDone());
    expect(rules.checkPiece(rules.pieces.find((p) => Math.abs(p.row - rules.spacer.row) + Math.abs(p.column - rules.spacer.column) === 1)!)).not.toBeNull();
  });

  it.each<[Direction, [number, number]]>([
    ['UP', [1, 2]],
    ['DOWN', [1, 0]],
    ['LEFT', [2, 1]],
    ['RIGHT', [0, 1]],
  ])('slides a piece %s into the gap next to it, and nothing else', (direction, [x, y]) => {
    const rules = playable(3, ['UP', 'LEFT']); // gap in the middle (1, 1)
    const before = rules.pieces.map((p) => [p.row, p.column]);
    const piece = at(rules, x, y);
    const move = rules.checkPiece(piece);
    expect(move).toEqual({ piece, direction });
    expect([piece.row, piece.column]).toEqual([x + step(direction).dx, y + step(direction).dy]);
    expect([rules.spacer.row, rules.spacer.column]).toEqual([x, y]);
    const moved = rules.pieces.filter((p, i) => p.row !== before[i][0] || p.column !== before[i][1]);
    expect(moved).toEqual([piece, rules.spacer]);
  });

  it.each([
    ['two places to the left of the gap', [0, 0], [2, 0]],
    ['two places above the gap', [2, 0], [2, 2]],
    ['diagonal to the gap', [1, 1], [2, 2]],
    ['the gap itself', [2, 2], [2, 2]],
  ])('does nothing on a piece %s', (_what, [gx, gy], [px, py]) => {
    const rules = new SlidePuzzleRules(3, 0, () => 0);
    rules.action = ALLOW_CLICK;
    rules.swapPiece(gx, gy);
    const piece = px === gx && py === gy ? rules.spacer : at(rules, px, py);
    const places = rules.pieces.map((p) => [p.row, p.column]);
    expect(rules.checkPiece(piece)).toBeNull();
    expect(rules.pieces.map((p) => [p.row, p.column])).toEqual(places);
    expect(rules.action).toBe(ALLOW_CLICK);
  });

  it('ignores taps while a piece slides and takes them again once it has', () => {
    const rules = playable(3, ['UP', 'LEFT']);
    expect(rules.checkPiece(at(rules, 1, 0))).not.toBeNull();
    expect(rules.action).toBe(TWEENING);
    // The gap is now at (1, 0): (0, 0) is next to it, but the slide has not ended.
    expect(rules.checkPiece(at(rules, 0, 0))).toBeNull();
    expect(rules.tweenOver()).toBe(false);
    expect(rules.checkPiece(at(rules, 0, 0))).not.toBeNull();
  });
});

describe('sliding puzzle solved check', () => {
  it('is solved by tapping along the reverse of the shuffle, only after the last slide, and then takes no taps', () => {
    const walk: Direction[] = ['UP', 'LEFT', 'LEFT', 'UP', 'RIGHT', 'DOWN', 'RIGHT', 'UP', 'LEFT', 'DOWN', 'DOWN'];
    const rules = playable(3, walk);
    const back = [...walk].reverse();
    back.forEach((move, i) => {
      const { dx, dy } = step(move);
      // The piece on the place the gap came from goes back there.
      const piece = at(rules, rules.spacer.row - dx, rules.spacer.column - dy);
      expect(rules.checkPiece(piece)).not.toBeNull();
      expect(rules.tweenOver()).toBe(i === back.length - 1);
    });
    expect(rules.isSolved()).toBe(true);
    expect(rules.action).toBe(TWEENING);
    expect(rules.checkPiece(at(rules, 1, 2))).toBeNull();
  });

  it('does not count a shuffle that walks back to the picture as a solve', () => {
    // Three times round a square of four places turns the three pieces home again.
    const round: Direction[] = ['UP', 'LEFT', 'DOWN', 'RIGHT'];
    const rules = playable(3, [...round, ...round, ...round]);
    expect(rules.isSolved()).toBe(true);
    expect(rules.action).toBe(ALLOW_CLICK);
  });
});
