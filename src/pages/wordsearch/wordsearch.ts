import { Component, computed, inject, signal } from '@angular/core';
import type * as Phaser from 'phaser';
import type { CanvasOptions, Engine } from '../../components/game-frame/engine';
import { GameFrameComponent } from '../../components/game-frame/game-frame';
import { GameScreen } from '../../components/game-frame/game-screen';
import { WordfindProvider } from '../../providers/wordfind/wordfind';
import { drawWords, wordListFor } from './wordsearch-draw';
import { wordLabel } from './wordsearch-layout';
import { wordSearchScene } from './wordsearch-scene';

export const WORDSEARCH_PRIZE = 20;

/** The word search game screen. */
@Component({
  selector: 'page-wordsearch',
  imports: [GameFrameComponent],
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
  /** Said politely after each find. */
  protected readonly announcement = computed(() => {
    const found = this.found();
    const last = [...found].at(-1);
    return last ? `Found ${wordLabel(last)}. ${found.size} of ${this.drawn().length} words found.` : '';
  });

  protected override loadData(): void {
    this.api.get<string[]>('wordsearch').then(
      (words) => {
        if (Array.isArray(words)) this.words = words;
      },
      () => undefined, // the built-in list stands in
    );
  }

  protected override canvasLabel(): string {
    return 'Wordsearch grid: drag across the letters of a word. The words to find are listed after the grid.';
  }

  protected createScene(engine: Engine): Phaser.Types.Scenes.SceneType {
    const words = drawWords(wordListFor(this.words));
    this.drawn.set(words);
    this.found.set(new Set());
    return wordSearchScene(engine, {
      words,
      wordfind: this.wordfind,
      // Kept for the list that screen readers read.
      wordFound: (word) => this.found.update((found) => new Set(found).add(word)),
      gameWon: () => void this.gameWon(),
      buildFailed: (error) => console.error('The word search could not be built:', error),
    });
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
