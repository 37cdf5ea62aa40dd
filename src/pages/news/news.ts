import { PullToRefreshComponent } from '../../components/pull-to-refresh/pull-to-refresh';
import { SavedCopyNoteComponent } from '../../components/saved-copy-note/saved-copy-note';
import { CUSTOM_ELEMENTS_SCHEMA, AfterViewInit, Component, ElementRef, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { reloadOnChange } from '../../app/live-changes';
import { injectNavigation } from '../../app/navigation';
import { APP_SETTINGS } from '../../app/settings';
import { ApiProvider } from '../../providers/api/api';
import { Refresher, refreshSaved } from '../../app/refresh';
import { NewsSummary, cssUrl, newsSource, tileImage } from '../../app/news-source';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';

// The web component pops the nearest navigation stack, without the router integration.
defineBackButton();

/** One source's articles as picture tiles. */
@Component({
  selector: 'page-news',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [SavedCopyNoteComponent, PullToRefreshComponent, IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonList, IonItem, IonLabel],
  templateUrl: 'news.html',
  styleUrl: 'news.scss',
})
export class NewsPage implements OnInit, AfterViewInit, OnDestroy {
  static readonly screenName = 'NewsPage';

  /** Navigation parameter: the club's own news when true, the league's otherwise. */
  corvanes?: boolean;

  private readonly api = inject(ApiProvider);
  private readonly settings = inject(APP_SETTINGS);
  private readonly nav = injectNavigation();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  // The list's path is its document's name: a published change is shown without a pull.
  private readonly live = reloadOnChange(
    (name) => name === this.source.list,
    () => this.doRefresh(),
  );
  private resizes?: ResizeObserver;

  protected readonly news = signal<NewsSummary[] | null>(null);
  /** Width of the list's content area; tiles choose their picture by it. */
  protected readonly width = signal(0);

  get source() {
    return newsSource(this.corvanes, this.settings);
  }

  ngOnInit(): void {
    void this.doRefresh();
  }

  ngAfterViewInit(): void {
    const element = this.contentElement();
    if (!element) return;
    this.width.set(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    this.resizes = new ResizeObserver(() => this.width.set(element.clientWidth));
    this.resizes.observe(element);
  }

  ngOnDestroy(): void {
    this.resizes?.disconnect();
  }

  /** Loads the list; the pull-to-refresh control, when it started this, is ended once the answer is handled. */
  doRefresh(refresher?: Refresher): Promise<void> {
    return refreshSaved<NewsSummary[]>(this.api, this.source.list, refresher, (list) => {
      if (Array.isArray(list)) this.news.set(list);
    });
  }

  openNews(id: string): void {
    void this.nav?.push(() => import('../news-detail/news-detail').then((m) => m.NewsDetailPage), { corvanes: this.corvanes === true, id });
  }

  getImage(image: string): string {
    return tileImage(image, this.width() || this.contentElement()?.clientWidth || 0);
  }

  /** The list's content area. */
  private contentElement(): HTMLElement | null {
    return this.host.nativeElement?.querySelector?.('ion-content') ?? null;
  }

  getBackground(item: NewsSummary): string {
    return `background-image: ${cssUrl(this.getImage(item.image))}`;
  }
}
