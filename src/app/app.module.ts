import { NgModule, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideHomeHeadStart } from '../pages/home/head-start';
import { Corvanes } from './app.component';
import { provideIonic } from './ionic';
import { nativeServices } from './native-services';

const native = nativeServices();

/**
 * The application: the shared services are root singletons created on first
 * use; the platform services come from the native layer.
 */
@NgModule({
  imports: [BrowserModule, Corvanes],
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideIonic({ mode: native.ios ? 'ios' : 'md' }),
    native.providers,
    provideHomeHeadStart(),
  ],
  bootstrap: [Corvanes],
})
export class AppModule {}
