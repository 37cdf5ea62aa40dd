import { Component, inject } from '@angular/core';
import type * as Phaser from 'phaser';
import type { Engine } from '../../components/game-frame/engine';
import { GameFrameComponent } from '../../components/game-frame/game-frame';
import { GameScreen } from '../../components/game-frame/game-screen';
import { WordfindProvider } from '../../providers/wordfind/wordfind';
import { drawWords, wordListFor } from './wordsearch-draw';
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

  /** The server's word list, once it has arrived. */
  words: string[] | undefined;

  protected override loadData(): void {
    this.api.get<string[]>('wordsearch').then(
      (words) => {
        if (Array.isArray(words)) this.words = words;
      },
      () => undefined, // the built-in list stands in
    );
  }

  protected createScene(engine: Engine): Phaser.Types.Scenes.SceneType {
    return wordSearchScene(engine, {
      words: drawWords(wordListFor(this.words)),
      wordfind: this.wordfind,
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
