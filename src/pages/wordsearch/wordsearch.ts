import { Component, inject, signal } from '@angular/core';
import type * as Phaser from 'phaser';
import type { CanvasOptions, Engine } from '../../components/game-frame/engine';
import { GameFrameComponent } from '../../components/game-frame/game-frame';
import { GameScreen } from '../../components/game-frame/game-screen';
import { Announcement, GridBox, GridCell, KeyboardGridComponent } from '../../components/keyboard-grid/keyboard-grid';
import { WordfindProvider } from '../../providers/wordfind/wordfind';
import { drawWords, wordListFor } from './wordsearch-draw';
import { wordLabel } from './wordsearch-layout';
import { WordSearchKeys } from './wordsearch-keys';
import { wordSearchScene } from './wordsearch-scene';

export const WORDSEARCH_PRIZE = 20;

/** The word search game screen. */
@Component({
  selector: 'page-wordsearch',
  imports: [GameFrameComponent, KeyboardGridComponent],
  templateUrl: 'wordsearch.html',
  styleUrl: 'wordsearch.scss',
})
export class WordsearchPage extends GameScreen {
  static readonly screenName = 'WordsearchPage';

  readonly title = 'Wordsearch';
  readonly leaderboardId = 'wordsearch' as const;
  readonly wordfind = inject(WordfindProvider);
  /** The scene paints every pixel of the canvas each frame, so the frame need not clear it first. */
  protected override readonly canvasOptions: CanvasOptions = { clearEachFrame: false };

  /** The server's word list, once it has arrived. */
  words: string[] | undefined;

  /** The words of the game on the canvas and those found so far: a list for screen readers. */
  protected readonly drawn = signal<readonly string[]>([]);
  protected readonly found = signal<ReadonlySet<string>>(new Set());
  protected readonly label = wordLabel;
  /** Said politely after each find and each key. */
  protected readonly announcement = new Announcement();
  /** The grid of buttons over the tiles, once the scene has drawn them. */
  protected readonly grid = signal<{ rows: number; columns: number; box: GridBox } | null>(null);
  protected readonly cellLabels = signal<readonly string[]>([]);
  private keys: WordSearchKeys | null = null;

  protected override loadData(): void {
    this.api.get<string[]>('wordsearch').then(
      (words) => {
        if (Array.isArray(words)) this.words = words;
      },
      () => undefined, // the built-in list stands in
    );
  }

  protected override canvasLabel(): string {
    return 'Wordsearch grid: drag across the letters of a word, or use the letter buttons. The words to find are listed after the grid.';
  }

  protected createScene(engine: Engine): Phaser.Types.Scenes.SceneType {
    const words = drawWords(wordListFor(this.words));
    this.drawn.set(words);
    this.found.set(new Set());
    this.grid.set(null);
    this.keys = null;
    return wordSearchScene(engine, {
      words,
      wordfind: this.wordfind,
      // Kept for the list that screen readers read.
      wordFound: (word) => {
        this.found.update((found) => new Set(found).add(word));
        this.announcement.say(`Found ${wordLabel(word)}. ${this.found().size} of ${this.drawn().length} words found.`);
      },
      gameWon: () => void this.gameWon(),
      buildFailed: (error) => console.error('The word search could not be built:', error),
      ready: (rules, box) => {
        this.keys = new WordSearchKeys(rules);
        this.cellLabels.set(this.keys.labels());
        this.grid.set({ rows: rules.puzzleHeight, columns: rules.puzzleWidth, box });
      },
    });
  }

  protected keyMoved(cell: GridCell): void {
    if (this.keys) this.say(this.keys.moved(cell.index));
  }

  protected keyPressed(cell: GridCell): void {
    if (this.keys) this.say(this.keys.pressed(cell.index));
  }

  private say(words: string | null): void {
    if (words) this.announcement.say(words);
    if (this.keys) this.cellLabels.set(this.keys.labels());
  }

  /** Every word found: the prize, the time to the board, and the way out. */
  async gameWon(): Promise<void> {
    // The alert does not wait for the ledger.
    void this.payOut(WORDSEARCH_PRIZE);
    this.postScore(this.timedScore());
    const alert = await this.alertCtrl.create({
      header: 'Well Done!',
      subHeader: `You completed the wordsearch and earned ${WORDSEARCH_PRIZE} Zints!`,
      // The cancel role makes a tap beside the alert act as "Done".
      buttons: [{ text: 'Done', role: 'cancel', handler: () => void this.leave() }],
    });
    await alert.present();
  }
}
