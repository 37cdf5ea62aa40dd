import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { ApiProvider } from '../../providers/api/api';

/** The Home document's path. */
export const HOME_PATH = 'home';

/** One turn of the event loop, in which the browser sends the requests just made. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * Home's head start, taken while the app is still being set up: the GET of the
 * Home document leaves before the app is drawn (Home's first refresh takes it
 * over), and the code that draws the tiles, clocks and headings loads beside
 * it, so the first document can be drawn as soon as it arrives. Drawing waits
 * only for the request's headers (a storage read) and one turn of the event
 * loop, in which the browser sends it; the start-up sequence is untouched.
 */
export function provideHomeHeadStart(): EnvironmentProviders {
  return provideAppInitializer(() => {
    void import('./home-blocks');
    return inject(ApiProvider).prefetch(HOME_PATH).then(nextTask);
  });
}
