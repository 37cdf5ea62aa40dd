import { Component } from '@angular/core';
import type * as Phaser from 'phaser';
import type { Engine } from '../../components/game-frame/engine';
import { GameFrameComponent } from '../../components/game-frame/game-frame';
import { GameScreen } from '../../components/game-frame/game-screen';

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
    return class WordSearchGame extends engine.Scene {
      constructor() {
        super('WordSearch.Game');
      }

      create(): void {
        this.cameras.main.setBackgroundColor('#ffffff');
      }
    };
  }
}
