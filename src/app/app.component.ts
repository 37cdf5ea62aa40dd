import { Component, DOCUMENT, DestroyRef, Injector, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { BannerAds, DevicePlatform, KeyValueStore, KeyboardEvents, PushMessaging, SplashScreen, StatusBar } from '../providers/native';
import { TabsPage } from '../pages/tabs/tabs';
import { ConnectionNoticeComponent } from '../components/connection-notice/connection-notice';
import { UpdateNoticeComponent } from '../components/update-notice/update-notice';
import { AccountDialogs } from './account-dialogs';
import { ScreenEvents } from './screens';
import { APP_SETTINGS } from './settings';
import { StartUpSequence } from './start-up';
import { TabNavigation } from './navigation';
import { ConnectionNotice, loadOnline } from './connection-notice';
import { keepBehindOverlaysInert } from './overlay-inert';

const warnNotLoaded = (error: unknown) => console.warn('Notification not handled', error);

/** The root component: the tab frame, and the start-up sequence behind the splash screen. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav, ConnectionNoticeComponent, UpdateNoticeComponent],
  template: `<ion-app><ion-nav [root]="rootPage" [swipeGesture]="false"></ion-nav><connection-notice></connection-notice><update-notice></update-notice></ion-app>`,
})
export class Corvanes {
  protected readonly rootPage = TabsPage;
  /** The stack over the tab frame: a tapped notification's screen opens on it. */
  private readonly rootNav = viewChild(IonNav);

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
    notificationArrived: (notification) => void this.notificationActions().then((a) => a.arrived(notification), warnNotLoaded),
    notificationTapped: (notification) => void this.notificationActions().then((a) => a.tapped(notification, this.nav()), warnNotLoaded),
    bannerAdUnitIdIos: this.settings.bannerAdUnitIdIos,
    bannerAdUnitIdOther: this.settings.bannerAdUnitIdOther,
  });

  constructor() {
    inject(DestroyRef).onDestroy(keepBehindOverlaysInert(inject(DOCUMENT)));
    // What the supporter did offline goes to the server as soon as the app is up, and whenever the phone is back online.
    void this.loadApp().then(() => this.flushSends());
    if (typeof window !== 'undefined') window.addEventListener('online', () => void this.flushSends());
    // A session may have ended on another phone while this one was in the background.
    const accountDialogs = inject(AccountDialogs);
    inject(DevicePlatform).onResume(() => void accountDialogs.checkSession());
  }

  /** The start-up steps behind the splash screen. */
  loadApp(): Promise<void> {
    return this.startUp.loadApp().then(() => this.listenForChanges());
  }

  /** Published changes reach the open app after start-up; the listener's code is loaded then, not with the start. */
  private async listenForChanges(): Promise<void> {
    try {
      const { LiveUpdatesProvider } = await loadOnline(() => import('../providers/live-updates/live-updates'));
      this.injector.get(LiveUpdatesProvider).start();
    } catch (error) {
      console.warn('Live updates not started', error);
    }
  }

  /** The send queue's code is loaded after start-up, not with the start. */
  private async flushSends(): Promise<void> {
    let queue: typeof import('../providers/send-queue/send-queue');
    try {
      queue = await loadOnline(() => import('../providers/send-queue/send-queue'));
    } catch (error) {
      console.warn('Send queue not loaded', error);
      return;
    }
    await this.injector.get(queue.SendQueueProvider).flush();
  }

  /** Push set-up; `loadApp` waits for it. */
  loadNotifications(): Promise<void> {
    return this.startUp.loadNotifications();
  }

  /** The stack a tapped notification's screen is pushed on. */
  private nav(): TabNavigation | null {
    const nav = this.rootNav();
    return nav ? new TabNavigation(nav, this.injector.get(ConnectionNotice)) : null;
  }

  /** Loaded with the first notification, like the toasts. */
  private async notificationActions() {
    const { NotificationActions } = await loadOnline(() => import('./notification-actions'));
    return this.injector.get(NotificationActions);
  }

  /** Toasts are loaded with the first notification, keeping them out of the start-up bundle. */
  private async toast(message: string, duration: number): Promise<void> {
    const { ToastController } = await loadOnline(() => import('@ionic/angular/toast-controller'));
    const toast = await this.injector.get(ToastController).create({ message, duration, position: 'top', cssClass: 'notification' });
    await toast.present();
  }
}
