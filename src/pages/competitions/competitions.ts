import { PullToRefreshComponent } from '../../components/pull-to-refresh/pull-to-refresh';
import { SavedCopyNoteComponent } from '../../components/saved-copy-note/saved-copy-note';
import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { albums, grid, helpCircle, person, radioButtonOn, search } from 'ionicons/icons';
import { injectNavigation } from '../../app/navigation';
import { AccountProvider } from '../../providers/account/account';
import { ApiProvider } from '../../providers/api/api';
import { EventsProvider } from '../../providers/events/events';
import { Refresher, refreshSaved } from '../../app/refresh';
import { competitionIconSrc } from './competition-icons';

addIcons({ radioButtonOn, search, albums, person, grid, helpCircle });

/** One row of the competition list. */
export interface CompetitionSummary {
  id: string | number;
  name: string;
  icon: string;
}

/**
 * The Competitions tab. Its rows are plain buttons styled as list rows, which
 * keeps the list components out of the start-up bundle; the pull-to-refresh
 * control loads after start-up.
 */
@Component({
  selector: 'page-competitions',
  imports: [SavedCopyNoteComponent, PullToRefreshComponent, IonHeader, IonToolbar, IonTitle, IonContent, IonIcon],
  templateUrl: 'competitions.html',
  styleUrl: 'competitions.scss',
})
export class CompetitionsPage implements OnInit, OnDestroy {
  static readonly screenName = 'CompetitionsPage';

  private readonly nav = injectNavigation();
  private readonly api = inject(ApiProvider);
  private readonly account = inject(AccountProvider);
  private readonly events = inject(EventsProvider);
  private stopListening: (() => void) | null = null;

  readonly competitions = signal<CompetitionSummary[]>([]);
  /** Unset until the session first answers. */
  readonly loggedIn = signal<boolean | undefined>(undefined);
  protected readonly iconSrc = competitionIconSrc;

  ngOnInit(): void {
    this.stopListening = this.events.subscribe('reloadLogin', () => void this.readLogIn());
  }

  ngOnDestroy(): void {
    this.stopListening?.();
  }

  /** On entry, on every return from a game and on every switch to the tab. */
  ionViewWillEnter(): void {
    void this.doRefresh();
    void this.readLogIn();
  }

  doRefresh(refresher?: Refresher): Promise<void> {
    return refreshSaved<CompetitionSummary[]>(this.api, 'competitions/list', refresher, (list) => {
      if (Array.isArray(list)) this.competitions.set(list.filter((entry) => !!entry && typeof entry === 'object'));
    });
  }

  loadCompetition(id: string | number): void {
    void this.nav?.push(() => import('../competition-detail/competition-detail').then((m) => m.CompetitionDetailPage), { competitionId: id });
  }

  private async readLogIn(): Promise<void> {
    this.loggedIn.set(await this.account.isLoggedIn());
  }

  // Each opening is a new screen instance, so every visit starts idle.
  openPuckShoot(): void {
    void this.nav?.push(() => import('../puck-shoot/puck-shoot').then((m) => m.PuckShootPage));
  }

  openWordsearch(): void {
    void this.nav?.push(() => import('../wordsearch/wordsearch').then((m) => m.WordsearchPage));
  }

  openSlidePuzzle(): void {
    void this.nav?.push(() => import('../slide-puzzle/slide-puzzle').then((m) => m.SlidePuzzlePage));
  }

  openGuessPlayer(): void {
    void this.nav?.push(() => import('../guess-player/guess-player').then((m) => m.GuessPlayerPage));
  }

  openSnap(): void {
    void this.nav?.push(() => import('../snap/snap').then((m) => m.SnapPage));
  }

  /** Offered to logged-in supporters only: the rounds are scored per account. */
  openWhereIsThePuck(): void {
    if (this.loggedIn() !== true) return;
    void this.nav?.push(() => import('../where-is-the-puck/where-is-the-puck').then((m) => m.WhereIsThePuckPage));
  }
}
