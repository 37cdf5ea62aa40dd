import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectNavigation } from '../../app/navigation';
import { APP_SETTINGS } from '../../app/settings';
import { CorvanesBrowserProvider } from '../../providers/corvanes-browser/corvanes-browser';

/** The Shop tab: the club's sports bar, its store and the tickets. A tab root loads at start, so its entries are plain buttons. */
@Component({
  selector: 'page-shop',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: 'shop.html',
  styleUrl: 'shop.scss',
})
export class ShopPage {
  static readonly screenName = 'ShopPage';

  private readonly browser = inject(CorvanesBrowserProvider);
  private readonly nav = injectNavigation();
  protected readonly settings = inject(APP_SETTINGS);

  loadURL(address: string): void {
    this.browser.openDefault(address);
  }

  openTickets(): void {
    void this.nav?.push(() => import('../tickets/tickets').then((m) => m.TicketsPage));
  }
}
