import type { BannerAds, DevicePlatform, KeyValueStore, KeyboardEvents, PushMessaging, PushNotification, SplashScreen, StatusBar } from '../providers/native';
import { notificationText } from './notification-text';

/** What the start-up sequence drives. */
export interface StartUpServices {
  platform: DevicePlatform;
  storage: KeyValueStore;
  statusBar: StatusBar;
  splashScreen: SplashScreen;
  banner: BannerAds;
  push: PushMessaging;
  keyboard: KeyboardEvents;
  /** Registers the listener for every entered screen's name. */
  onScreenEntered(listener: (name: string) => void): void;
  /** Shows a toast at the top of the screen, styled "notification". */
  toast(message: string, duration: number): void;
  /** A notification arrived while the app was open (after its toast). */
  notificationArrived(notification: PushNotification): void;
  /** The supporter tapped a notification: the app opens the screen it names. */
  notificationTapped(notification: PushNotification): void;
  bannerAdUnitIdIos: string;
  bannerAdUnitIdOther: string;
}

const warn = (what: string) => (error: unknown) => console.warn(what, error);

/** The app's start-up, run once behind the splash screen. */
export class StartUpSequence {
  constructor(private readonly s: StartUpServices) {}

  /** The start-up steps, each waiting for the one before; the splash comes down in every case. */
  async loadApp(): Promise<void> {
    const { platform, storage, statusBar, banner, push, keyboard } = this.s;
    try {
      await platform.ready();
      await storage.ready();
      statusBar.styleLightContent();
      banner.config({
        id: platform.is('ios') ? this.s.bannerAdUnitIdIos : this.s.bannerAdUnitIdOther,
        isTesting: false,
        autoShow: true,
      });
      // Without an advert the app still works: carry on with the rest.
      await banner.prepare().catch(warn('Banner not prepared'));
      this.s.onScreenEntered((name) => void push.setScreenName(name).catch(warn('Screen not reported')));
      keyboard.onShow(() => void banner.hide().catch(warn('Banner not hidden')));
      keyboard.onHide(() => void banner.show().catch(warn('Banner not shown')));
      await push.logEvent('app_launch').catch(warn('Launch event not logged'));
      await this.loadNotifications().catch(warn('Push set-up failed'));
    } finally {
      this.s.splashScreen.hide();
    }
  }

  /** Push set-up: the permission path, or the topic path once any of its steps fails. */
  async loadNotifications(): Promise<void> {
    const { platform, storage, push } = this.s;
    try {
      await push.grantPermission();
      push.onNotification((notification) => this.showNotification(notification, 5000));
      const token = await push.getToken();
      await storage.set('registrationId', token);
    } catch {
      if (platform.is('ios')) return;
      // A failed subscription should not also cost the supporter the toasts and the token.
      await push.subscribe('all').catch(warn('Topic subscription failed'));
      push.onNotification((notification) => this.showNotification(notification, 60000));
      push
        .getToken()
        .then((token) => storage.set('registrationId', token))
        .catch(warn('No push token'));
    }
  }

  private showNotification(notification: PushNotification, duration: number): void {
    if (!notification) return;
    if (notification.tap) {
      this.s.notificationTapped(notification);
      return;
    }
    this.s.toast(notificationText(notification), duration);
    this.s.notificationArrived(notification);
  }
}
