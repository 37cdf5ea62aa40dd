/** A uniform random number in [0, 1). */
export type RandomSource = () => number;

export const COLS = 6;
export const ROWS = 6;
export const PAIRS = (ROWS * COLS) / 2;
/** The tile that shows a square's back. */
export const TILE_BACK = 25;
/** A non-matching pair stays face up for more than this many seconds. */
export const TURN_BACK_AFTER = 0.5;

/** A board cell. */
export interface Cell {
  column: number;
  row: number;
}

/** What the rules ask of the screen that draws them. */
export interface SnapView {
  /** The cell now shows this tile of the sheet. */
  showTile(cell: Cell, tile: number): void;
  /** The last pair was found. */
  gameWon(): void;
}

/**
 * The deal: 1 to 18 twice, drawn into the 36 squares in random order. The
 * list is indexed by square position − 1 (row by row from the top).
 */
export function randomizeTiles(random: RandomSource): number[] {
  const startList: number[] = [];
  for (let round = 0; round < 2; round++) for (let face = 1; face <= PAIRS; face++) startList.push(face);
  const squareList: number[] = [];
  for (let i = 0; i < ROWS * COLS; i++) {
    const index = Math.min(startList.length - 1, Math.floor(random() * startList.length));
    const face = startList[index];
    squareList.push(face);
    startList.splice(startList.indexOf(face), 1);
  }
  return squareList;
}

/** The pairs game without any drawing: which squares show what, and when they turn. */
export class SnapRules {
  /** The tile each cell shows, by position − 1. */
  readonly tiles: number[];
  squareCounter = 0;
  square1Num = 0;
  square2Num = 0;
  currentNum = 0;
  masterCounter = 0;
  flipFlag = false;
  timeCheck = 0;
  private first: Cell | null = null;
  private second: Cell | null = null;

  constructor(
    readonly squareList: readonly number[],
    private readonly view: SnapView,
  ) {
    this.tiles = squareList.map(() => TILE_BACK);
  }

  /**
   * One frame of the engine: `cell` is the board cell at the marker (null
   * off the board), `down` whether the first finger is down, `time` the
   * engine's time in seconds.
   */
  update(cell: Cell | null, down: boolean, time: number): void {
    if (this.flipFlag) {
      if (time - this.timeCheck > TURN_BACK_AFTER) this.flipBack();
      return;
    }
    this.processClick(cell, down, time);
  }

  processClick(cell: Cell | null, down: boolean, time: number): void {
    // Only a face-down square on the board turns.
    if (!down || !cell || this.tileAt(cell) !== TILE_BACK) return;
    this.currentNum = this.squareList[position(cell) - 1];
    this.flipOver(cell, this.currentNum);
    this.squareCounter++;
    if (this.squareCounter === 2) {
      this.squareCounter = 0;
      this.square2Num = this.currentNum;
      if (this.square2Num === this.square1Num) {
        this.masterCounter++;
        if (this.masterCounter === PAIRS) this.view.gameWon();
      } else {
        this.second = cell;
        this.flipFlag = true;
        this.timeCheck = time;
      }
    } else {
      this.first = cell;
      this.square1Num = this.currentNum;
    }
  }

  flipBack(): void {
    this.flipFlag = false;
    for (const cell of [this.first, this.second]) if (cell) this.flipOver(cell, TILE_BACK);
  }

  /** The tile a cell shows; none off the board. */
  tileAt(cell: Cell): number | null {
    if (cell.column < 0 || cell.column >= COLS || cell.row < 0 || cell.row >= ROWS) return null;
    return this.tiles[position(cell) - 1];
  }

  private flipOver(cell: Cell, tile: number): void {
    this.tiles[position(cell) - 1] = tile;
    this.view.showTile(cell, tile);
  }
}

/** Square position 1 to 36, row by row from the top, each row from the left. */
export function position(cell: Cell): number {
  return COLS * cell.row + cell.column + 1;
}
