import { Component, signal } from '@angular/core';
import dayjs, { type Dayjs } from 'dayjs/esm';
import type * as Phaser from 'phaser';
import type { CanvasOptions, Engine } from '../../components/game-frame/engine';
import { GameFrameComponent } from '../../components/game-frame/game-frame';
import { GameScreen } from '../../components/game-frame/game-screen';
import type { Powerup } from '../../providers/coins/coins';
import type { BiggerNet } from './puck-shoot-rules';
import { puckShootScene } from './puck-shoot-scene';

export const BIGGER_NET_PRICE = 1000;

/**
 * The arcade game: flick pucks into a moving net. The first miss ends a run,
 * whose score is paid out as Zints; the next run starts at once, until the
 * supporter leaves. The coin button sells the Bigger Net.
 */
@Component({
  selector: 'page-puck-shoot',
  imports: [GameFrameComponent],
  templateUrl: 'puck-shoot.html',
  styleUrl: 'puck-shoot.scss',
})
export class PuckShootPage extends GameScreen implements BiggerNet {
  static readonly screenName = 'PuckShootPage';

  readonly title = 'PuckShoot';
  readonly leaderboardId = 'puck_shoot' as const;
  override readonly coinAction = 'buy power-ups';
  /** The rink and the stage under the texts cover the whole canvas in every frame: no clear needed. */
  protected override readonly canvasOptions: CanvasOptions = { clearEachFrame: false };

  /** The Bigger Net is active, until the first miss after it expires. */
  largeNet = false;
  largeNetExpires: Dayjs | undefined;

  /** What the canvas shows, offered to screen readers too. */
  protected readonly scoreText = signal('Score: 0');
  protected readonly powerupText = signal('');

  override coinTapped(): void {
    this.tapCoins();
  }

  /** The power-up shop; it works before and during a game. */
  tapCoins(): void {
    this.coins.viewPowerups('Buy Powerups', [this.biggerNet()]);
  }

  /** A miss ended the run: the score goes to the board (logged in only) and is paid out, even when 0. */
  runEnded(score: number): void {
    if (this.loggedIn === true) this.postScore(score);
    void this.payOut(score);
  }

  protected override canvasLabel(): string {
    return 'Puck shoot rink: flick the puck up the rink into the net';
  }

  protected createScene(engine: Engine): Phaser.Types.Scenes.SceneType {
    return puckShootScene(engine, {
      power: this,
      runEnded: (score) => this.runEnded(score),
      showTexts: (score, powerup) => {
        this.scoreText.set(score);
        this.powerupText.set(powerup);
      },
    });
  }

  private biggerNet(): Powerup {
    return {
      name: 'Bigger Net',
      price: BIGGER_NET_PRICE,
      dismiss: true,
      description: 'This will make the net 50% larger. It will expire the first miss after the powerup has been active for 1 minute.',
      pay: () => this.coins.spend('bigger_net', BIGGER_NET_PRICE),
      buy: (balance) => {
        // Buying again while it is active only moves the expiry.
        this.largeNet = true;
        this.largeNetExpires = dayjs().add(1, 'minute');
        // The header shows what is left at once, not at the next miss.
        this.coin_count.set(balance);
      },
    };
  }
}
