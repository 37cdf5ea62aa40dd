import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { addIcons } from 'ionicons';
import { cart, ellipsisHorizontal, home, laptop, pricetags } from 'ionicons/icons';
import { Screen, ScreenEvents } from '../../app/screens';
import { CompetitionsPage } from '../competitions/competitions';
import { ExtrasPage } from '../extras/extras';
import { HomePage } from '../home/home';
import { ShopPage } from '../shop/shop';
import { VideoPage } from '../video/video';

defineTabs();
addIcons({ cart, pricetags, home, laptop, ellipsisHorizontal });

export interface TabDefinition {
  id: string;
  title: string;
  icon: string;
  root: Screen;
  swipeBack: boolean;
}

/** The five tabs in tab-bar order. */
export const TABS: readonly TabDefinition[] = [
  { id: 'shop', title: 'Shop', icon: 'cart', root: ShopPage, swipeBack: true },
  { id: 'competitions', title: 'Competitions', icon: 'pricetags', root: CompetitionsPage, swipeBack: false },
  { id: 'home', title: 'Home', icon: 'home', root: HomePage, swipeBack: true },
  { id: 'video', title: 'Video', icon: 'laptop', root: VideoPage, swipeBack: true },
  { id: 'extras', title: 'Extras', icon: 'ellipsis-horizontal', root: ExtrasPage, swipeBack: true },
];

const START_TAB = 'home';

type LifecycleName = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';

/**
 * The tab frame: five tabs, each with its own navigation stack. A tab's stack
 * is created the first time the tab is selected.
 */
@Component({
  selector: 'page-tabs',
  imports: [IonTab, IonTabBar, IonTabButton, IonIcon, IonLabel, IonNav],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: 'tabs.html',
  styleUrl: 'tabs.scss',
})
export class TabsPage {
  static readonly screenName = 'TabsPage';

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly screens = inject(ScreenEvents);

  protected readonly tabs = TABS;
  /** The start tab comes first in the document: the tab frame selects its first tab on load. */
  protected readonly domOrder = [...TABS].sort((a, b) => Number(b.id === START_TAB) - Number(a.id === START_TAB));
  protected readonly created = signal<ReadonlySet<string>>(new Set([START_TAB]));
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

  protected tabWillChange(event: Event): void {
    const tab = (event as CustomEvent<{ tab: string }>).detail.tab;
    if (this.created().has(tab)) return;
    this.switchingToNewStack.add(tab);
    this.rootPending.add(tab);
    this.created.update((set) => new Set(set).add(tab));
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
