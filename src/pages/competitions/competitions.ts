import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { injectNavigation } from '../../app/navigation';

addIcons({ search });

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

  /** Each opening is a new screen instance, so every visit starts idle. */
  openWordsearch(): void {
    void this.nav?.push(() => import('../wordsearch/wordsearch').then((m) => m.WordsearchPage));
  }
}
