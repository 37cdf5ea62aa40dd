import { EnvironmentProviders, Type, inject, provideAppInitializer } from '@angular/core';
import { loadOnceOnline } from '../../app/connection-notice';
import { ApiProvider } from '../../providers/api/api';

/** The Home document's path. */
export const HOME_PATH = 'home';

/** Longest the start waits for the blocks' code; a slow or failed load is left to Home itself. */
export const BLOCKS_WAIT_MS = 400;

/** Resolves after `ms`; with none, after one turn of the event loop, in which the browser sends the requests just made. */
const delay = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));

let blocksLoaded: Type<unknown> | undefined;

/**
 * The component that draws Home's tiles, clocks and headings, loaded once
 * (and not asked for while offline); after a failed load the next call tries again.
 */
export const loadHomeBlocks = loadOnceOnline(() => import('./home-blocks').then((m): Type<unknown> => (blocksLoaded = m.HomeBlocks)));

/** The blocks' component if its code is in already (after the head start, it is). */
export const loadedHomeBlocks = (): Type<unknown> | undefined => blocksLoaded;

/**
 * The notification preferences screen's code, fetched once (and not while offline). Home opens it
 * over itself when the registration answer asks for it, which it does on a phone's first start.
 */
export const loadPreferencesScreen = loadOnceOnline(() => import('../notification-settings/notification-settings').then((m): Type<unknown> => m.NotificationSettingsPage));

/**
 * Home's head start, taken while the app is still being set up: the GET of the
 * Home document leaves before the app is drawn (Home's first refresh takes it
 * over), and the code that draws the blocks is loaded, with what it imports,
 * so Home draws the first document in the pass after the one that draws Home.
 * The browser finds that code's own imports only between tasks and settles a
 * dynamic import in a later task, while drawing the app is one long task, so
 * code asked for alongside put the tiles a third of a second behind. The start
 * waits at most BLOCKS_WAIT_MS for the code, and never for the document: only
 * for the request's headers (a storage read) and one turn of the event loop,
 * in which the browser sends it. The start-up sequence is untouched.
 */
export function provideHomeHeadStart(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const blocks = loadHomeBlocks().then(
      () => undefined,
      () => undefined,
    );
    const sent = inject(ApiProvider)
      .prefetch(HOME_PATH)
      .then(() => delay());
    // Not waited for: its chain of imports is fetched while the app is drawn, not after.
    loadPreferencesScreen().catch(() => undefined);
    return Promise.all([sent, Promise.race([blocks, delay(BLOCKS_WAIT_MS)])]).then(() => undefined);
  });
}
