import { cellPlace } from '../../components/keyboard-grid/keyboard-grid';
import { wordLabel } from './wordsearch-layout';
import type { LetterTile, WordSearchRules } from './wordsearch-rules';

/** "Row 2, column 3, K": a tile as the keyboard grid says it (`row` holds the tile's x, see LetterTile). */
export function tilePlace(tile: LetterTile): string {
  return `${cellPlace({ row: tile.column, column: tile.row })}, ${tile.letter.toUpperCase()}`;
}

/**
 * The word search played from the keyboard grid, through the same rules as a drag: Enter on the
 * first letter starts the selection, the arrows extend it along a line, Enter on the last letter
 * ends it. Each method answers what the live region says (a find is said by the screen).
 */
export class WordSearchKeys {
  private focused: LetterTile | null = null;

  constructor(private readonly rules: WordSearchRules) {}

  /** The tiles row by row, as the grid's cells. */
  tile(index: number): LetterTile {
    return this.rules.tiles[index];
  }

  labels(): string[] {
    const first = this.rules.isSelecting ? this.rules.firstLetter : null;
    return this.rules.tiles.map((tile) => tilePlace(tile) + (tile === first ? ', first letter' : ''));
  }

  /** The focus is on another tile: it is highlighted, or the selection reaches to it when in line. */
  moved(index: number): string {
    const tile = this.tile(index);
    if (this.focused && !this.rules.isSelecting) this.rules.outLetter(this.focused);
    this.focused = tile;
    this.rules.overLetter(tile);
    return tilePlace(tile);
  }

  pressed(index: number): string | null {
    const tile = this.tile(index);
    const rules = this.rules;
    if (!rules.isSelecting) {
      if (this.focused && this.focused !== tile) rules.outLetter(this.focused);
      this.focused = tile;
      rules.startLetterSelect(tile);
      rules.overLetter(tile);
      return `${tile.letter.toUpperCase()} is the first letter. Move to the last letter of the word and press Enter.`;
    }
    if (tile === rules.firstLetter) {
      this.stop();
      return 'Selection cleared.';
    }
    if (!rules.checkLetterAlignment(tile)) return `${tilePlace(tile)} is not in a line with the first letter.`;
    const found = rules.foundWords.length;
    rules.overLetter(tile);
    const spelled = rules.getSelectedLetters()?.word.toUpperCase() ?? '';
    const match = rules.checkSelectedLetters();
    this.stop();
    // A find is told by the screen, as for a drag.
    if (rules.foundWords.length > found) return null;
    if (match) return `${wordLabel(match.word)} is found already.`;
    return `${spelled} is not a word to find. Selection cleared.`;
  }

  /** Ends the selection; the focused tile stays highlighted. */
  private stop(): void {
    this.rules.stopLetterSelect();
    if (this.focused) this.rules.overLetter(this.focused);
  }
}
