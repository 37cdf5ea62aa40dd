import { PullToRefreshComponent } from '../../components/pull-to-refresh/pull-to-refresh';
import { SavedCopyNoteComponent } from '../../components/saved-copy-note/saved-copy-note';
import { CUSTOM_ELEMENTS_SCHEMA, AfterViewInit, Component, ElementRef, OnDestroy, OnInit, ViewEncapsulation, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { followContentLink, scrollToSection } from '../../app/content-links';
import { APP_SETTINGS } from '../../app/settings';
import { AccountProvider } from '../../providers/account/account';
import { ApiProvider } from '../../providers/api/api';
import { CorvanesBrowserProvider } from '../../providers/corvanes-browser/corvanes-browser';
import { EventsProvider } from '../../providers/events/events';
import { bindLinks } from '../../app/bind-links';
import { TrustedHtmlDirective } from '../../components/trusted-html/trusted-html';
import { Refresher, refreshSaved } from '../../app/refresh';
import { BuyBlockComponent } from './buy-block';
import { CompetitionBlock, CompetitionDocument, blockKind, layoutOf } from './competition-blocks';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';

/** Delay before taps on the blocks' links are taken over. */
export const LINK_DELAY_MS = 500;

// The web component pops the nearest navigation stack, without the router integration.
defineBackButton();

/** One competition's page: the server's blocks, one card each. */
@Component({
  selector: 'page-competition-detail',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    SavedCopyNoteComponent,
    PullToRefreshComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    TrustedHtmlDirective,
    BuyBlockComponent,
  ],
  templateUrl: 'competition-detail.html',
  styleUrl: 'competition-detail.scss',
  // The blocks' styles reach the server's markup.
  encapsulation: ViewEncapsulation.None,
})
export class CompetitionDetailPage implements OnInit, AfterViewInit, OnDestroy {
  static readonly screenName = 'CompetitionDetailPage';

  /** Navigation parameter. */
  competitionId: string | number = '';

  private readonly api = inject(ApiProvider);
  private readonly account = inject(AccountProvider);
  private readonly browser = inject(CorvanesBrowserProvider);
  private readonly events = inject(EventsProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly settings = inject(APP_SETTINGS);
  /** Links already given their press action: a second binding pass leaves them alone. */
  private readonly bound = new WeakSet<Element>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopListening: (() => void) | null = null;

  readonly name = signal<string | undefined>(undefined);
  readonly layouts = signal<CompetitionBlock[] | undefined>(undefined);
  readonly loggedIn = signal<boolean | undefined>(undefined);
  protected readonly kind = blockKind;

  // The navigation parameter arrives after construction, so both loads of an opening start from the lifecycle hooks.
  ngOnInit(): void {
    void this.doRefresh();
    void this.readLogIn();
    // A log-in from a buy block's card: its entry state is the account's.
    this.stopListening = this.events.subscribe('reloadLogin', () => {
      void this.readLogIn();
      void this.doRefresh();
    });
  }

  ngAfterViewInit(): void {
    void this.doRefresh();
  }

  ngOnDestroy(): void {
    this.stopListening?.();
    for (const timer of this.timers) clearTimeout(timer);
  }

  doRefresh(refresher?: Refresher): Promise<void> {
    return refreshSaved<CompetitionDocument>(this.api, `competitions/get/${this.competitionId}`, refresher, (document) => {
      if (typeof document !== 'object') return;
      this.layouts.set(layoutOf(document));
      this.name.set(typeof document.name === 'string' ? document.name : '');
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.loadLinks();
      }, LINK_DELAY_MS);
      this.timers.add(timer);
    });
  }

  /** Taps on web links in the blocks open in the in-app browser. */
  loadLinks(): void {
    const root = this.host.nativeElement?.querySelector?.('ion-content');
    if (root) bindLinks(root, (address) => this.browser.openDefault(address), this.bound);
  }

  /**
   * Every tap in a text block passes here after the links' own handlers: a link they left
   * (not bound yet, relative, "HTTPS://", mail, a phone number, a jump) opens through the phone
   * or scrolls within the page; the web view never follows it away from the app.
   */
  protected followLink(event: Event): void {
    const content = this.host.nativeElement.querySelector('ion-content');
    followContentLink(
      event,
      event.currentTarget as Element | null,
      {
        web: (address) => this.browser.openDefault(address),
        system: (address) => this.browser.openSystem(address),
        jump: (section) => void scrollToSection(content, content ?? this.host.nativeElement, section),
      },
      this.settings.apiBaseUrl,
    );
  }

  openLink(url: string | undefined): void {
    if (url) this.browser.openDefault(url);
  }

  private async readLogIn(): Promise<void> {
    this.loggedIn.set(await this.account.isLoggedIn());
  }
}
