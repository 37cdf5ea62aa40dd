import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import type * as Phaser from 'phaser';
import { APP_SETTINGS } from '../../app/settings';
import type { Engine } from '../../components/game-frame/engine';
import { GameFrameComponent } from '../../components/game-frame/game-frame';
import { GameScreen } from '../../components/game-frame/game-screen';
import { Refresher, refreshWith } from '../news/refresh';
import { newIdempotencyKey } from '../../providers/account/device-key';
import { PuckRound, SUBMIT_GAP, photoGuess, playableRounds } from './puck-rules';
import { puckScene } from './puck-scene';

addIcons({ 'arrow-down': arrowDown });

/**
 * Where is the puck: the server's rounds as cards; a round shows its match
 * photo, the supporter marks the puck and submits the guess. The server scores
 * the guess from the round's answer, records it and pays up to 100 Zints, once
 * per round. No nickname gate and no board: the Competitions tab offers the
 * game to logged-in supporters only.
 */
@Component({
  selector: 'page-where-is-the-puck',
  imports: [GameFrameComponent, IonCard, IonCardContent, IonButton, IonRefresher, IonRefresherContent],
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

  protected override loadData(): void {
    void this.refresh();
  }

  /** Loads the rounds; a round on screen stays there. */
  refresh(refresher?: Refresher): Promise<void> {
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
      const fresh = playableRounds(await this.api.get<unknown>('competitions/quiz/puck'));
      this.quizdata.set(fresh);
      const now = fresh.find((r) => String(r.id) === String(round.id));
      if (!now) return void (await this.notice('Round Not Found', 'This round is no longer in the list.'));
      if (now.answered) return void (await this.notice('Already Played', 'You have already played this round. Each round can be played once.'));
      this.round = now;
    } catch {
      // The API client has said what went wrong; the list stays as it was.
      return;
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
    return 'Match photo with the puck taken out: tap where you think the puck is, then press Submit Guess below the photo.';
  }

  protected createScene(engine: Engine): Phaser.Types.Scenes.SceneType {
    const round = this.round!;
    return puckScene(engine, {
      round,
      picture: `${this.staticBase}/puck_quiz/${round.id}.jpg`,
      contentWidth: () => this.contentWidth(),
      prepareSubmit: (photoHeight, submit) => {
        this.submitShown.set(false);
        this.submitTop.set(photoHeight + SUBMIT_GAP);
        this.submitAction = submit;
      },
      touched: () => {
        if (!this.submitShown()) this.submitShown.set(true);
      },
      pictureFailed: () => void this.pictureFailed(),
      guessMade: (guess) => void this.guessMade(round, photoGuess(guess, round, this.contentWidth()), newIdempotencyKey()),
    });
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
    let result: { score: number; coins: number };
    try {
      result = await this.coins.puckGuess(round.id, guess, key);
    } catch (failure) {
      // The API client has shown why.
      if ((failure as { status?: number })?.status === 409) this.submitShown.set(false);
      else this.submitAction = () => void this.guessMade(round, guess, key);
      return;
    }
    this.coin_count.set(result.coins);
    const alert = await this.alertCtrl.create({
      header: 'Guess Made!',
      subHeader: `You earned ${result.score} Points!`,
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
