import type { Orientation } from './orientations';

/** Rows of cells; a cell holds one character, or '' for a blank. */
export type Puzzle = string[][];

/** A placement: the cell of the word's first character, its direction and shared letters. */
export interface Location {
  x: number;
  y: number;
  orientation: Orientation;
  overlap: number;
}

export interface FoundLocation extends Location {
  word: string;
}

export interface Solution {
  found: FoundLocation[];
  notFound: string[];
}

/** Gives the text for one blank cell. */
export type LetterGenerator = () => string;

/** What `newPuzzle` may be told; every field is optional. */
export interface PuzzleSettings {
  height?: number;
  width?: number;
  orientations?: readonly Orientation[];
  /** true: random letters; a text: its letters; a function: one call per blank; false: keep blanks. */
  fillBlanks?: boolean | string | LetterGenerator;
  allowExtraBlanks?: boolean;
  maxAttempts?: number;
  maxGridGrowth?: number;
  preferOverlap?: boolean;
  /** `newPuzzleLax` only. */
  allowedMissingWords?: number;
}

/** The settings with every default filled in; height and width grow during a search. */
export interface PuzzleOptions {
  height: number;
  width: number;
  orientations: readonly Orientation[];
  fillBlanks: boolean | string | LetterGenerator;
  allowExtraBlanks: boolean;
  maxAttempts: number;
  maxGridGrowth: number;
  preferOverlap: boolean;
  allowedMissingWords: number;
}

/** What `findBestLocations` and `fillPuzzle` read. */
export type ScanOptions = Pick<PuzzleOptions, 'height' | 'width' | 'orientations' | 'preferOverlap'>;
