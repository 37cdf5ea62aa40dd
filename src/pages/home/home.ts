import { PullToRefreshComponent } from '../../components/pull-to-refresh/pull-to-refresh';
import { SavedCopyNoteComponent } from '../../components/saved-copy-note/saved-copy-note';
import { NgComponentOutlet } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, Component, DestroyRef, ErrorHandler, OnInit, Type, ViewEncapsulation, inject, signal } from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { injectAccountDialogs } from '../../app/account-dialogs-loader';
import { injectNavigation } from '../../app/navigation';
import { Refresher, refreshSaved } from '../../app/refresh';
import { APP_SETTINGS } from '../../app/settings';
import { AccountProvider } from '../../providers/account/account';
import { ApiProvider } from '../../providers/api/api';
import { ClubMessages } from '../../providers/club-messages/club-messages';
import { CorvanesBrowserProvider } from '../../providers/corvanes-browser/corvanes-browser';
import { EventsProvider } from '../../providers/events/events';
import { DevicePlatform } from '../../providers/native';
import { HOME_PATH, loadHomeBlocks, loadPreferencesScreen, loadedHomeBlocks } from './head-start';
import { parseClick, ticketShopStart } from './home-links';

// Ionic's own elements, without their Angular wrappers: Home binds none of their inputs or events, and the
// wrappers would be in the start-up bundle only for this screen (the lazy screens' copies load with them).
for (const define of [defineHeader, defineToolbar, defineTitle, defineButtons, defineButton, defineContent]) define();

/** Resolves once what was just changed has been drawn and painted. */
function afterPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return new Promise((resolve) => setTimeout(resolve));
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

/** Longest the pull-to-refresh control waits, after the first document is on screen, for the push registration. */
export const PULL_WAITS_MS = 2000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One block of the Home document. */
export interface HomeItem {
  html?: string;
  click?: string;
  countdown?: string | number;
  divider?: boolean;
  dividerText?: string;
  /** `html` (the empty text when absent), inserted as sent, without sanitising. */
  trustedhtml?: string;
}

/** The Home tab: the club's tiles, headings and clocks, the greeting and the log-in bar. */
@Component({
  selector: 'page-home',
  imports: [SavedCopyNoteComponent, PullToRefreshComponent, NgComponentOutlet],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: 'home.html',
  styleUrl: 'home.scss',
  // The tile markup comes from the server, so its style classes cannot be scoped to this template.
  encapsulation: ViewEncapsulation.None,
})
export class HomePage implements OnInit {
  static readonly screenName = 'HomePage';
  protected readonly homePath = HOME_PATH;

  private readonly api = inject(ApiProvider);
  private readonly account = inject(AccountProvider);
  private readonly accountDialogs = injectAccountDialogs();
  private readonly messages = inject(ClubMessages);
  private readonly browser = inject(CorvanesBrowserProvider);
  private readonly events = inject(EventsProvider);
  private readonly settings = inject(APP_SETTINGS);
  private readonly nav = injectNavigation();
  private readonly destroyRef = inject(DestroyRef);
  private readonly errors = inject(ErrorHandler);

  readonly loggedIn = signal(false);
  readonly forename = signal<string | undefined>(undefined);
  readonly home = signal<HomeItem[] | undefined>(undefined);
  /** Set by the first Home document; never reset. */
  readonly loaded = signal(false);
  /** The component drawing the blocks: in hand at once after the start's head start. */
  readonly blocks = signal<Type<unknown> | undefined>(loadedHomeBlocks());
  /** The blocks' code could not be loaded; the next refresh tries again. */
  readonly blocksFailed = signal(false);
  /** Handed to the blocks: a tile was tapped. */
  readonly openTile = (click: string | undefined) => this.openLink(click);
  private destroyed = false;
  /**
   * The start's refresh. The platform reporting ready, the first load and the first showing come
   * within a moment of each other at start: they make this one refresh, which takes over the
   * Home document fetched ahead, instead of asking for each document three times.
   */
  private startRefresh?: Promise<void>;
  private shownOnce = false;
  /** Settles once the start's Home document is on screen: the pull-to-refresh control loads then. */
  protected firstShown?: Promise<unknown>;
  /** Settles when the latest refresh's Home document has been taken over (or did not come). */
  private homeTaken: Promise<void> = Promise.resolve();

