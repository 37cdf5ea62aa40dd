import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectNavigation } from '../../app/navigation';


/** The Extras menu. A tab root loads at start, so its entries are plain buttons rather than Ionic list items. */
@Component({
  selector: 'page-extras',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: 'extras.html',
  styleUrl: 'extras.scss',
})
export class ExtrasPage {
  static readonly screenName = 'ExtrasPage';

  private readonly nav = injectNavigation();

  openFixtures(): void {
    void this.nav?.push(() => import('../fixtures/fixtures').then((m) => m.FixturesPage));
  }

  openPlayers(): void {
    void this.nav?.push(() => import('../players/players').then((m) => m.PlayersPage));
  }

  openFlash(): void {
    void this.nav?.push(() => import('../flash/flash').then((m) => m.FlashPage));
  }

  /** The club's own news when `corvanes` is true, the league's otherwise. */
  openNews(corvanes: boolean): void {
    void this.nav?.push(() => import('../news/news').then((m) => m.NewsPage), { corvanes });
  }
}
