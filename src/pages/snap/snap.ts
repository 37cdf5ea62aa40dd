import { Component, signal } from '@angular/core';
import type * as Phaser from 'phaser';
import type { CanvasOptions, Engine, Size } from '../../components/game-frame/engine';
import { GameFrameComponent } from '../../components/game-frame/game-frame';
import { GameScreen } from '../../components/game-frame/game-screen';
import { Announcement, GridBox, GridCell, KeyboardGridComponent } from '../../components/keyboard-grid/keyboard-grid';
import { cellOf, pressRefusal, squareLabels, turnText } from './snap-keys';
import { type Cell, type SnapRules, TILE_BACK } from './snap-rules';
import { snapScene } from './snap-scene';

export const SNAP_PRIZE = 20;
/** The canvas is a fixed size; the board takes the content area's width of it. */
export const SNAP_CANVAS: Size = { width: 800, height: 800 };

/** Snap: pairs of pictures on a 6 x 6 board. */
@Component({
  selector: 'page-snap',
  imports: [GameFrameComponent, KeyboardGridComponent],
  templateUrl: 'snap.html',
  styleUrl: 'snap.scss',
})
export class SnapPage extends GameScreen {
  static readonly screenName = 'SnapPage';

  readonly title = 'Snap';
  readonly leaderboardId = 'snap' as const;
  // The camera paints the part of the canvas that can be seen, white, in every frame; the rest is never drawn.
  protected override readonly canvasOptions: CanvasOptions = { transparent: true, clearEachFrame: false };
  /** The content area when the game started: the board is its width, and only it can be seen. */
  private area: Size = { width: 0, height: 0 };
  /** Each square turned and each pair found, told to screen readers. */
  protected readonly announcement = new Announcement();
  /** The grid of buttons over the squares, once the board is dealt. */
  protected readonly grid = signal<GridBox | null>(null);
  protected readonly cellLabels = signal<readonly string[]>([]);
  private board: { rules: SnapRules; press: (cell: Cell) => void } | null = null;

  protected override canvasSize(area: Size): Size {
    this.area = { width: Math.floor(area.width), height: Math.floor(area.height) };
    return SNAP_CANVAS;
  }

  protected override canvasLabel(): string {
    return 'Snap board of 6 by 6 squares: turn over two squares at a time, by touch or with the square buttons, to find the 18 pairs of pictures.';
  }

  protected createScene(engine: Engine): Phaser.Types.Scenes.SceneType {
    this.grid.set(null);
    this.board = null;
    return snapScene(engine, {
      boardWidth: this.area.width,
      visible: this.area,
      ready: (rules, box, press) => {
        this.board = { rules, press };
        this.cellLabels.set(squareLabels(rules));
        this.grid.set(box);
      },
      tileShown: (cell, tile) => this.tileShown(cell, tile),
      gameWon: () => void this.gameWon(),
      loadFailed: () => void this.loadFailed(),
    });
  }

  protected keyMoved(cell: GridCell): void {
    this.announcement.say(this.cellLabels()[cell.index]);
  }

  /** A key on a square is a touch on it, taken by the rules in the next frame; a refused press says why. */
  protected keyPressed(cell: GridCell): void {
    const board = this.board;
    if (!board) return;
    const refusal = pressRefusal(board.rules, cellOf(cell.index));
    if (refusal) this.announcement.say(refusal);
    else board.press(cellOf(cell.index));
  }

  private tileShown(cell: Cell, tile: number): void {
    const board = this.board;
    if (!board) return;
    this.cellLabels.set(squareLabels(board.rules));
    // The rules count the square after turning it: judge it once they have.
    if (tile !== TILE_BACK) queueMicrotask(() => this.announcement.say(turnText(board.rules, cell, tile)));
  }

  /** All pairs found: the prize, the time to the board, and the way out. */
  async gameWon(): Promise<void> {
    // The alert does not wait for the ledger.
    void this.payOut(SNAP_PRIZE);
    this.postScore(this.timedScore());
    const alert = await this.alertCtrl.create({
      header: 'Well Done!',
      subHeader: `You completed the snap game and earned ${SNAP_PRIZE} Zints!`,
      // The cancel role makes a tap beside the alert act as "Done".
      buttons: [{ text: 'Done', role: 'cancel', handler: () => void this.leave() }],
    });
    await alert.present();
  }

  /** Without its board the game cannot be played: back to Start. */
  private async loadFailed(): Promise<void> {
    this.playing.set(false);
    this.stopGame();
    const alert = await this.alertCtrl.create({
      header: 'Game not loaded',
      subHeader: 'The snap board could not be loaded. Please check your connection and tap Start again.',
      buttons: ['Ok'],
    });
    await alert.present();
  }
}
