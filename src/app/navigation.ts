import { inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { ConnectionNotice, loadOnline } from './connection-notice';
import { Screen } from './screens';

/** Navigation parameters are plain values: ids, flags, texts. */
export type NavParamsRecord = Record<string, string | number | boolean | null | undefined>;

/** A screen class, or a loader that fetches its code when first pushed. */
export type ScreenRef = Screen | (() => Promise<Screen>);

/** How a push is shown: `animated: false` puts the screen on top at once, without its slide. */
export interface PushOptions {
  animated?: boolean;
}

function isLoader(ref: ScreenRef): ref is () => Promise<Screen> {
  // Classes have a prototype; arrow-function loaders do not.
  return !(ref as { prototype?: unknown }).prototype;
}

/**
 * The navigation stack of the tab a screen lives in. Screens pushed here open
 * inside that tab, under the tab bar.
 */
export class TabNavigation {
  constructor(
    private readonly nav: IonNav,
    private readonly notice?: Pick<ConnectionNotice, 'reportLoadFailure'>,
  ) {}

  /**
   * Pushes the screen. When its code cannot be fetched the supporter is told
   * there is no connection and nothing opens; the loader runs again on the
   * next push, so the next tap tries again.
   */
  async push(ref: ScreenRef, params?: NavParamsRecord, options?: PushOptions): Promise<void> {
    let screen: Screen;
    try {
      screen = isLoader(ref) ? await loadOnline(ref) : ref;
    } catch (error) {
      if (this.notice?.reportLoadFailure(error)) return;
      throw error;
    }
    await (options ? this.nav.push(screen, params, options) : this.nav.push(screen, params));
  }

  async pop(): Promise<void> {
    await this.nav.pop();
  }

  async popToRoot(): Promise<void> {
    await this.nav.popToRoot();
  }
}

/** The stack of the tab this screen was pushed on; null inside a modal. */
export function injectNavigation(): TabNavigation | null {
  const nav = inject(IonNav, { optional: true });
  return nav ? new TabNavigation(nav, inject(ConnectionNotice, { optional: true }) ?? undefined) : null;
}
