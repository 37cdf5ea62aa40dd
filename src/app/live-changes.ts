import { DestroyRef, inject } from '@angular/core';
import { EventsProvider } from '../providers/events/events';

/**
 * Calls `reload` whenever the server publishes a new version of one of the
 * documents the screen shows (by name, or as the predicate says), until the
 * screen is destroyed. Call it where `inject` works: a field initialiser.
 */
export function reloadOnChange(documents: readonly string[] | ((name: string) => boolean), reload: () => unknown): void {
  const shows = typeof documents === 'function' ? documents : (name: string) => documents.includes(name);
  // Always there in the app (provided in root); a screen built alone for a unit test may go without.
  const events = inject(EventsProvider, { optional: true });
  if (!events) return;
  const stop = events.subscribe('documentChanged', (name) => {
    if (shows(name)) void reload();
  });
  inject(DestroyRef).onDestroy(stop);
}
