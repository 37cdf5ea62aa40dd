import { NgComponentOutlet } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, Component, DOCUMENT, DestroyRef, EnvironmentInjector, Injector, Type, inject, isDevMode, signal, viewChild } from '@angular/core';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { IonNav } from '@ionic/angular/ion-nav';
import { BannerAds, DevicePlatform, KeyValueStore, KeyboardEvents, PushMessaging, SplashScreen, StatusBar } from '../providers/native';
import { TabsPage } from '../pages/tabs/tabs';
import { ConnectionNoticeComponent } from '../components/connection-notice/connection-notice';
import { injectAccountDialogs } from './account-dialogs-loader';
import { ScreenEvents } from './screens';
import { APP_SETTINGS } from './settings';
import { StartUpSequence } from './start-up';
import { TabNavigation } from './navigation';
import { ConnectionNotice, loadOnline } from './connection-notice';
import { keepBehindOverlaysInert } from './overlay-inert';

// The app element without its Angular wrapper, which adds nothing the root uses.
defineApp();

const warnNotLoaded = (error: unknown) => console.warn('Notification not handled', error);

/** How long after start the service worker is registered, so its downloads do not compete with the first screen. */
export const SERVICE_WORKER_DELAY_MS = 2000;

/** The root component: the tab frame, and the start-up sequence behind the splash screen. */
@Component({
  selector: 'app-root',
  imports: [IonNav, ConnectionNoticeComponent, NgComponentOutlet],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-app><ion-nav [root]="rootPage" [swipeGesture]="false"></ion-nav><connection-notice></connection-notice>@if (updateNotice(); as notice) {<ng-container *ngComponentOutlet="notice.component; injector: notice.injector" />}</ion-app>`,
})
export class Corvanes {
  protected readonly rootPage = TabsPage;
  /** The stack over the tab frame: a tapped notification's screen opens on it. */
  private readonly rootNav = viewChild(IonNav);

  private readonly injector = inject(Injector);
  /** The offer of a new version, with the service worker's injector: both come with the worker, after start-up. */
  protected readonly updateNotice = signal<{ component: Type<unknown>; injector: Injector } | null>(null);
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
    const accountDialogs = injectAccountDialogs();
    inject(DevicePlatform).onResume(
      () =>
        void accountDialogs()
          .then((dialogs) => dialogs.checkSession())
          .catch((error: unknown) => console.warn('Session not checked', error)),
    );
    if (!isDevMode() && typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
      const timer = setTimeout(() => void this.startServiceWorker(), SERVICE_WORKER_DELAY_MS);
      inject(DestroyRef).onDestroy(() => clearTimeout(timer));
    }
  }

  /** The worker's client, its registration and the update offer are loaded after start-up, not with the start. */
  private async startServiceWorker(): Promise<void> {
    try {
      const [{ startServiceWorker }, { UpdateNoticeComponent }] = await loadOnline(() =>
        Promise.all([import('./app-updates'), import('../components/update-notice/update-notice')]),
      );
      this.updateNotice.set({ component: UpdateNoticeComponent, injector: startServiceWorker(this.injector.get(EnvironmentInjector)) });
    } catch (error) {
      console.warn('Service worker not started', error);
    }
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
