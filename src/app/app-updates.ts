import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';

/**
 * New versions of the app, installed in the background by the service worker.
 * One that is ready is only offered: the supporter chooses when to reload, so
 * nothing is lost under their hands.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private readonly updates = inject(SwUpdate);
  /** A new version is installed and waits for a reload. */
  readonly ready = signal(false);
  /** The supporter put the offer away for this run. */
  readonly dismissed = signal(false);

  constructor() {
    if (!this.updates.isEnabled) return;
    const versions = this.updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') this.ready.set(true);
    });
    // The cached version cannot be served any more (its files were removed): only a reload mends it.
    const broken = this.updates.unrecoverable.subscribe(() => this.ready.set(true));
    // A phone keeps the app open for days: look again whenever it comes back to the front.
    const look = () => {
      if (document.visibilityState === 'visible') this.updates.checkForUpdate().catch(() => undefined);
    };
    document.addEventListener('visibilitychange', look);
    inject(DestroyRef).onDestroy(() => {
      versions.unsubscribe();
      broken.unsubscribe();
      document.removeEventListener('visibilitychange', look);
    });
  }

  later(): void {
    this.dismissed.set(true);
  }

  async reload(): Promise<void> {
    await this.updates.activateUpdate().catch(() => undefined);
    document.location.reload();
  }
}

/** Whether the service worker serves this page: the code it has cached opens without a connection. */
export function servedByServiceWorker(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;
}
