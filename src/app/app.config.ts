import { ApplicationConfig, ErrorHandler, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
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
  ],
};
