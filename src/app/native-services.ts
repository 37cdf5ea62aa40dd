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
  ScreenBrightness,
  SocialSharing,
  SplashScreen,
  StatusBar,
  VideoPlayer,
} from '../providers/native';
import { startSimulatedPhone } from '../providers/native/simulated';
import { APP_SETTINGS, makeSettings, withPreview } from './settings';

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

/** Every interface the native layer serves. */
export const SERVICES = [
  DevicePlatform,
  KeyValueStore,
  HttpClientService,
  AppVersion,
  StatusBar,
  SplashScreen,
  KeyboardEvents,
  InAppBrowser,
  PushMessaging,
  BannerAds,
  DeviceCalendar,
  MapLauncher,
  SocialSharing,
  VideoPlayer,
  ScreenBrightness,
  PictureEncoder,
];

/**
 * Capacitor's plugins inside its shells. In a browser the simulated phone, or
 * while the address asks for `?native=capacitor` the Capacitor adapters over
 * the plugins' web implementations.
 */
export function chooseNativeLayer(bridge: CapacitorBridge | undefined, search: string): NativeLayer {
  if (bridge?.isNativePlatform?.()) return 'capacitor';
  return new URLSearchParams(search).get('native') === 'capacitor' ? 'capacitor-web' : 'simulated';
}

/** The Capacitor adapters' services once their code has loaded; the app starts after (`nativeServicesReady`). */
let loaded: Promise<unknown> | null = null;
let services: ReadonlyMap<unknown, unknown> | null = null;

/**
 * The platform services: the simulated phone in the browser build; the
 * Capacitor adapters, whose code (and Capacitor's) loads on its own and only
 * when chosen, keeping it out of the start-up bundle.
 */
export function nativeServices(): NativeServices {
  const bridge = (window as { Capacitor?: CapacitorBridge }).Capacitor;
  const layer = chooseNativeLayer(bridge, location.search);
  if (layer === 'simulated') {
    const phone = startSimulatedPhone(makeSettings('').appVersion);
    // The content server is the origin the app was loaded from, unless the simulated phone was pointed elsewhere.
    const settings = withPreview(makeSettings(phone.server || location.origin), location.search);
    return { providers: [...phone.providers, { provide: APP_SETTINGS, useValue: settings }], ios: phone.device === 'ios' };
  }
  // In a browser the simulated phone stands in for the plugins without a web implementation.
  const simulated = layer === 'capacitor-web' ? startSimulatedPhone(makeSettings('').appVersion) : null;
  const tokens = [...SERVICES, APP_SETTINGS];
  loaded = import('../providers/native/capacitor').then((m) => (services = m.startCapacitorPhone(simulated, tokens)));
  return {
    providers: tokens.map((provide) => ({
      provide,
      useFactory: () => {
        if (!services) throw new Error('The native services are used before they have loaded.');
        return services.get(provide);
      },
    })),
    ios: simulated ? simulated.device === 'ios' : bridge?.getPlatform?.() === 'ios',
  };
}

/** Resolves once the chosen native layer's services exist; at once for the simulated phone. */
export async function nativeServicesReady(): Promise<void> {
  await loaded;
}
