import { CUSTOM_ELEMENTS_SCHEMA, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import type * as Phaser from 'phaser';
import { APP_SETTINGS } from '../../app/settings';
import { PullToRefreshComponent } from '../../components/pull-to-refresh/pull-to-refresh';
import type { Engine } from '../../components/game-frame/engine';
import { GameFrameComponent } from '../../components/game-frame/game-frame';
import { GameScreen } from '../../components/game-frame/game-screen';
import { Announcement } from '../../components/keyboard-grid/keyboard-grid';
import { Refresher, refreshWith } from '../../app/refresh';
import { newIdempotencyKey } from '../../providers/account/device-key';
import { PuckGuessResult, guessScore, rethrowFaults } from '../../providers/coins/coins';
import { SendQueueProvider } from '../../providers/send-queue/send-queue';
import { PuckRound, SUBMIT_GAP, photoGuess, playableRounds } from './puck-rules';
import { PuckKeys, puckScene } from './puck-scene';

const QUIZ_PATH = 'competitions/quiz/';

/** How far an arrow moves the crosshair; with Shift, a finer step. */
const CROSSHAIR_STEP = 10;
const CROSSHAIR_FINE_STEP = 2;

/**
 * Where is the puck: the server's rounds as cards; a round shows its match
 * photo, the supporter marks the puck and submits the guess. The server scores
 * the guess from the round's answer, records it and pays up to 100 Zints, once
 * per round. No nickname gate and no board: the Competitions tab offers the
 * game to logged-in supporters only.
 */
@Component({
  selector: 'page-where-is-the-puck',
  imports: [GameFrameComponent, IonCard, IonCardContent, IonButton, PullToRefreshComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: 'where-is-the-puck.html',
  styleUrl: 'where-is-the-puck.scss',
})
export class WhereIsThePuckPage extends GameScreen {
  static readonly screenName = 'WhereIsThePuckPage';

  readonly title = 'Where is the Puck?';
  readonly leaderboardId = null;
  override readonly startCard = false;
  protected override readonly scrollToTopFirst = true;
  private readonly staticBase = inject(APP_SETTINGS).staticBaseUrl;

  /** The rounds document; absent until it arrives. */
  readonly quizdata = signal<PuckRound[] | undefined>(undefined);
  readonly submitShown = signal(false);
  /** The button's top, 16 px below the photo. */
  readonly submitTop = signal(0);
  private round: PuckRound | null = null;
  private submitAction: (() => void) | null = null;
  /** The rounds are being loaded again before a round starts. */
  private starting = false;
  /** The photo's height on screen, while a round is shown. */
  readonly photoHeight = signal(0);
  /** The crosshair, the marker and the result, told politely. */
  protected readonly said = new Announcement();
  private keys: PuckKeys | null = null;
  private crosshair = { x: 0, y: 0 };

  private readonly sends = inject(SendQueueProvider);
  /** Rounds whose guess is kept on the phone until the server answers again. */
  readonly keptRounds = signal<ReadonlySet<string>>(new Set());

  constructor() {
    super();
    // A guess kept on the phone reached the server while the screen is open: its points, now.
    const stop = [
      this.sends.onSent((send, answer, later) => {
        if (!later || !send.path.startsWith(QUIZ_PATH)) return;
        void this.coins.syncCoins().then((balance) => this.coinCount.set(balance), rethrowFaults);
        void this.showPoints('Guess Sent!', guessScore(answer));
        void this.refresh();
      }),
      this.sends.onRefused((send) => send.path.startsWith(QUIZ_PATH) && void this.markKept()),
    ];
    inject(DestroyRef).onDestroy(() => stop.forEach((end) => end()));
  }

  private async markKept(): Promise<void> {
    const kept = (await this.sends.pending()).filter((send) => send.path.startsWith(QUIZ_PATH)).map((send) => send.path.slice(QUIZ_PATH.length));
    this.keptRounds.set(new Set(kept));
  }

  protected override loadData(): void {
    void this.refresh();
  }

  /** Loads the rounds; a round on screen stays there. */
  refresh(refresher?: Refresher): Promise<void> {
    void this.markKept();
    return refreshWith(this.api.get<unknown>('competitions/quiz/puck'), refresher, (document) => this.quizdata.set(playableRounds(document)));
  }

  /**
   * Starts the game for one round, after loading the rounds again: a round
   * played meanwhile (on another phone, say) is shown as played instead.
   */
  override async play(round?: PuckRound): Promise<void> {
    if (!round || this.playing() || this.starting) return;
    this.starting = true;
    try {
      let answer: unknown;
      try {
        answer = await this.api.get<unknown>('competitions/quiz/puck');
      } catch {
        return; // The API client has said what went wrong; the list stays as it was.
      }
      const fresh = playableRounds(answer);
      this.quizdata.set(fresh);
      const now = fresh.find((r) => String(r.id) === String(round.id));
      if (!now) return void (await this.notice('Round Not Found', 'This round is no longer in the list.'));
      if (now.answered) return void (await this.notice('Already Played', 'You have already played this round. Each round can be played once.'));
      this.round = now;
    } finally {
      this.starting = false;
    }
    await this.doPlay();
  }

  thumbnail(round: PuckRound): string {
    return `${this.staticBase}/puck_quiz/${round.id}_thumb.jpg`;
  }

  submitGuess(): void {
    this.submitAction?.();
  }

  protected override canvasLabel(): string {
    return 'Match photo with the puck taken out: tap where you think the puck is, or use the photo controls after it, then press Submit Guess below the photo.';
  }

  protected createScene(engine: Engine): Phaser.Types.Scenes.SceneType {
    const round = this.round;
    if (!round) throw new Error('No round has been chosen.');
    return puckScene(engine, {
      round,
      picture: `${this.staticBase}/puck_quiz/${round.id}.jpg`,
      contentWidth: () => this.contentWidth(),
      prepareSubmit: (photoHeight, submit) => {
        this.photoHeight.set(photoHeight);
        this.submitShown.set(false);
        this.submitTop.set(photoHeight + SUBMIT_GAP);
        this.submitAction = submit;
      },
      touched: () => {
        if (!this.submitShown()) this.submitShown.set(true);
      },
      pictureFailed: () => void this.pictureFailed(),
      guessMade: (guess) => void this.guessMade(round, photoGuess(guess, round, this.contentWidth()), newIdempotencyKey()),
      ready: (keys) => {
        this.keys = keys;
        this.crosshair = { x: this.contentWidth() / 2, y: this.photoHeight() / 2 };
      },
    });
  }

  /** "40 % across, 60 % down": where a point lies on the photo. */
  private place(at: { x: number; y: number }): string {
    const across = Math.round((100 * at.x) / this.contentWidth());
    const down = Math.round((100 * at.y) / Math.max(1, this.photoHeight()));
    return `${across} % across, ${down} % down`;
  }

  /** The arrows move the crosshair over the photo, Enter or Space puts the marker there. */
  protected key(event: KeyboardEvent): void {
    const keys = this.keys;
    if (!keys) return;
    const step = event.shiftKey ? CROSSHAIR_FINE_STEP : CROSSHAIR_STEP;
    const moves: Record<string, [number, number]> = { ArrowLeft: [-step, 0], ArrowRight: [step, 0], ArrowUp: [0, -step], ArrowDown: [0, step] };
    const move = moves[event.key];
    if (move) {
      // Kept on the photo, above its bottom edge.
      const x = Math.min(this.contentWidth() - 1, Math.max(0, this.crosshair.x + move[0]));
      const y = Math.min(this.photoHeight() - 1, Math.max(0, this.crosshair.y + move[1]));
      this.crosshair = { x, y };
      keys.crosshair(this.crosshair);
      this.said.say(`Crosshair ${this.place(this.crosshair)}.`);
    } else if (event.key === 'Enter' || event.key === ' ') {
      keys.crosshair(this.crosshair);
      this.said.say(keys.place(this.crosshair) ? `Marker placed ${this.place(this.crosshair)}. Submit Guess is after the photo.` : 'The guess is in already.');
    } else {
      return;
    }
    event.preventDefault();
  }

  private contentWidth(): number {
    return this.frame().contentSize().width;
  }

  /**
   * Sends the guess; the server's points and balance are shown. A guess that
   * did not get through can be sent again with "Submit Guess" (the same key,
   * so it is never paid twice); one refused as already played pays nothing.
   */
  private async guessMade(round: PuckRound, guess: { x: number; y: number; width: number }, key: string): Promise<void> {
    this.submitAction = null;
    let result: PuckGuessResult;
    try {
      result = await this.coins.puckGuess(round.id, guess, key);
    } catch (failure) {
      // The API client has shown why.
      if ((failure as { status?: number })?.status === 409) this.submitShown.set(false);
      else this.submitAction = () => void this.guessMade(round, guess, key);
      return;
    }
    this.coinCount.set(result.coins);
    if (result.kept) {
      // No connection: the send queue keeps it and sends it once the server answers again.
      void this.markKept();
      this.said.say('Guess saved: it is sent when the connection is back.');
      const alert = await this.alertCtrl.create({
        header: 'Guess Saved',
        subHeader: 'There is no connection just now. Your guess is saved on this phone and sent when the connection is back; its points are shown then.',
        buttons: [{ text: 'Done', role: 'cancel', handler: () => this.done() }],
      });
      await alert.present();
      return;
    }
    await this.showPoints('Guess Made!', result.score);
  }

  private async showPoints(header: string, score: number): Promise<void> {
    this.said.say(`${header === 'Guess Made!' ? 'Guess made' : 'Guess sent'}: you earned ${score} Points.`);
    const alert = await this.alertCtrl.create({
      header,
      subHeader: `You earned ${score} Points!`,
      // The cancel role makes a tap beside the alert act as "Done".
      buttons: [{ text: 'Done', role: 'cancel', handler: () => this.done() }],
    });
    await alert.present();
  }

  private async notice(header: string, subHeader: string): Promise<void> {
    const alert = await this.alertCtrl.create({ header, subHeader, buttons: ['Ok'] });
    await alert.present();
  }

  private async pictureFailed(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Picture Not Loaded',
      subHeader: 'The picture of this round could not be loaded. Please check your connection, go back and open the round again.',
      buttons: ['Ok'],
    });
    await alert.present();
  }

  private done(): void {
    this.submitShown.set(false);
    this.submitAction = null;
  }
}
