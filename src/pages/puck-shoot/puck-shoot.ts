import { Component, signal } from '@angular/core';
import dayjs, { type Dayjs } from 'dayjs/esm';
import type * as Phaser from 'phaser';
import type { CanvasOptions, Engine } from '../../components/game-frame/engine';
import { GameFrameComponent } from '../../components/game-frame/game-frame';
import { GameScreen } from '../../components/game-frame/game-screen';
import { Announcement } from '../../components/keyboard-grid/keyboard-grid';
import { aimName, turnedAim } from './puck-shoot-keys';
import type { Powerup } from '../../providers/coins/coins';
import type { BiggerNet } from './puck-shoot-rules';
import { PuckShootKeys, puckShootScene } from './puck-shoot-scene';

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
  /**
   * The rink and the stage under the texts cover the whole canvas in every frame: no clear needed.
   * Something moves in nearly every frame, and each such frame hands the whole canvas on, so its
   * size is the cost: 1.5 canvas pixels per CSS pixel (the rink and puck pictures hold about 2)
   * keep a slow 3x phone at 60 frames a second, where 2 dropped frames.
   */
  protected override readonly canvasOptions: CanvasOptions = { clearEachFrame: false, maxPixelRatio: 1.5 };

  /** The Bigger Net is active, until the first miss after it expires. */
  largeNet = false;
  largeNetExpires: Dayjs | undefined;

  /** What the canvas shows, offered to screen readers too. */
  protected readonly scoreText = signal('Score: 0');
  protected readonly powerupText = signal('');
  /** The keyboard's aim, the shots and their results, told politely. */
  protected readonly said = new Announcement();
  /** Degrees from straight up the rink, right positive. */
  private aim = 0;
  private keys: PuckShootKeys | null = null;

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
    this.said.say(`Missed. The run ended with a score of ${score}: ${score} Zints.`);
  }

  /** Left and Right aim, Space, Enter or Up shoots; the puck is flicked along the aim as by a finger. */
  protected key(event: KeyboardEvent): void {
    const turn = event.key === 'ArrowLeft' ? -1 : event.key === 'ArrowRight' ? 1 : 0;
    const shot = event.key === ' ' || event.key === 'Enter' || event.key === 'ArrowUp';
    if (!turn && !shot) return;
    event.preventDefault();
    const keys = this.keys;
    if (!keys) {
      this.said.say('The rink is loading.');
    } else if (turn) {
      this.aim = turnedAim(this.aim, turn);
      this.said.say(keys.aim(this.aim) ?? `Aim ${aimName(this.aim)}. Wait for the next puck.`);
    } else {
      this.said.say(keys.shoot(this.aim) ? `Shot ${aimName(this.aim)}.` : 'Wait for the next puck.');
    }
  }

  protected override canvasLabel(): string {
    return 'Puck shoot rink: flick the puck up the rink into the net, or use the rink controls after it';
  }

  protected createScene(engine: Engine): Phaser.Types.Scenes.SceneType {
    this.keys = null;
    return puckShootScene(engine, {
      power: this,
      runEnded: (score) => this.runEnded(score),
      showTexts: (score, powerup) => {
        // A higher score is a goal; a miss is told by runEnded.
        const before = Number(this.scoreText().replace('Score: ', ''));
        if (Number(score.replace('Score: ', '')) > before) this.said.say(`Goal! ${score}.`);
        this.scoreText.set(score);
        this.powerupText.set(powerup);
      },
      ready: (keys) => {
        this.keys = keys;
        this.aim = 0;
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
        this.coinCount.set(balance);
      },
    };
  }
}
