import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { albums, grid, helpCircle, person, radioButtonOn, search } from 'ionicons/icons';
import { injectNavigation } from '../../app/navigation';

addIcons({ radioButtonOn, search, albums, person, grid, helpCircle });

/**
 * The Competitions tab. Its rows are plain buttons styled as list rows, which
 * keeps the list components out of the start-up bundle.
 */
@Component({
  selector: 'page-competitions',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonIcon],
  templateUrl: 'competitions.html',
  styleUrl: 'competitions.scss',
})
export class CompetitionsPage {
  static readonly screenName = 'CompetitionsPage';

  private readonly nav = injectNavigation();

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

  openWhereIsThePuck(): void {
    void this.nav?.push(() => import('../where-is-the-puck/where-is-the-puck').then((m) => m.WhereIsThePuckPage));
  }
}
