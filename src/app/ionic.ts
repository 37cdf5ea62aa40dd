import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, IonicConfig, iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';

/** Whether the phone asks for reduced motion; its web view reports the setting as a media feature. */
export function prefersReducedMotion(view: { matchMedia?: (query: string) => { matches: boolean } } | undefined = globalThis.window): boolean {
  return view?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * Ionic without its router integration (the app has no routes), which keeps
 * the Angular router out of the start-up bundle. Modals come through `Modals`.
 */
export function provideIonic(given: IonicConfig): EnvironmentProviders {
  // The page slides are part of the start-up code rather than fetched with the first animated push or pop,
  // so a screen that came without its slide (the preferences at a first start) also goes back offline.
  const config: IonicConfig = { navAnimation: given.mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation, ...given };
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
