import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, inject, signal } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { ConnectionNotice, loadOnceOnline } from '../../app/connection-notice';
import { Screen, ScreenEvents } from '../../app/screens';
import { HomePage } from '../home/home';

// The tab frame's elements without their Angular wrappers, which add nothing the frame uses (it binds
// their properties and listens to their events itself) and would be in the start-up bundle for it alone.
for (const define of [defineTabs, defineTab, defineTabBar, defineTabButton]) define();

export interface TabDefinition {
  id: string;
  title: string;
  /**
   * The icon as a CSS mask image (see tabs.scss): a file of the icon set the build copies, so
   * that no icon drawing, which the lazy screens' icons would share a chunk with, is in the
   * start-up bundle.
   */
  icon: string;
  /** The root screen, fetched when the tab is first opened; only the start tab's is drawn at start. */
  root: () => Promise<Screen>;
  swipeBack: boolean;
}

const iconMask = (name: string) => `url("assets/ionicons/${name}.svg")`;

/** The five tabs in tab-bar order. */
export const TABS: readonly TabDefinition[] = [
  { id: 'shop', title: 'Shop', icon: iconMask('cart'), root: () => import('../shop/shop').then((m) => m.ShopPage), swipeBack: true },
  {
    id: 'competitions',
    title: 'Competitions',
    icon: iconMask('pricetags'),
    root: () => import('../competitions/competitions').then((m) => m.CompetitionsPage),
    swipeBack: false,
  },
  { id: 'home', title: 'Home', icon: iconMask('home'), root: async () => HomePage, swipeBack: true },
  { id: 'video', title: 'Video', icon: iconMask('laptop'), root: () => import('../video/video').then((m) => m.VideoPage), swipeBack: true },
  { id: 'extras', title: 'Extras', icon: iconMask('ellipsis-horizontal'), root: () => import('../extras/extras').then((m) => m.ExtrasPage), swipeBack: true },
];

const START_TAB = 'home';

type LifecycleName = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';

/**
 * The tab frame: five tabs, each with its own navigation stack. A tab's stack
 * is created the first time the tab is selected.
 */
@Component({
  selector: 'page-tabs',
  imports: [IonNav],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: 'tabs.html',
  styleUrl: 'tabs.scss',
})
export class TabsPage {
  static readonly screenName = 'TabsPage';

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly screens = inject(ScreenEvents);
  private readonly notice = inject(ConnectionNotice);

  protected readonly tabs = TABS;
  /** The start tab comes first in the document: the tab frame selects its first tab on load. */
  protected readonly domOrder = [...TABS].sort((a, b) => Number(b.id === START_TAB) - Number(a.id === START_TAB));
  /** The root screen of every tab whose stack exists, by tab. */
  protected readonly roots = signal<ReadonlyMap<string, Screen>>(new Map([[START_TAB, HomePage as Screen]]));
  /** Each tab's root screen, fetched once: a press on a tab button starts it, the switch waits for it. */
  private readonly rootLoads = new Map(TABS.map((tab) => [tab.id, loadOnceOnline(tab.root)]));
  private selected = START_TAB;
  /**
   * The start tab's root is entered as the frame is created, while the native
   * layer is still starting, before screen reporting begins.
   */
  private startEntryPending = true;
  /** Tabs whose stack a switch is creating: the switch leaves their root's entry to the stack. */
  private readonly switchingToNewStack = new Set<string>();
  /** New stacks whose root has not been entered yet. */
  private readonly rootPending = new Set<string>();

  /** Starts fetching a tab's root screen, once; a failed fetch is tried again with the next press. */
  protected loadRoot(tab: string): Promise<Screen> {
    const load = this.rootLoads.get(tab);
    return load ? load() : Promise.reject(new Error(`There is no tab "${tab}".`));
  }

  protected tabWillChange(event: Event): void {
    const tab = (event as CustomEvent<{ tab: string }>).detail.tab;
    if (this.roots().has(tab) || this.switchingToNewStack.has(tab)) return;
    const from = this.selected;
    this.switchingToNewStack.add(tab);
    this.rootPending.add(tab);
    this.loadRoot(tab).then(
      (root) => this.roots.update((roots) => new Map(roots).set(tab, root)),
      (error) => {
        this.switchingToNewStack.delete(tab);
        this.rootPending.delete(tab);
        console.warn(`The ${tab} tab could not be opened`, error);
        // Like any screen that could not be fetched: the short notice, the supporter stays on the
        // tab they came from, and the next tap on this one tries again.
        this.notice.noConnection();
        void this.returnTo(from, tab);
      },
    );
  }

  /** Selects `from` again once the switch to `tab` has ended: the tab frame ignores a select during a switch. */
  private async returnTo(from: string, tab: string): Promise<void> {
    const tabs = this.host.nativeElement.querySelector<HTMLIonTabsElement>('ion-tabs');
    if (!tabs) return;
    if (this.selected !== tab) await new Promise((ended) => tabs.addEventListener('ionTabsDidChange', ended, { once: true }));
    await tabs.select(from);
  }

  /** Switching tabs leaves the old tab's top screen and enters the new one's. */
  protected async tabDidChange(event: Event): Promise<void> {
    const tab = (event as CustomEvent<{ tab: string }>).detail.tab;
    const previous = this.selected;
    this.selected = tab;
    if (previous === tab) return;
    const leaving = await this.activeView(previous);
    this.dispatch(leaving?.element, 'ionViewWillLeave', 'ionViewDidLeave');
    // A newly created stack runs its own enter events when its root is set.
    if (this.switchingToNewStack.delete(tab)) return;
    const entering = await this.activeView(tab);
    if (entering) {
      this.dispatch(entering.element, 'ionViewWillEnter', 'ionViewDidEnter');
      this.screens.entered(entering.component as Screen);
    }
  }

  /** A push or pop inside the selected tab. */
  protected async navChanged(tab: string): Promise<void> {
    if (tab === START_TAB && this.startEntryPending) {
      this.startEntryPending = false;
      return;
    }
    // The root of a stack created by a tab switch may arrive before or after the switch ends.
    if (!this.rootPending.delete(tab) && tab !== this.selected) return;
    const view = await this.activeView(tab);
    if (view) this.screens.entered(view.component as Screen);
  }

  private async activeView(tab: string): Promise<{ element?: HTMLElement; component: unknown } | undefined> {
    const nav = this.host.nativeElement.querySelector<HTMLIonNavElement>(`ion-tab[tab="${tab}"] ion-nav`);
    if (!nav || !nav.getActive) return undefined;
    const view = await nav.getActive();
    return view ? { element: view.element, component: view.component } : undefined;
  }

  private dispatch(element: HTMLElement | undefined, ...names: LifecycleName[]): void {
    for (const name of names) element?.dispatchEvent(new CustomEvent(name, { bubbles: false }));
  }
}
