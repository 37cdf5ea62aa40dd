import { DestroyRef, inject } from '@angular/core';
import { AccountProvider } from '../providers/account/account';
import { EventsProvider } from '../providers/events/events';
import { injectNavigation } from './navigation';

/**
 * For a screen that works only for a logged-in supporter (the account screens): once the app
 * has logged out (a session ended on another phone, say), its tab goes back to its first screen
 * instead of leaving the supporter on a screen whose every request would be refused.
 * Call it in the screen's constructor or a field initialiser.
 */
export function leaveWhenLoggedOut(): void {
  const account = inject(AccountProvider);
  const nav = injectNavigation();
  const stop = inject(EventsProvider).subscribe('reloadLogin', () => {
    void account.isLoggedIn().then((loggedIn) => {
      if (!loggedIn) void nav?.popToRoot();
    });
  });
  inject(DestroyRef).onDestroy(stop);
}
