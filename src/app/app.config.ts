import { ApplicationConfig, ErrorHandler, isDevMode, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { provideHomeHeadStart } from '../pages/home/head-start';
import { AppErrorHandler } from './error-handler';
import { prefersReducedMotion, provideIonic } from './ionic';
import { nativeServices } from './native-services';

const native = nativeServices();

/**
 * The application: the shared services are root singletons created on first
 * use; the platform services come from the native layer.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    // Page transitions and alert animations stay still when the phone asks for reduced motion.
    provideIonic({ mode: native.ios ? 'ios' : 'md', animated: !prefersReducedMotion() }),
    native.providers,
    provideHomeHeadStart(),
    // Registered once the first screen is drawn, so its downloads do not compete with it.
    provideServiceWorker('corvanes-sw.js', { enabled: !isDevMode(), registrationStrategy: 'registerWithDelay:2000' }),
  ],
};
