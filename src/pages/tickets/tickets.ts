import { CUSTOM_ELEMENTS_SCHEMA, Component, OnInit, inject, signal } from '@angular/core';
import { PullToRefreshComponent } from '../../components/pull-to-refresh/pull-to-refresh';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { reloadOnChange } from '../../app/live-changes';
import { APP_SETTINGS } from '../../app/settings';
import { ApiProvider } from '../../providers/api/api';
import { CorvanesBrowserProvider } from '../../providers/corvanes-browser/corvanes-browser';
import type { Refresher } from '../../app/refresh';
import { HIDE_RESULTS_RULE, bookingScript, eventListAddress } from './ticket-shop';

// The web component pops the nearest navigation stack, without the router integration.
defineBackButton();

/** One ticketed event. */
export interface TicketEvent {
  title: string;
  /** Shown as sent. */
  date: string;
}

/** The ticketed events; a tap opens the arena's ticket shop steered to that event. */
@Component({
  selector: 'page-tickets',
  imports: [PullToRefreshComponent, IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonCard, IonList, IonItem, IonLabel],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: 'tickets.html',
  styleUrl: 'tickets.scss',
})
export class TicketsPage implements OnInit {
  static readonly screenName = 'TicketsPage';

  private readonly api = inject(ApiProvider);
  private readonly browser = inject(CorvanesBrowserProvider);
  private readonly settings = inject(APP_SETTINGS);
  // A published change to the list is shown without a pull.
  private readonly live = reloadOnChange(['tickets'], () => this.doRefresh());

  /** The tickets document; none until it arrives. */
  readonly tickets = signal<TicketEvent[] | undefined>(undefined);

  ngOnInit(): void {
    void this.doRefresh();
  }

  /** A failed request (reported by the API client) keeps the list; no document leaves the body empty. */
  async doRefresh(refresher?: Refresher): Promise<void> {
    let answer: TicketEvent[] | undefined;
    try {
      answer = await this.api.get<TicketEvent[]>('tickets');
    } catch {
      return; // the API client has shown the server's error
    } finally {
      refresher?.complete();
    }
    this.tickets.set(Array.isArray(answer) ? answer : undefined);
  }

  /** Opens the shop's event list with the list hidden, and presses the booking button of the event at `position`. */
  buyTickets(position: number): void {
    const list = this.tickets() ?? [];
    const event = list[position] ?? { title: '', date: '' };
    const same = (other: TicketEvent) => other.title === event.title && other.date === event.date;
    const occurrence = list.slice(0, position).filter(same).length;
    const shop = this.browser.openDefault(eventListAddress(this.settings.ticketShopUrl, this.settings.ticketShopArticleId));
    // Sent at once, without waiting for the page; on the system browser there is no page to act on.
    shop.insertCSS({ code: HIDE_RESULTS_RULE }).catch(() => undefined);
    shop.executeScript({ code: bookingScript(event, position, occurrence) }).catch(() => undefined);
    shop.on('loadstop', (event) => console.log('Loaded', event.url));
  }
}
