import { Injector, inject } from '@angular/core';
import type { AccountDialogs } from './account-dialogs';
import { loadOnline } from './connection-notice';

/**
 * The log-in, log-out and session dialogs for a screen of the start-up bundle: their code (and the
 * forms of their alerts) is fetched when first used, not with the start. A failed fetch rejects, and
 * the app's error handler tells the supporter there is no connection.
 */
export function injectAccountDialogs(): () => Promise<AccountDialogs> {
  const injector = inject(Injector);
  return () => loadOnline(() => import('./account-dialogs')).then((m) => injector.get(m.AccountDialogs));
}
