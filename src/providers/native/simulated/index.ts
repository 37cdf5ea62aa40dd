import { Provider } from '@angular/core';
import {
  AppVersion,
  BannerAds,
  DeviceCalendar,
  DevicePlatform,
  HttpClientService,
  InAppBrowser,
  KeyValueStore,
  KeyboardEvents,
  MapLauncher,
  PictureEncoder,
  PushMessaging,
  RoutedKeyValueStore,
  ScreenBrightness,
  SocialSharing,
  SplashScreen,
  StatusBar,
  VideoPlayer,
} from '../index';
import { SimulatedBannerAds } from './ads';
import { SimulatedAppVersion } from './app-version';
import { SimulatedInAppBrowser } from './browser';
import { SimulatedKind, categoriesFor, readSimulatorConfig } from './config';
import { FetchHttpClient } from './http';
import { SimulatedKeyboard } from './keyboard';
import { SimulatedCalendar } from './calendar';
import { SimulatedMapLauncher } from './map-launcher';
import { SimulatedBrightness } from './brightness';
import { SimulatedVideoPlayer } from './video-player';
import { CanvasPictureEncoder } from './picture';
import { SimulatedSharing } from './share';
import { SimulatedPlatform } from './platform';
import { SimulatedPushMessaging } from './push';
import { createRecord, installRecord } from './record';
import { SimulatedSplash } from './splash';
import { SimulatedStatusBar } from './status-bar';
import { SimulatedKeyValueStore, SimulatedSecureStore } from './storage';

/** What the started phone is, and its services. */
export interface SimulatedPhone {
  device: SimulatedKind;
  /** The content server chosen with `?server=` (remembered), or null for the app's own origin. */
  server: string | null;
  providers: Provider[];
}

/**
 * The video service's embedded player for an id. In this simulated world the
 * content server hosts it: the club's player that articles embed too.
 */
export function videoEmbed(server: string): (id: string) => string {
  return (id) => `${server}/static/video/embed.html?v=${encodeURIComponent(id)}&autoplay=1`;
}

/**
 * Starts the simulated phone: the device kind from `?device=`, its drawn
 * status bar and splash, and one implementation per native service.
 */
export function startSimulatedPhone(appVersion: string): SimulatedPhone {
  const config = readSimulatorConfig(location.search, localStorage);
  const kind = config.device;
  const record = createRecord(kind, categoriesFor(kind));
  installRecord(record);
  document.documentElement.classList.add(`sim-${kind}`);
  document.documentElement.style.setProperty('--ion-safe-area-top', kind === 'ios' ? '44px' : '24px');
  document.documentElement.style.setProperty('--ion-safe-area-bottom', kind === 'ios' ? '20px' : '0px');
  // The phone's text-size setting: a phone's web view scales the root font size, and every rem with it.
  record['textSize'] = config.textSize;
  if (config.textSize !== 100) document.documentElement.style.fontSize = `${config.textSize}%`;

  const splash = new SimulatedSplash(record);
  splash.mount();
  const statusBar = new SimulatedStatusBar(record);
  statusBar.mount();

  const prefix = `kv.${kind}.`;
  const store = new RoutedKeyValueStore(new SimulatedKeyValueStore(prefix), new SimulatedSecureStore(`secure.${kind}.`));

  const providers: Provider[] = [
    { provide: DevicePlatform, useValue: new SimulatedPlatform(kind) },
    { provide: KeyValueStore, useValue: store },
    { provide: HttpClientService, useValue: new FetchHttpClient() },
    { provide: AppVersion, useValue: new SimulatedAppVersion(appVersion) },
    { provide: StatusBar, useValue: statusBar },
    { provide: SplashScreen, useValue: splash },
    { provide: KeyboardEvents, useValue: new SimulatedKeyboard(record) },
    { provide: InAppBrowser, useValue: new SimulatedInAppBrowser(record) },
    { provide: PushMessaging, useValue: new SimulatedPushMessaging(record, kind, localStorage, config.server ?? location.origin) },
    { provide: BannerAds, useValue: new SimulatedBannerAds(record) },
    { provide: DeviceCalendar, useValue: new SimulatedCalendar(record, `sim.${kind}.calendar`) },
    { provide: MapLauncher, useValue: new SimulatedMapLauncher(record) },
    { provide: SocialSharing, useValue: new SimulatedSharing(record) },
    { provide: VideoPlayer, useValue: new SimulatedVideoPlayer(record, videoEmbed(config.server ?? location.origin)) },
    { provide: ScreenBrightness, useValue: new SimulatedBrightness(record, statusBar) },
    { provide: PictureEncoder, useValue: new CanvasPictureEncoder() },
  ];
  return { device: kind, server: config.server, providers };
}
