import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { nativeServicesReady } from './app/native-services';

// The Capacitor adapters, when chosen, load before the app starts: its services are created from them.
nativeServicesReady()
  .then(() => platformBrowser().bootstrapModule(AppModule))
  .catch((error) => console.error(error));
