import { Injectable } from '@angular/core';
import { Orientation, Step, checkOrientations, isOrientation, orientations, skipOrientations, validOrientations } from './orientations';
import type { FoundLocation, LetterGenerator, Location, Puzzle, PuzzleOptions, PuzzleSettings, ScanOptions, Solution } from './types';

export * from './orientations';
export * from './types';

/** Filler letters: the alphabet without q, x and z. */
export const LETTERS = 'abcdefghijklmnoprstuvwy';

/** A uniform random number in [0, 1). */
export type RandomSource = () => number;

/**
 * Builds word search grids and finds words in them. Keeps no state: every call
 * works on the grid it is given or creates. Randomness comes only from `random`.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WordfindProvider() })
export class WordfindProvider {
  // Plain arguments with defaults (the factory passes none), not injected services.
  /* eslint-disable @angular-eslint/prefer-inject */
  constructor(
    private readonly random: RandomSource = Math.random,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}
  /* eslint-enable @angular-eslint/prefer-inject */

  /** A filled grid holding every word; throws with the reason when there is none. */
  newPuzzle(words: readonly string[], settings?: PuzzleSettings): Puzzle {
    if (!words.length) throw new Error('Zero words provided');
    const sorted = [...words].sort((a, b) => b.length - a.length);
    const options = this.options(sorted[0].length, settings);

    let puzzle: Puzzle | null = null;
    let attempts = 0;
    let growths = 0;
    while (!puzzle) {
      while (!puzzle && attempts < options.maxAttempts) {
        attempts++;
        puzzle = this.fillPuzzle(sorted, options);
      }
      if (!puzzle) {
        growths++;
        if (growths > options.maxGridGrowth) {
          throw new Error(`No valid ${options.width}x${options.height} grid found and not allowed to grow more`);
        }
        this.log(`No valid ${options.width}x${options.height} grid found after ${attempts} attempts, trying with bigger grid`);
        options.height++;
        options.width++;
        attempts = 0;
      }
    }
    if (options.fillBlanks) this.fillWithSource(puzzle, options);
    return puzzle;
  }

  /** As `newPuzzle`, but may leave out up to `allowedMissingWords` words. */
  newPuzzleLax(words: readonly string[], settings?: PuzzleSettings): Puzzle {
    try {
      return this.newPuzzle(words, settings);
    } catch (first) {
      if (!settings?.allowedMissingWords) throw first;
      const reduced: PuzzleSettings = { ...settings, allowedMissingWords: settings.allowedMissingWords - 1 };
      for (let i = 0; i < words.length; i++) {
        try {
          const puzzle = this.newPuzzleLax([...words.slice(0, i), ...words.slice(i + 1)], reduced);
          this.log(`Solution found without word "${words[i]}"`);
          return puzzle;
        } catch {
          // try leaving out the next word
        }
      }
      throw first;
    }
  }

  /** Where each word lies: the first best location in scan order, or not found. */
  solve(puzzle: Puzzle, words: readonly string[]): Solution {
    const options: ScanOptions = {
      height: puzzle.length,
      width: puzzle[0]?.length ?? 0,
      orientations: validOrientations,
      preferOverlap: true,
    };
    const found: FoundLocation[] = [];
    const notFound: string[] = [];
    for (const word of words) {
      const locations = this.findBestLocations(puzzle, options, word);
      if (locations.length && locations[0].overlap === word.length) found.push({ ...locations[0], word });
      else notFound.push(word);
    }
    return { found, notFound };
  }

  /** The grid as text, one row a line, cells followed by a blank; also logged. */
  print(puzzle: Puzzle): string {
    let text = '';
    for (const row of puzzle) {
      for (const cell of row) text += (cell === '' ? ' ' : cell) + ' ';
      text += '\n';
    }
    this.log(text);
    return text;
  }

  /** Fills every blank in row-major order; answers how many cells it visited. */
  fillBlanks({ puzzle, extraLetterGenerator }: { puzzle: Puzzle; extraLetterGenerator: LetterGenerator }): number {
    let count = 0;
    for (const row of puzzle) {
      for (let x = 0; x < row.length; x++) {
        if (row[x] === '') {
          row[x] = extraLetterGenerator();
          count++;
        }
      }
    }
    return count;
  }

  /** One attempt on an empty grid; null when some word finds no place. */
  fillPuzzle(words: readonly string[], options: ScanOptions): Puzzle | null {
    const puzzle: Puzzle = Array.from({ length: options.height }, () => new Array<string>(options.width).fill(''));
    for (const word of words) {
      if (!this.placeWordInPuzzle(puzzle, options, word)) return null;
    }
    return puzzle;
  }

  placeWordInPuzzle(puzzle: Puzzle, options: ScanOptions, word: string): boolean {
    const locations = this.findBestLocations(puzzle, options, word);
    if (!locations.length) return false;
    const chosen = locations[Math.floor(this.random() * locations.length)];
    this.placeWord(puzzle, word, chosen.x, chosen.y, orientations[chosen.orientation]);
    return true;
  }

  /** The legal locations, in scan order; with `preferOverlap` only those sharing the most letters. */
  findBestLocations(puzzle: Puzzle, options: ScanOptions, word: string): Location[] {
    const l = word.length;
    const { height: h, width: w } = options;
    const locations: Location[] = [];
    let maxOverlap = 0;
    for (const orientation of options.orientations) {
      const fits = checkOrientations[orientation];
      const skip = skipOrientations[orientation];
      const step = orientations[orientation];
      let x = 0;
      let y = 0;
      while (y < h) {
        if (fits(x, y, h, w, l)) {
          const overlap = this.calcOverlap(word, puzzle, x, y, step);
          if (overlap >= maxOverlap || (!options.preferOverlap && overlap > -1)) {
            maxOverlap = overlap;
            locations.push({ x, y, orientation, overlap });
          }
          x++;
          if (x >= w) {
            x = 0;
            y++;
          }
        } else {
          ({ x, y } = skip(x, y, l));
        }
      }
    }
    return options.preferOverlap ? this.pruneLocations(locations, maxOverlap) : locations;
  }

  /** How many of the word's letters are already in place, or -1 when it leaves the grid or conflicts. */
  calcOverlap(word: string, puzzle: Puzzle, x: number, y: number, step: Step): number {
    let overlap = 0;
    for (let i = 0; i < word.length; i++) {
      const next = step(x, y, i);
      const row = puzzle[next.y];
      if (next.y < 0 || !row || next.x < 0 || next.x >= row.length) return -1;
      const cell = row[next.x];
      if (cell === word[i]) overlap++;
      else if (cell !== '') return -1;
    }
    return overlap;
  }

  pruneLocations(locations: readonly Location[], overlap: number): Location[] {
    return locations.filter((location) => location.overlap >= overlap);
  }

  placeWord(puzzle: Puzzle, word: string, x: number, y: number, step: Step): void {
    for (let i = 0; i < word.length; i++) {
      const next = step(x, y, i);
      puzzle[next.y][next.x] = word[i];
    }
  }

  private options(longest: number, settings: PuzzleSettings = {}): PuzzleOptions {
    const chosen = settings.orientations ?? validOrientations;
    const unknown = chosen.find((name: Orientation) => !isOrientation(name));
    if (unknown !== undefined) throw new Error(`Unknown orientation: ${String(unknown)}`);
    return {
      height: settings.height || longest,
      width: settings.width || longest,
      orientations: [...chosen],
      fillBlanks: settings.fillBlanks ?? true,
      allowExtraBlanks: settings.allowExtraBlanks ?? true,
      maxAttempts: settings.maxAttempts || 3,
      maxGridGrowth: settings.maxGridGrowth ?? 10,
      preferOverlap: settings.preferOverlap ?? true,
      allowedMissingWords: settings.allowedMissingWords ?? 0,
    };
  }

  private fillWithSource(puzzle: Puzzle, options: PuzzleOptions): void {
    const fill = options.fillBlanks;
    let generator: LetterGenerator;
    let remaining: string[] | null = null;
    let shortfall = 0;
    if (typeof fill === 'function') {
      generator = fill;
    } else if (typeof fill === 'string') {
      const letters = fill.toLowerCase().split('');
      remaining = letters;
      // Taken from the end, so the first blank gets the text's last letter.
      generator = () => letters.pop() ?? (shortfall++, '');
    } else {
      generator = () => LETTERS[Math.floor(this.random() * LETTERS.length)];
    }
    const count = this.fillBlanks({ puzzle, extraLetterGenerator: generator });
    if (remaining?.length) throw new Error(`Some extra letters provided were not used: ${remaining.join(',')}`);
    if (remaining && shortfall > 0 && !options.allowExtraBlanks) {
      throw new Error(`${shortfall} extra letters were missing to fill the grid`);
    }
    const cells = options.width * options.height;
    const percent = Math.round((100 * (cells - count)) / cells);
    this.log(`Blanks filled with ${count} random letters - Final grid is filled at ${percent}%`);
  }
}
