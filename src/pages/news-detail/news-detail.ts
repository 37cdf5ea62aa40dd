import { PullToRefreshComponent } from '../../components/pull-to-refresh/pull-to-refresh';
import { SavedCopyNoteComponent } from '../../components/saved-copy-note/saved-copy-note';
import { CUSTOM_ELEMENTS_SCHEMA, AfterViewInit, Component, ElementRef, OnDestroy, OnInit, ViewEncapsulation, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { shareSocial } from 'ionicons/icons';
import { bindLinks } from '../../app/bind-links';
import { findSection, followContentLink } from '../../app/content-links';
import { APP_SETTINGS } from '../../app/settings';
import { ApiProvider } from '../../providers/api/api';
import { CorvanesBrowserProvider } from '../../providers/corvanes-browser/corvanes-browser';
import { PictureEncoder, SocialSharing } from '../../providers/native';
import { cssUrl, newsSource } from '../../app/news-source';
import { Refresher, refreshSaved } from '../../app/refresh';
import { ArticleDocument, articleDate, fitFrames, rewriteFrames } from './article';
import { TrustedHtmlDirective } from '../../components/trusted-html/trusted-html';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';

addIcons({ 'share-social': shareSocial });

/** The article as shown: the body rewritten (and inserted as trusted markup), the date in its display form. */
export interface ShownArticle {
  title: string;
  image: string;
  date: string;
  content: string;
}

/** Delay before taps on the body's links are taken over. */
export const LINK_DELAY_MS = 500;

// The web component pops the nearest navigation stack, without the router integration.
defineBackButton();

/** One article: picture, title, date and body; shared through the phone's share sheet. */
@Component({
  selector: 'page-news-detail',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    SavedCopyNoteComponent,
    PullToRefreshComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    TrustedHtmlDirective,
  ],
  templateUrl: 'news-detail.html',
  styleUrl: 'news-detail.scss',
  // The body's styles reach the server's markup.
  encapsulation: ViewEncapsulation.None,
})
export class NewsDetailPage implements OnInit, AfterViewInit, OnDestroy {
  static readonly screenName = 'NewsDetailPage';

  /** Navigation parameters. */
  corvanes?: boolean;
  id: string | number = '';

  private readonly api = inject(ApiProvider);
  private readonly settings = inject(APP_SETTINGS);
  private readonly browser = inject(CorvanesBrowserProvider);
  private readonly sharing = inject(SocialSharing);
  private readonly pictures = inject(PictureEncoder);
  private readonly bound = new WeakSet<Element>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private frames?: MutationObserver;

  readonly article = signal<ShownArticle | null>(null);
  /** The share picture as a PNG data URI; empty until a conversion has succeeded. */
  imageBase64 = '';

  get source() {
    return newsSource(this.corvanes, this.settings);
  }

  ngOnInit(): void {
    void this.doRefresh();
  }

  /** Fits the frames of each new body as soon as it is in the page. */
  ngAfterViewInit(): void {
    if (typeof MutationObserver === 'undefined') return;
    this.frames = new MutationObserver(() => {
      const root = this.articleBody();
      if (root) fitFrames(root);
    });
    this.frames.observe(this.host.nativeElement, { childList: true, subtree: true });
  }

  ngOnDestroy(): void {
    this.frames?.disconnect();
    for (const timer of this.timers) clearTimeout(timer);
  }

  doRefresh(refresher?: Refresher): Promise<void> {
    return refreshSaved<ArticleDocument>(this.api, this.source.article(this.id), refresher, (document) => this.show(document));
  }

  private show(document: ArticleDocument): void {
    if (typeof document !== 'object') return;
    const content = rewriteFrames(String(document.content ?? ''));
    this.article.set({
      title: String(document.title ?? ''),
      image: String(document.image ?? ''),
      date: articleDate(document.date),
      content,
    });
    if (document.image) this.getDataUri(document.image, (uri) => (this.imageBase64 = uri));
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.loadLinks();
    }, LINK_DELAY_MS);
    this.timers.add(timer);
  }

  /** Taps on web links in the body open in the in-app browser; other links stay with the web view. */
  loadLinks(): void {
    const root = this.articleBody();
    if (root) bindLinks(root, (address) => this.browser.openDefault(address), this.bound);
  }

  /**
   * Every tap in the body passes here after the links' own handlers. A web link
   * not bound yet (the first moments after the body appears) still opens in the
   * in-app browser: the web view must never follow it and leave the app. Mail and
   * phone links go to the phone, relative ones to the content server. A jump
   * link scrolls to its section here, because the web view would resolve
   * "#section" against the page's base address and load the app afresh.
   */
  protected bodyTapped(event: Event): void {
    if (event.defaultPrevented) return;
    const root = this.articleBody();
    followContentLink(
      event,
      root,
      {
        web: (address) => this.browser.openDefault(address),
        system: (address) => this.browser.openSystem(address),
        jump: (section) => {
          if (root) void this.scrollToSection(root, section);
        },
      },
      this.settings.apiBaseUrl,
    );
  }

  private async scrollToSection(root: HTMLElement, name: string): Promise<void> {
    const content = this.host.nativeElement.querySelector('ion-content');
    if (!content?.getScrollElement) return;
    const target = findSection(root, name);
    if (!target) {
      if (name === '' || name.toLowerCase() === 'top') await content.scrollToTop(300);
      return;
    }
    const scroller = await content.getScrollElement();
    const y = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    await content.scrollToPoint(0, Math.max(0, y - 8), 300);
  }

  private articleBody(): HTMLElement | null {
    return this.host.nativeElement?.querySelector?.('.article-body') ?? null;
  }

  getDataUri(address: string, callback: (dataUri: string) => void): void {
    this.pictures.toPngDataUri(address).then(callback, (error) => console.log('No share picture', error));
  }

  getBackground(article: ShownArticle): string {
    return `background-image: ${cssUrl(article.image)}`;
  }

  share(): void {
    const article = this.article();
    if (!article) return;
    void this.sharing
      .share({ message: article.title, files: this.imageBase64 ? [this.imageBase64] : undefined, url: this.source.shareLink(this.id) })
      .catch((error) => console.log('Share sheet', error));
  }
}
