import type { FoundLocation, Orientation, Puzzle } from '../../providers/wordfind/wordfind';

/** A word that starts on a tile: its direction, length and position in the solution. */
export interface WordStart {
  orientation: Orientation;
  length: number;
  index: number;
}

/**
 * One letter tile. The names `row` and `column` are swapped with respect to
 * their contents: `row` is the tile's column number x, `column` its row number y.
 */
export interface LetterTile {
  index: number;
  row: number;
  column: number;
  letter: string;
  startWord: boolean;
  words: Map<string, WordStart>;
  /** 0 normal, 1 highlighted. */
  frame: 0 | 1;
}

export interface Selection {
  word: string;
  inverse: string;
  letters: LetterTile[];
}

export interface Match {
  word: string;
  letters: LetterTile[];
}

/** What the rules ask of the screen that draws them. */
export interface WordSearchView {
  showFrame(tile: LetterTile): void;
  highlightCorrectWord(word: string): void;
  eraseLine(): void;
  gameWon(): void;
}

/** Selecting, judging and finding words on a grid of tiles; knows nothing of drawing. */
export class WordSearchRules {
  readonly puzzleWidth: number;
  readonly puzzleHeight: number;
  readonly tiles: LetterTile[] = [];
  readonly foundWords: string[] = [];
  isSelecting = false;
  firstLetter: LetterTile | null = null;
  endLetter: LetterTile | null = null;

  constructor(
    puzzle: Puzzle,
    readonly solution: readonly FoundLocation[],
    readonly words: readonly string[],
    private readonly view: WordSearchView,
  ) {
    this.puzzleHeight = puzzle.length;
    this.puzzleWidth = puzzle[0]?.length ?? 0;
    puzzle.forEach((cells, y) =>
      cells.forEach((letter, x) => {
        this.tiles.push({ index: this.tiles.length, row: x, column: y, letter, startWord: false, words: new Map(), frame: 0 });
      }),
    );
    solution.forEach(({ word, x, y, orientation }, index) => {
      const tile = this.getLetterAt(x, y);
      if (!tile) return;
      tile.startWord = true;
      if (!tile.words.has(word)) tile.words.set(word, { orientation, length: word.length, index });
    });
  }

  getLetterAt(x: number, y: number): LetterTile | undefined {
    if (x < 0 || y < 0 || x >= this.puzzleWidth || y >= this.puzzleHeight) return undefined;
    return this.tiles[y * this.puzzleWidth + x];
  }

  startLetterSelect(tile: LetterTile): void {
    this.isSelecting = true;
    this.firstLetter = tile;
  }

  overLetter(tile: LetterTile): void {
    if (!this.isSelecting) {
      this.setFrame(tile, 1);
      return;
    }
    // Off the line: keep the last aligned selection.
    if (!this.checkLetterAlignment(tile)) return;
    this.endLetter = tile;
    const selection = this.getSelectedLetters();
    if (selection) this.highlight(selection.letters);
  }

  outLetter(tile: LetterTile): void {
    if (!this.isSelecting) this.setFrame(tile, 0);
  }

  stopLetterSelect(): void {
    this.isSelecting = false;
    const first = this.firstLetter;
    const end = this.endLetter;
    if (first && end && first !== end && (first.startWord || end.startWord) && this.checkLetterAlignment(end)) {
      const match = this.checkSelectedLetters();
      if (match && !this.foundWords.includes(match.word)) {
        this.view.highlightCorrectWord(match.word);
        this.foundWords.push(match.word);
        // Only a new find can complete the list, so the game is won once.
        if (this.words.every((word) => this.foundWords.includes(word))) this.view.gameWon();
      }
    }
    this.highlight([]);
    this.clearLine();
  }

  /** Same column, same row, or as far across as down from the first tile. */
  checkLetterAlignment(tile: LetterTile): boolean {
    const first = this.firstLetter;
    if (!first) return false;
    return tile.row === first.row || tile.column === first.column || Math.abs(tile.row - first.row) === Math.abs(tile.column - first.column);
  }

  getSelectedLetters(): Selection | null {
    const first = this.firstLetter;
    const end = this.endLetter;
    if (!first || !end || first === end || !this.checkLetterAlignment(end)) return null;
    let from = first;
    let to = end;
    // Columns read downwards and rows left to right; diagonals from the first tile.
    if (first.row === end.row) [from, to] = first.column < end.column ? [first, end] : [end, first];
    else if (first.column === end.column) [from, to] = first.row < end.row ? [first, end] : [end, first];
    const dx = Math.sign(to.row - from.row);
    const dy = Math.sign(to.column - from.column);
    const steps = Math.max(Math.abs(to.row - from.row), Math.abs(to.column - from.column));
    const letters: LetterTile[] = [];
    for (let i = 0; i <= steps; i++) {
      const tile = this.getLetterAt(from.row + dx * i, from.column + dy * i);
      if (!tile) return null;
      letters.push(tile);
    }
    const word = letters.map((tile) => tile.letter).join('');
    return { word, inverse: [...word].reverse().join(''), letters };
  }

  /** The word the selection spells, among those starting on the first tile (or else the end tile). */
  checkSelectedLetters(): Match | null {
    const selection = this.getSelectedLetters();
    const first = this.firstLetter;
    const end = this.endLetter;
    if (!selection || !first || !end) return null;
    const source = first.startWord ? first : end;
    for (const word of source.words.keys()) {
      if (word === selection.word || word === selection.inverse) return { word, letters: selection.letters };
    }
    return null;
  }

  clearLine(): void {
    this.firstLetter = null;
    this.endLetter = null;
    this.view.eraseLine();
  }

  private highlight(selected: readonly LetterTile[]): void {
    const on = new Set(selected);
    for (const tile of this.tiles) this.setFrame(tile, on.has(tile) ? 1 : 0);
  }

  private setFrame(tile: LetterTile, frame: 0 | 1): void {
    if (tile.frame === frame) return;
    tile.frame = frame;
    this.view.showFrame(tile);
  }
}
