import { Directive, OnDestroy, OnInit, inject, signal, viewChild } from '@angular/core';
import { Alerts } from '../../app/alerts';
import type * as Phaser from 'phaser';
import { injectNavigation } from '../../app/navigation';
import { AccountProvider } from '../../providers/account/account';
import { ApiProvider } from '../../providers/api/api';
import { CoinsProvider, rethrowFaults } from '../../providers/coins/coins';
import { EventsProvider } from '../../providers/events/events';
import { LeaderboardId, LeaderboardsProvider } from '../../providers/leaderboards/leaderboards';
import { DevicePlatform } from '../../providers/native';
import { CanvasOptions, Engine, Size, loadEngine, startEngine } from './engine';
import { GameFrameComponent } from './game-frame';
import { nicknameGate } from './nickname-gate';

/**
 * What every game screen shares: the coin display, the log-in state, the
 * nickname gate before play, the start and leaderboard cards, and the engine
 * instance it owns.
 *
 * The contract with a game:
 * - The screen extends this class, sets `title` and `leaderboardId`, and puts
 *   `<game-frame [screen]="this">` in its template (anything inside it is shown
 *   below the start cards). Its data request goes in `loadData`.
 * - It supplies its engine state through `createScene(engine)`, which gets the
 *   loaded engine module and returns the scene (class, instance or config). The
 *   scene is given the screen and reads the services from it: `coins`, `api`,
 *   `alertCtrl`, `nav`, `leaderboardsProvider`, and the screen's own data.
 * - The game credits coins with `payOut(amount)` (the bar shows the new
 *   balance), posts a score with `postScore(score)` (to the screen's board, or
 *   the one given), reads its time score with `timedScore()`, and ends with
 *   `leave()`, which leaves the screen. Leaving destroys the engine instance.
 * - Other start controls call `gate()` and start their game when it answers
 *   true; `doPlay` may be overridden (for a game without a canvas, say).
 */
@Directive()
export abstract class GameScreen implements OnInit, OnDestroy {
  abstract readonly title: string;
  /** The board of "View Leaderboards"; null shows no such card. */
  abstract readonly leaderboardId: LeaderboardId | null;
  /** Whether the frame shows its "Start" card. */
  readonly startCard: boolean = true;
  /** Scroll the content back to its top before the canvas is placed. */
  protected readonly scrollToTopFirst: boolean = false;
  /** How the game's canvas is set up. */
  protected readonly canvasOptions: CanvasOptions = {};
  /**
   * What a tap on the coin button does, as its name says it after the balance ("buy power-ups");
   * null when the bar only shows the balance.
   */
  readonly coinAction: string | null = null;

  /** The balance in the bar; unset (shown as 0) until the ledger answers. */
  readonly coinCount = signal<number | undefined>(undefined);
  /** Unset, and treated as logged out, until the session answers. */
  loggedIn: boolean | undefined;
  readonly playing = signal(false);
  game: Phaser.Game | null = null;

  readonly nav = injectNavigation();
  readonly platform = inject(DevicePlatform);
  readonly coins = inject(CoinsProvider);
  readonly api = inject(ApiProvider);
  readonly alertCtrl = inject(Alerts);
  readonly events = inject(EventsProvider);
  readonly account = inject(AccountProvider);
  readonly leaderboardsProvider = inject(LeaderboardsProvider);

  protected readonly frame = viewChild.required(GameFrameComponent);
  private gating = false;
  private destroyed = false;
  private stopListening: (() => void) | null = null;

  constructor() {
    void this.coins.syncCoins().then((balance) => this.coinCount.set(balance), rethrowFaults);
    // Fetch the engine while the supporter looks at the start screen.
    loadEngine().catch(() => undefined);
  }

  /** The engine state of this game. */
  protected abstract createScene(engine: Engine): Phaser.Types.Scenes.SceneType;

  /** The game's data request, sent once the screen has loaded. */
  protected loadData(): void {}

  ngOnInit(): void {
    this.stopListening = this.events.subscribe('reloadLogin', () => this.refreshLogin());
    this.loadData();
  }

  ionViewWillEnter(): void {
    this.refreshLogin();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopListening?.();
    this.stopGame();
  }

  /** "Start": the nickname gate, then the game. */
  async play(): Promise<void> {
    if (await this.gate()) await this.doPlay();
  }

  /** Resolves true when a game may start; a second tap while the gate runs is ignored. */
  async gate(): Promise<boolean> {
    if (this.gating) return false;
    this.gating = true;
    try {
      return await nicknameGate(this.loggedIn, { api: this.api, alertCtrl: this.alertCtrl });
    } finally {
      this.gating = false;
    }
  }

  /** Starts a game in the fixed layer, sized to the content area at this moment. */
  async doPlay(): Promise<void> {
    this.playing.set(true);
    if (this.scrollToTopFirst) await this.frame().scrollToTop();
    const size = this.canvasSize(this.frame().contentSize());
    let engine: Engine;
    try {
      engine = await loadEngine();
    } catch {
      this.playing.set(false);
      await this.showLoadFailure();
      return;
    }
    if (this.destroyed) return;
    this.stopGame();
    this.game = startEngine(engine, this.frame().stage(), size, this.createScene(engine), this.canvasOptions);
    this.frame().nameCanvas(this.canvasLabel());
  }

  /** The canvas's name for screen readers; a game says how it is played or where its state is told. */
  protected canvasLabel(): string {
    return `${this.title} game`;
  }

  leaderboards(): void {
    if (this.leaderboardId) this.leaderboardsProvider.viewLeaderboards(this.nav, this.leaderboardId);
  }

  /** The coin button, shown as a button only when the game sets `coinAction`. */
  coinTapped(): void {}

  isIOS(): boolean {
    return this.platform.is('ios');
  }

  /**
   * Credits coins earned in `game`; the bar shows the new balance once the ledger answers.
   * A credit that did not go through leaves the bar as it was and completes with nothing.
   */
  payOut(amount: number, game: LeaderboardId | null = this.leaderboardId): Promise<number | undefined> {
    return this.coins.addCoins(amount, game).then((balance) => {
      this.coinCount.set(balance);
      return balance;
    }, rethrowFaults);
  }

  postScore(score: number, board: LeaderboardId | null = this.leaderboardId): void {
    if (board) this.leaderboardsProvider.setScore(board, score);
  }

  /** How long the engine instance has run, in hundredths of a second, rounded down. */
  timedScore(): number {
    return this.game ? Math.floor(this.game.loop.getDurationMS() / 10) : 0;
  }

  /** Leaves the screen, which ends the game. */
  async leave(): Promise<void> {
    await this.nav?.pop();
  }

  /** The canvas size for a content area of `area`; a game with a fixed board overrides it. */
  protected canvasSize(area: Size): Size {
    return area;
  }

  protected stopGame(): void {
    this.game?.destroy(true);
    this.game = null;
  }

  private refreshLogin(): void {
    void this.account.isLoggedIn().then((loggedIn) => (this.loggedIn = loggedIn));
  }

  private async showLoadFailure(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Game not loaded',
      subHeader: 'The game could not be loaded. Please check your connection and tap Start again.',
      buttons: ['Ok'],
    });
    await alert.present();
  }
}
