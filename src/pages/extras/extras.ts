import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { calendar, newspaper } from 'ionicons/icons';
import { injectNavigation } from '../../app/navigation';

addIcons({ calendar, newspaper });

@Component({
  selector: 'page-extras',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel],
  templateUrl: 'extras.html',
})
export class ExtrasPage {
  static readonly screenName = 'ExtrasPage';

  private readonly nav = injectNavigation();

  openFixtures(): void {
    void this.nav?.push(() => import('../fixtures/fixtures').then((m) => m.FixturesPage));
  }

  /** The club's own news when `corvanes` is true, the league's otherwise. */
  openNews(corvanes: boolean): void {
    void this.nav?.push(() => import('../news/news').then((m) => m.NewsPage), { corvanes });
  }
}
