import { PullToRefreshComponent } from '../../components/pull-to-refresh/pull-to-refresh';
import { SavedCopyNoteComponent } from '../../components/saved-copy-note/saved-copy-note';
import { AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, OnInit, ViewEncapsulation, computed, inject, signal } from '@angular/core';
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
import { followContentLink, scrollToSection } from '../../app/content-links';
import { scrollableByKeyboard } from '../../app/keyboard-scroll';
import { APP_SETTINGS } from '../../app/settings';
import { ApiProvider } from '../../providers/api/api';
import { CorvanesBrowserProvider } from '../../providers/corvanes-browser/corvanes-browser';
import { TrustedHtmlDirective } from '../../components/trusted-html/trusted-html';
import { Refresher, refreshSaved } from '../../app/refresh';
import { EMPTY_PAGE, ExtraDocument, isEmpty, takeOver } from './extra-document';

defineBackButton();

/** One page the club defines on its server: cards of HTML, or one block of it. */
@Component({
  selector: 'page-extra',
  imports: [SavedCopyNoteComponent, PullToRefreshComponent, IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonList, IonItem, IonLabel, IonCard, TrustedHtmlDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: 'extra.html',
  styleUrl: 'extra.scss',
  // The page markup comes from the server, so its table and heading styles cannot be scoped to this template.
  encapsulation: ViewEncapsulation.None,
})
export class ExtraPage implements OnInit, AfterViewInit {
  static readonly screenName = 'ExtraPage';

  /** Navigation parameter: the page to load. */
  pageName?: string;

  private readonly api = inject(ApiProvider);
  private readonly browser = inject(CorvanesBrowserProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly settings = inject(APP_SETTINGS);

  readonly page = signal(EMPTY_PAGE);
  protected readonly connecting = computed(() => isEmpty(this.page()));

  ngOnInit(): void {
    void this.doRefresh();
  }

  ngAfterViewInit(): void {
    // A page of the club's text may hold no link to stop at.
    scrollableByKeyboard(this.host.nativeElement);
  }

  protected get path(): string {
    return `extras/page/${encodeURIComponent(this.pageName ?? '')}`;
  }

  doRefresh(refresher?: Refresher): Promise<void> {
    return refreshSaved<ExtraDocument>(this.api, this.path, refresher, (answer) => {
      if (typeof answer === 'object') this.page.update((state) => takeOver(state, answer));
    });
  }

  /** Links in the markup open through the phone or scroll within the page, never in place of the app. */
  protected followLink(event: Event): void {
    const root = event.currentTarget as Element | null;
    followContentLink(
      event,
      root,
      {
        web: (address) => this.browser.openDefault(address),
        system: (address) => this.browser.openSystem(address),
        jump: (section) => {
          if (root) void scrollToSection(this.host.nativeElement.querySelector('ion-content'), root, section);
        },
      },
      this.settings.apiBaseUrl,
    );
  }
}
