import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { injectNavigation } from '../../app/navigation';

addIcons({ search });

@Component({
  selector: 'page-competitions',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonListHeader, IonItem, IonLabel, IonIcon],
  templateUrl: 'competitions.html',
})
export class CompetitionsPage {
  static readonly screenName = 'CompetitionsPage';

  private readonly nav = injectNavigation();

  /** Each opening is a new screen instance, so every visit starts idle. */
  openWordsearch(): void {
    void this.nav?.push(() => import('../wordsearch/wordsearch').then((m) => m.WordsearchPage));
  }
}
