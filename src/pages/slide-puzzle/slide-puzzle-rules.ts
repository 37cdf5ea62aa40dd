/** A uniform random number in [0, 1). */
export type RandomSource = () => number;

export type Direction = 'UP' | 'DOWN' | 'LEFT' | 'RIGHT';

/** Taps on pieces are taken. */
export const ALLOW_CLICK = 0;
/** Taps are ignored: the shuffle runs, a piece slides, or the puzzle is solved. */
export const TWEENING = 1;
export type Action = typeof ALLOW_CLICK | typeof TWEENING;

const STEP: Record<Direction, { dx: number; dy: number }> = {
  UP: { dx: 0, dy: -1 },
  DOWN: { dx: 0, dy: 1 },
  LEFT: { dx: -1, dy: 0 },
  RIGHT: { dx: 1, dy: 0 },
};

/**
 * One piece of the picture. The names `row` and `column` are swapped with
 * respect to their contents: `row` is the column number x, `column` the row
 * number y.
 */
export interface Piece {
  readonly index: number;
  row: number;
  column: number;
  readonly correctRow: number;
  readonly correctColumn: number;
}

/** A piece that changes place: the scene moves its sprite there. */
export interface Move {
  piece: Piece;
  direction: Direction;
}

/**
 * The sliding puzzle without any drawing: the pieces' places, the shuffle
 * walk of the gap and the tap rule.
 */
export class SlidePuzzleRules {
  /** Row-major by starting place; the last one is the gap. */
  readonly pieces: Piece[] = [];
  readonly spacer: Piece;
  action: Action = TWEENING;
  lastMove: Direction | null = null;

  /**
   * @param size pieces across and down
   * @param iterations shuffle moves still to make after the first
   */
  constructor(
    readonly size: number,
    public iterations: number,
    private readonly random: RandomSource,
  ) {
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) this.pieces.push({ index: this.pieces.length, row: x, column: y, correctRow: x, correctColumn: y });
    }
    this.spacer = this.pieces[this.pieces.length - 1];
  }

  /** The gap's moves from here, never straight back along the last one. */
  shuffleMoves(): Direction[] {
    const { row: x, column: y } = this.spacer;
    const last = this.lastMove;
    const moves: Direction[] = [];
    if (y > 0 && last !== 'DOWN') moves.push('UP');
    if (y < this.size - 1 && last !== 'UP') moves.push('DOWN');
    if (x > 0 && last !== 'RIGHT') moves.push('LEFT');
    if (x < this.size - 1 && last !== 'LEFT') moves.push('RIGHT');
    return moves;
  }

  /** One shuffle move: the gap swaps with a random neighbour; answers the piece that moved. */
  shufflePieces(): Move {
    const moves = this.shuffleMoves();
    const direction = moves[Math.min(moves.length - 1, Math.floor(this.random() * moves.length))];
    this.lastMove = direction;
    const { dx, dy } = STEP[direction];
    const piece = this.swapPiece(this.spacer.row + dx, this.spacer.column + dy);
    if (!piece) throw new Error(`The gap has no piece to its ${direction}.`);
    return { piece, direction: opposite(direction) };
  }

  /** After a shuffle move's animation: true when another move follows, false once play starts. */
  shuffleMoveDone(): boolean {
    if (this.iterations > 0) {
      this.iterations--;
      return true;
    }
    this.action = ALLOW_CLICK;
    return false;
  }

  /** The first piece at a place; none off the board. */
  getPiece(row: number, column: number): Piece | undefined {
    return this.pieces.find((piece) => piece.row === row && piece.column === column);
  }

  /** The piece at the gap's destination takes the gap's place. */
  swapPiece(row: number, column: number): Piece | undefined {
    const piece = this.getPiece(row, column);
    if (!piece) return undefined;
    piece.row = this.spacer.row;
    piece.column = this.spacer.column;
    this.spacer.row = row;
    this.spacer.column = column;
    return piece;
  }

  /** A tap: a piece right next to the gap slides into it, and taps wait until it has. */
  checkPiece(piece: Piece): Move | null {
    if (this.action !== ALLOW_CLICK || piece === this.spacer) return null;
    const gap = this.spacer;
    const dx = gap.row - piece.row;
    const dy = gap.column - piece.column;
    if (Math.abs(dx) + Math.abs(dy) !== 1) return null;
    this.swapPiece(piece.row, piece.column);
    this.action = TWEENING;
    return { piece, direction: dy < 0 ? 'UP' : dy > 0 ? 'DOWN' : dx < 0 ? 'LEFT' : 'RIGHT' };
  }

  /** After a supporter's slide: true when solved (taps stay off), else taps are taken again. */
  tweenOver(): boolean {
    if (!this.isSolved()) {
      this.action = ALLOW_CLICK;
      return false;
    }
    return true;
  }

  isSolved(): boolean {
    return this.pieces.every((piece) => piece.row === piece.correctRow && piece.column === piece.correctColumn);
  }
}

export function opposite(direction: Direction): Direction {
  return ({ UP: 'DOWN', DOWN: 'UP', LEFT: 'RIGHT', RIGHT: 'LEFT' } as const)[direction];
}

export function step(direction: Direction): { dx: number; dy: number } {
  return STEP[direction];
}
