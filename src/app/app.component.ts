import { Component, DOCUMENT, DestroyRef, Injector, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import {
  BannerAds, DevicePlatform, KeyValueStore, KeyboardEvents, PushMessaging, SplashScreen, StatusBar,
} from '../providers/native';
import { TabsPage } from '../pages/tabs/tabs';
import { SendQueueProvider } from '../providers/send-queue/send-queue';
import { AccountProvider } from '../providers/account/account';
import { ConnectionNoticeComponent } from '../components/connection-notice/connection-notice';
import { UpdateNoticeComponent } from '../components/update-notice/update-notice';
import { ScreenEvents } from './screens';
import { APP_SETTINGS } from './settings';
import { StartUpSequence } from './start-up';
import { keepBehindOverlaysInert } from './overlay-inert';

/** The root component: the tab frame, and the start-up sequence behind the splash screen. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav, ConnectionNoticeComponent, UpdateNoticeComponent],
  template: `<ion-app><ion-nav [root]="rootPage" [swipeGesture]="false"></ion-nav><connection-notice></connection-notice><update-notice></update-notice></ion-app>`,
})
export class Corvanes {
  protected readonly rootPage = TabsPage;

  private readonly injector = inject(Injector);
  private readonly screens = inject(ScreenEvents);
  private readonly settings = inject(APP_SETTINGS);
  private readonly startUp = new StartUpSequence({
    platform: inject(DevicePlatform),
    storage: inject(KeyValueStore),
    statusBar: inject(StatusBar),
    splashScreen: inject(SplashScreen),
    banner: inject(BannerAds),
    push: inject(PushMessaging),
    keyboard: inject(KeyboardEvents),
    onScreenEntered: (listener) => this.screens.onEntered(listener),
    toast: (message, duration) => void this.toast(message, duration),
    bannerAdUnitIdIos: this.settings.bannerAdUnitIdIos,
    bannerAdUnitIdOther: this.settings.bannerAdUnitIdOther,
  });

  private readonly sends = inject(SendQueueProvider);

  constructor() {
    inject(DestroyRef).onDestroy(keepBehindOverlaysInert(inject(DOCUMENT)));
    // What the supporter did offline goes to the server as soon as the app is up, and whenever the phone is back online.
    void this.loadApp().then(() => this.sends.flush());
    if (typeof window !== 'undefined') window.addEventListener('online', () => void this.sends.flush());
    // A session may have ended on another phone while this one was in the background.
    const account = inject(AccountProvider);
    inject(DevicePlatform).onResume(() => void account.checkSession());
  }

  /** The start-up steps behind the splash screen. */
  loadApp(): Promise<void> {
    return this.startUp.loadApp().then(() => this.listenForChanges());
  }

  /** Published changes reach the open app after start-up; the listener's code is loaded then, not with the start. */
  private async listenForChanges(): Promise<void> {
    try {
      const { LiveUpdatesProvider } = await import('../providers/live-updates/live-updates');
      this.injector.get(LiveUpdatesProvider).start();
    } catch (error) {
      console.warn('Live updates not started', error);
    }
  }

  /** Push set-up; `loadApp` waits for it. */
  loadNotifications(): Promise<void> {
    return this.startUp.loadNotifications();
  }

  /** Toasts are loaded with the first notification, keeping them out of the start-up bundle. */
  private async toast(message: string, duration: number): Promise<void> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({ message, duration, position: 'top', cssClass: 'notification' });
    await toast.present();
  }
}
