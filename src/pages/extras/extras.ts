import { PullToRefreshComponent } from '../../components/pull-to-refresh/pull-to-refresh';
import { SavedCopyNoteComponent } from '../../components/saved-copy-note/saved-copy-note';
import { Component, OnDestroy, WritableSignal, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AccountDialogs } from '../../app/account-dialogs';
import { injectNavigation } from '../../app/navigation';
import { reloadOnChange } from '../../app/live-changes';
import { APP_SETTINGS } from '../../app/settings';
import { AccountProvider } from '../../providers/account/account';
import { ApiProvider } from '../../providers/api/api';
import { CoinsProvider, rethrowFaults } from '../../providers/coins/coins';
import { CorvanesBrowserProvider } from '../../providers/corvanes-browser/corvanes-browser';
import { EventsProvider } from '../../providers/events/events';
import { AppVersion, DevicePlatform } from '../../providers/native';
import type { Refresher } from '../../app/refresh';
import { MenuEntry, PageEntry, iconEntry, isPageEntry, pageEntries, socialEntry } from './extras-menu';
import { SquadMember, VOTE_CONFIRMATION, VOTE_PRICE, VOTE_TITLE, voteEntries } from './poty';

type Position = 'Goalie' | 'Defense' | 'Forward';

/**
 * The Extras menu: every other screen of the app, the server's pages, the
 * player-of-the-year vote, the account entries and the club's links. A tab
 * root loads at start, so its entries are plain buttons and its icons are fetched as pictures.
 */
@Component({
  selector: 'page-extras',
  imports: [SavedCopyNoteComponent, PullToRefreshComponent, IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, IonButton],
  templateUrl: 'extras.html',
  styleUrl: 'extras.scss',
})
export class ExtrasPage implements OnDestroy {
  static readonly screenName = 'ExtrasPage';

  private readonly api = inject(ApiProvider);
  private readonly account = inject(AccountProvider);
  private readonly accountDialogs = inject(AccountDialogs);
  private readonly coins = inject(CoinsProvider);
  private readonly browser = inject(CorvanesBrowserProvider);
  private readonly events = inject(EventsProvider);
  private readonly version = inject(AppVersion);
  private readonly nav = injectNavigation();
  protected readonly settings = inject(APP_SETTINGS);
  // The club published a change to the menu, the league news switch or the squad: shown without a pull.
  private readonly live = reloadOnChange(['extras_pages', 'league_news_enabled', 'players'], () => this.doRefresh());

  readonly loggedIn = signal(false);
  readonly appVersion = signal('');
  /** Unknown until the server answers; only an explicit false hides the league's news. */
  readonly leagueNewsEnabled = signal<boolean | undefined>(undefined);
  readonly goalies = signal<SquadMember[] | undefined>(undefined);
  readonly defenders = signal<SquadMember[] | undefined>(undefined);
  readonly forwards = signal<SquadMember[] | undefined>(undefined);
  readonly pages = signal<PageEntry[]>([]);
  /** The vote opens once all three lists have arrived; empty lists count. */
  readonly voteReady = computed(() => !!this.goalies() && !!this.defenders() && !!this.forwards());

  /** The screens and pages, top of the list. */
  readonly menu = computed<MenuEntry[]>(() => [
    iconEntry('Fixtures', 'calendar', () => this.openFixtures()),
    iconEntry('Players', 'shirt', () => this.openPlayers()),
    iconEntry('News', 'newspaper', () => this.openNews(true)),
    ...(this.leagueNewsEnabled() === false ? [] : [iconEntry('Kaldor League News', 'newspaper', () => this.openNews(false))]),
    ...pageEntries(this.pages(), (url) => this.openPage(url)),
    iconEntry('Flash', 'flash', () => this.openFlash()),
    iconEntry('Website Links', 'link', () => this.openLinksPage()),
    ...(this.voteReady() ? [iconEntry('Vote for Player of the Year', 'checkbox', () => void this.openPOTY())] : []),
  ]);

  /** Under "Account", by log-in state. */
  readonly accountEntries = computed<MenuEntry[]>(() =>
    this.loggedIn()
      ? [
          iconEntry('Account Settings', 'settings', () => this.editAccount()),
          iconEntry('Log Out', 'log-out', () => void this.logOut()),
          iconEntry('Notification Preferences', 'notifications', () => this.editNotifications()),
        ]
      : [iconEntry('Create Account', 'create', () => this.createAccount()), iconEntry('Log In', 'log-in', () => void this.logIn())],
  );

  /** Under "Social Media". */
  readonly socialEntries: MenuEntry[] = [
    socialEntry('Facebook', 'fb', () => this.openLink(this.settings.socialPageUrls.facebook)),
    socialEntry('Twitter', 'twitter', () => this.openLink(this.settings.socialPageUrls.twitter)),
    socialEntry('Instagram', 'insta', () => this.openLink(this.settings.socialPageUrls.instagram)),
    socialEntry('Soundcloud', 'cloudsound', () => this.openLink(this.settings.socialPageUrls.soundcloud)),
    socialEntry('Youtube', 'youtube', () => this.openYoutube()),
  ];

