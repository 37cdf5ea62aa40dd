import { ValueProvider } from '@angular/core';
import { AdMob } from '@capacitor-community/admob';
import { FirebaseAnalytics } from '@capacitor-community/firebase-analytics';
import { FCM } from '@capacitor-community/fcm';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenBrightness as ScreenBrightnessPlugin } from '@capacitor-community/screen-brightness';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import { SplashScreen as SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar as StatusBarPlugin } from '@capacitor/status-bar';
import { InAppBrowser as InAppBrowserPlugin } from '@capgo/inappbrowser';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { CapacitorCalendar } from '@ebarooni/capacitor-calendar';
import { getPlatforms } from '@ionic/core/components';
import { APP_SETTINGS, makeSettings } from '../../../app/settings';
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
import { SimulatedPhone, videoEmbed } from '../simulated';
import { CanvasPictureEncoder } from '../simulated/picture';
import { AdMobBannerAds } from './ads';
import { InstalledAppVersion } from './app-version';
import { BrightnessLevel, PhoneBrightness } from './brightness';
import { CapacitorInAppBrowser } from './browser';
import { PhoneCalendar } from './calendar';
import { CapacitorHttpClient } from './http';
import { SystemKeyboard } from './keyboard';
import { MapsAppLauncher } from './map-launcher';
import { CapacitorPlatform } from './platform';
import { FirebasePushMessaging } from './push';
import { ShareSheet } from './share';
import { LaunchSplash } from './splash';
import { SystemStatusBar } from './status-bar';
import { KeychainStore, PreferencesStore } from './storage';
import { BrowserVideoPlayer } from './video-player';

/** The club's content server, which the app in the phone shells talks to (see docs/NATIVE.md). */
export const CONTENT_SERVER = 'https://app.norbridgecorvanes.example';

/** The phone services by their interface, and the settings (`APP_SETTINGS`). */
export type PhoneServices = ReadonlyMap<unknown, unknown>;

/** The plugins' brightness reading as a level. */
const pluginLevel: BrightnessLevel = {
  get: async () => (await ScreenBrightnessPlugin.getBrightness()).brightness,
  set: (brightness) => ScreenBrightnessPlugin.setBrightness({ brightness }),
};

/**
 * Every phone service over Capacitor's plugins, in the iOS or Android shell,
 * one for each of `expected` (a missing one stops the start at once, not at its first use).
 *
 * With `simulated` (a browser opened with `?native=capacitor`), the adapters
 * run over the plugins' web implementations where those work: storage and
 * secure storage, HTTP, the system browser, maps, share, video and keep-awake;
 * the services whose plugins have none (or only a stub) stay simulated, and so
 * does the platform (a browser page would be "core", which the API client
 * treats as no phone at all).
 */
export function startCapacitorPhone(simulated: SimulatedPhone | null, expected: readonly unknown[]): PhoneServices {
  const services = phoneServices(simulated);
  const missing = expected.filter((token) => !services.has(token));
  if (missing.length) throw new Error(`No native service for ${missing.map((t) => (t as { name?: string }).name ?? String(t)).join(', ')}`);
  return services;
}

function phoneServices(phone: SimulatedPhone | null): Map<unknown, unknown> {
  const system = Capacitor.getPlatform();
  // The simulated phone's server (the app's origin, or the one chosen with ?server=), else the club's.
  const server = phone ? phone.server || location.origin : CONTENT_SERVER;
  const simulated = phone && new Map<unknown, unknown>((phone.providers as ValueProvider[]).map((p) => [p.provide, p.useValue]));
  const fallback = <T>(token: abstract new (...args: never[]) => T): T => {
    const service = simulated?.get(token);
    if (!service) throw new Error(`No simulated ${token.name} to stand in for the plugin`);
    return service as T;
  };

  const store = new RoutedKeyValueStore(new PreferencesStore(Preferences), new KeychainStore(SecureStorage));
  const launcher = AppLauncher;
  const shared = new Map<unknown, unknown>([
    [KeyValueStore, store],
    [HttpClientService, new CapacitorHttpClient(CapacitorHttp)],
    [MapLauncher, new MapsAppLauncher(launcher, system)],
    [VideoPlayer, new BrowserVideoPlayer(Browser, videoEmbed(server))],
    [PictureEncoder, new CanvasPictureEncoder()],
    [APP_SETTINGS, makeSettings(server)],
  ]);

  if (simulated) {
    const web = new Map(simulated);
    for (const [token, service] of shared) web.set(token, service);
    web.set(InAppBrowser, new CapacitorInAppBrowser(null, launcher, fallback(InAppBrowser)));
    // The web's share takes no files.
    web.set(SocialSharing, new ShareSheet(Share, null));
    const simulatedBrightness = fallback(ScreenBrightness);
    const level: BrightnessLevel = {
      get: () => simulatedBrightness.getBrightness(),
      set: (value) => simulatedBrightness.setBrightness(value),
    };
    web.set(ScreenBrightness, new PhoneBrightness(level, KeepAwake));
    return web;
  }

  const services = new Map(shared);
  services.set(DevicePlatform, new CapacitorPlatform(system, getPlatforms(window), document, App));
  services.set(AppVersion, new InstalledAppVersion(App));
  services.set(StatusBar, new SystemStatusBar(StatusBarPlugin));
  services.set(SplashScreen, new LaunchSplash(SplashScreenPlugin));
  services.set(KeyboardEvents, new SystemKeyboard(Keyboard));
  services.set(InAppBrowser, new CapacitorInAppBrowser(InAppBrowserPlugin, launcher));
  services.set(PushMessaging, new FirebasePushMessaging(PushNotifications, FCM, FirebaseAnalytics));
  services.set(BannerAds, new AdMobBannerAds(AdMob));
  services.set(DeviceCalendar, new PhoneCalendar(CapacitorCalendar, system));
  services.set(SocialSharing, new ShareSheet(Share, Filesystem));
  services.set(ScreenBrightness, new PhoneBrightness(pluginLevel, KeepAwake));
  return services;
}