  constructor() {
    void inject(DevicePlatform)
      .ready()
      .then(() => {
        if (this.destroyed) return;
        void this.refreshForStart();
        const stop = this.events.subscribe('reloadLogin', () => void this.readLogIn());
        this.destroyRef.onDestroy(stop);
        // The club published a change: show it without a pull.
        const stopChanges = this.events.subscribe('documentChanged', (name) => {
          if (name === 'home') void this.loadHome();
          else if (name === 'home_links') void this.messages.announce();
        });
        this.destroyRef.onDestroy(stopChanges);
      });
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    // The pull-to-refresh control waits until the first document is on screen, so it does not
    // slow the first tiles. A preferences screen asked for opens over Home once that document is in;
    // the control waits for that too (Home cannot be pulled under it), though never long.
    const refreshed = this.refreshForStart();
    const registered = this.registerPush(this.homeTaken).catch((error: unknown) => this.errors.handleError(error));
    this.firstShown = refreshed.then(afterPaint).then(() => Promise.race([registered, delay(PULL_WAITS_MS)]));
  }

  ionViewWillEnter(): void {
    if (this.shownOnce) void this.doRefresh();
    else void this.refreshForStart();
    this.shownOnce = true;
  }

  /** Log-in state, announcement and Home document, each applied when it arrives. */
  async doRefresh(refresher?: Refresher): Promise<void> {
    this.loadBlocks();
    this.homeTaken = this.loadHome(refresher);
    await Promise.all([this.readLogIn(), this.messages.announce(), this.homeTaken]);
  }

  openLink(click: string | undefined): void {
    if (!click) return;
    const { kind, argument } = parseClick(click);
    if (kind === 'news' && argument) void this.openNews(argument);
    else if (kind === 'fixtures') void this.openFixtures();
    else if (kind === 'tickets') this.openTickets();
  }

  async logIn(): Promise<void> {
    const result = await (await this.accountDialogs()).logIn();
    this.forename.set(result.forename);
    this.loggedIn.set(result.logged_in);
  }

  async logOut(): Promise<void> {
    this.loggedIn.set(await (await this.accountDialogs()).logOut());
  }

  async createAccount(): Promise<void> {
    await this.nav?.push(() => import('../create-account/create-account').then((m) => m.CreateAccountPage));
  }

  async openNews(id: string): Promise<void> {
    await this.nav?.push(() => import('../news-detail/news-detail').then((m) => m.NewsDetailPage), { corvanes: true, id });
  }

  async openFixtures(): Promise<void> {
    await this.nav?.push(() => import('../fixtures/fixtures').then((m) => m.FixturesPage));
  }

  openTickets(): void {
    this.browser.openDefault(ticketShopStart(this.settings.ticketShopUrl));
  }

  private loadBlocks(): void {
    if (this.blocks()) return;
    loadHomeBlocks().then(
      (blocks) => {
        this.blocksFailed.set(false);
        this.blocks.set(blocks);
      },
      (error: unknown) => {
        console.warn('Home blocks not loaded', error);
        this.blocksFailed.set(true);
      },
    );
  }

  private async readLogIn(): Promise<void> {
    const loggedIn = await this.account.isLoggedIn();
    if (loggedIn) this.forename.set(await this.account.getForename());
    this.loggedIn.set(loggedIn);
  }

  private refreshForStart(): Promise<void> {
    return (this.startRefresh ??= this.doRefresh());
  }

  private loadHome(refresher?: Refresher): Promise<void> {
    return refreshSaved<HomeItem[]>(this.api, HOME_PATH, refresher, (list) => {
      if (!Array.isArray(list)) return;
      this.home.set(list.map((item) => ({ ...item, trustedhtml: typeof item?.html === 'string' ? item.html : '' })));
      this.loaded.set(true);
    });
  }

  /**
   * Registers this phone for push messages, with the session token when logged in. The
   * preferences screen's code is fetched during the head start, so when the answer asks for the
   * screen it opens as soon as Home's first document is in.
   */
  private async registerPush(homeTaken: Promise<void>): Promise<void> {
    const answer = await this.messages.registerPush();
    if (answer?.preferences) {
      await homeTaken;
      // Without its slide: the screen is there in the frame after Home's, not one slide later.
      await this.nav?.push(loadPreferencesScreen, { home: true }, { animated: false });
    }
  }
}