  /** The whole list above the feedback button: the screens, then the two headed sections. */
  readonly sections = computed(() => [
    { heading: '', entries: this.menu() },
    { heading: 'Account', entries: this.accountEntries() },
    { heading: 'Social Media', entries: this.socialEntries },
  ]);

  private stopListening: (() => void) | null = null;
  private destroyed = false;
  /** A vote modal is being opened; a second tap meanwhile is ignored. */
  private openingVote = false;

  constructor() {
    void inject(DevicePlatform)
      .ready()
      .then(() => {
        if (this.destroyed) return;
        void this.coins.syncCoins().catch(rethrowFaults);
        this.stopListening = this.events.subscribe('reloadLogin', () => void this.readLogIn());
      });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopListening?.();
  }

  ionViewWillEnter(): void {
    void this.doRefresh();
  }

  /** Everything at once, each applied when it arrives; a pull ends with the page list. */
  async doRefresh(refresher?: Refresher): Promise<void> {
    this.openingVote = false;
    await Promise.all([
      this.readLogIn(),
      this.version.getVersionNumber().then(
        (v) => this.appVersion.set(v),
        () => undefined,
      ),
      this.request<{ enabled?: unknown }>('league_news/enabled', (answer) => {
        if (typeof answer.enabled === 'boolean') this.leagueNewsEnabled.set(answer.enabled);
      }),
      this.loadPlayers('Goalie', this.goalies),
      this.loadPlayers('Defense', this.defenders),
      this.loadPlayers('Forward', this.forwards),
      this.request<unknown>('extras/pages', (list) => Array.isArray(list) && this.pages.set(list.filter(isPageEntry))).finally(() => refresher?.complete()),
    ]);
  }

  openLink(address: string): void {
    this.browser.openDefault(address);
  }

  openYoutube(): void {
    this.browser.openDefault(this.settings.videoChannelUrl);
  }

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

  openPage(pageName: string): void {
    void this.nav?.push(() => import('../extra/extra').then((m) => m.ExtraPage), { pageName });
  }

  openLinksPage(): void {
    void this.nav?.push(() => import('../links/links').then((m) => m.LinksPage));
  }

  async logIn(): Promise<void> {
    this.loggedIn.set((await this.accountDialogs.logIn()).logged_in);
  }

  async logOut(): Promise<void> {
    this.loggedIn.set(await this.accountDialogs.logOut());
  }

  createAccount(): void {
    void this.nav?.push(() => import('../create-account/create-account').then((m) => m.CreateAccountPage));
  }

  editAccount(): void {
    void this.nav?.push(() => import('../account-settings/account-settings').then((m) => m.AccountSettingsPage));
  }

  editNotifications(): void {
    void this.nav?.push(() => import('../notification-settings/notification-settings').then((m) => m.NotificationSettingsPage));
  }

  /** Always the phone's own mail app. */
  sendFeedback(): void {
    this.browser.openSystem(`mailto:${this.settings.feedbackEmailAddress}`);
  }

  /** The server's terms or privacy page, outside the versioned API. */
  openLinks(page: 'terms' | 'privacy'): void {
    this.browser.openDefault(`${this.settings.apiBaseUrl}/links/${page}`);
  }

  /** The current balance first, then one vote offer per player at 100 Zints; without a balance, no vote. */
  async openPOTY(): Promise<void> {
    if (this.openingVote) return;
    this.openingVote = true;
    try {
      await this.coins.syncCoins();
    } catch (failure) {
      return rethrowFaults(failure);
    } finally {
      this.openingVote = false;
    }
    const lists = [this.goalies() ?? [], this.defenders() ?? [], this.forwards() ?? []];
    // "Vote Cast" once the server has taken the vote or it is kept to send; a refused one spends nothing.
    const vote = (player: string, name: string) => this.coins.vote(player, VOTE_PRICE, name);
    this.coins.viewPowerups(VOTE_TITLE, voteEntries(lists, vote), VOTE_CONFIRMATION);
  }

  private async readLogIn(): Promise<void> {
    this.loggedIn.set(await this.account.isLoggedIn());
  }

  private loadPlayers(position: Position, into: WritableSignal<SquadMember[] | undefined>): Promise<void> {
    return this.request<unknown>(`players/${position}`, (list) => Array.isArray(list) && into.set(list as SquadMember[]));
  }

  /** GET and apply; a failure (already shown by the API client) keeps what was there. */
  private async request<T>(path: string, apply: (answer: T & object) => unknown): Promise<void> {
    const take = (answer: T | undefined) => {
      if (answer !== undefined && answer !== null && typeof answer === 'object') apply(answer as T & object);
    };
    let answer: T | undefined;
    try {
      answer = await this.api.get<T>(path, { copy: take });
    } catch {
      return; // the API client has shown the server's error
    }
    take(answer);
  }
}
