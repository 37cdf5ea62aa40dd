import { APP_INITIALIZER, DestroyRef, EnvironmentInjector, Injectable, createEnvironmentInjector, inject, runInInjectionContext, signal } from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';

/**
 * New versions of the app, installed in the background by the service worker.
 * One that is ready is only offered: the supporter chooses when to reload, so
 * nothing is lost under their hands.
 */
@Injectable()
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

/**
 * Registers the app's service worker and answers the injector that holds `AppUpdates`. This code is
 * loaded after start-up, so neither the worker's client nor its registration are in the start-up
 * bundle; Angular's own initializer of the worker's providers registers it, here instead of at start.
 */
export function startServiceWorker(parent: EnvironmentInjector): EnvironmentInjector {
  const injector = createEnvironmentInjector([provideServiceWorker('corvanes-sw.js', { registrationStrategy: 'registerImmediately' }), AppUpdates], parent, 'Service worker');
  // Only the initializer given with these providers: a child injector's own list shadows the app's.
  runInInjectionContext(injector, () => injector.get(APP_INITIALIZER, []).forEach((initialize) => void initialize()));
  return injector;
}
