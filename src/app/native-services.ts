import { Provider, ValueProvider } from '@angular/core';
import {
  AppVersion, BannerAds, DeviceCalendar, DevicePlatform, HttpClientService, InAppBrowser, KeyValueStore, KeyboardEvents,
  MapLauncher, PictureEncoder, PushMessaging, ScreenBrightness, SocialSharing, SplashScreen, StatusBar, VideoPlayer,
} from '../providers/native';
import { startSimulatedPhone } from '../providers/native/simulated';
import { APP_SETTINGS, makeSettings } from './settings';

/** The platform services of this build, and whether Ionic draws in its iOS mode. */
export interface NativeServices {
  providers: Provider[];
  ios: boolean;
}

/** Which phone the app runs on. */
export type NativeLayer = 'capacitor' | 'capacitor-web' | 'simulated';

/** Capacitor's bridge, which the iOS and Android shells put on the window before the app's code runs. */
interface CapacitorBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

const LAYER_KEY = 'sim.native';

/** Every interface the native layer serves. */
const SERVICES = [
  DevicePlatform, KeyValueStore, HttpClientService, AppVersion, StatusBar, SplashScreen, KeyboardEvents, InAppBrowser,
  PushMessaging, BannerAds, DeviceCalendar, MapLauncher, SocialSharing, VideoPlayer, ScreenBrightness, PictureEncoder,
];

/**
 * Capacitor's plugins inside its shells. In a browser the simulated phone, or
 * with `?native=capacitor` (remembered; `?native=simulated` goes back) the
 * Capacitor adapters over the plugins' web implementations.
 */
export function chooseNativeLayer(bridge: CapacitorBridge | undefined, search: string, store: Storage): NativeLayer {
  if (bridge?.isNativePlatform?.()) return 'capacitor';
  const asked = new URLSearchParams(search).get('native');
  if (asked === 'capacitor') store.setItem(LAYER_KEY, asked);
  else if (asked !== null) store.removeItem(LAYER_KEY);
  return store.getItem(LAYER_KEY) === 'capacitor' ? 'capacitor-web' : 'simulated';
}

/** The Capacitor adapters' services once their code has loaded; the app starts after (`nativeServicesReady`). */
let loaded: Promise<ReadonlyMap<unknown, unknown>> | null = null;
let services: ReadonlyMap<unknown, unknown> | null = null;

function service(token: unknown): unknown {
  if (!services?.has(token)) throw new Error(`The native layer has no ${(token as { name?: string }).name ?? token}`);
  return services.get(token);
}

/**
 * The platform services: the simulated phone in the browser build; the
 * Capacitor adapters, whose code (and Capacitor's) loads on its own and only
 * when chosen, keeping it out of the start-up bundle.
 */
export function nativeServices(): NativeServices {
  const bridge = (window as { Capacitor?: CapacitorBridge }).Capacitor;
  const layer = chooseNativeLayer(bridge, location.search, localStorage);
  if (layer === 'simulated') {
    const phone = startSimulatedPhone(makeSettings('').appVersion);
    // The content server is the origin the app was loaded from, unless the simulated phone was pointed elsewhere.
    const settings = makeSettings(phone.server || location.origin);
    return { providers: [...phone.providers, { provide: APP_SETTINGS, useValue: settings }], ios: phone.device === 'ios' };
  }

  let ios = bridge?.getPlatform?.() === 'ios';
  let simulated: { services: Map<unknown, unknown>; server: string } | null = null;
  if (layer === 'capacitor-web') {
    const phone = startSimulatedPhone(makeSettings('').appVersion);
    const provided = phone.providers as ValueProvider[];
    simulated = { services: new Map(provided.map((p) => [p.provide, p.useValue])), server: phone.server || location.origin };
    ios = phone.device === 'ios';
  }
  loaded = import('../providers/native/capacitor').then((m) => {
    const phone = m.startCapacitorPhone(simulated);
    const all = new Map<unknown, unknown>(phone.services);
    all.set(APP_SETTINGS, makeSettings(phone.server));
    return (services = all);
  });
  return {
    providers: [...SERVICES, APP_SETTINGS].map((provide) => ({ provide, useFactory: () => service(provide) })),
    ios,
  };
}

/** Resolves once the chosen native layer's services exist; at once for the simulated phone. */
export async function nativeServicesReady(): Promise<void> {
  await loaded;
}
