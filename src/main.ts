import { bootstrapApplication } from '@angular/platform-browser';
import { Corvanes } from './app/app.component';
import { appConfig } from './app/app.config';
import { nativeServicesReady } from './app/native-services';

// The Capacitor adapters, when chosen, load before the app starts: its services are created from them.
// The app is then drawn in a task of its own, not in the one that evaluated the start-up bundle, so
// the browser can paint and answer input in between.
nativeServicesReady()
  .then(() => new Promise<void>((resolve) => setTimeout(resolve)))
  .then(() => bootstrapApplication(Corvanes, appConfig))
  .catch((error) => console.error(error));
