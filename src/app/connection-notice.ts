import { Injectable, OnDestroy, signal } from '@angular/core';

export const NO_CONNECTION = 'No connection. Please try again.';
/** How long the notice stays up. */
export const NOTICE_MS = 3000;

/** A request that never reached the server: the HTTP client reports status 0. */
export function neverReachedServer(failure: unknown): boolean {
  return !!failure && typeof failure === 'object' && (failure as { status?: unknown }).status === 0;
}

/** Whether the service worker serves this page: the code it has cached opens without a connection. */
export function servedByServiceWorker(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;
}

// Chromium and Android web views, Safari and iOS web views, Firefox.
const CHUNK_FAILURE = /dynamically imported module|importing a module script failed|error loading dynamically imported module/i;

/**
 * Fetches lazily loaded code, but not while the phone is offline: some web views (WebKit's among
 * them) keep a failed module fetch for the life of the page, so a screen once tried offline would
 * never open again. Offline, it fails at once as a failed fetch does.
 */
export function loadOnline<T>(load: () => Promise<T>): Promise<T> {
  // The service worker holds every file of the app once it is installed: offline, it answers from there.
  if (typeof navigator !== 'undefined' && navigator.onLine === false && !servedByServiceWorker()) {
    return Promise.reject(new TypeError('Failed to fetch dynamically imported module: the phone is offline'));
  }
  return load();
}

/**
 * `load` wrapped to run once (and never while offline): every call shares its
 * result. A failed load is forgotten, so the next call tries again.
 */
export function loadOnceOnline<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= loadOnline(load).catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/** The code of a screen or an element could not be fetched (the import of a lazy chunk failed). */
export function isChunkLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return CHUNK_FAILURE.test(message);
}

/**
 * The short notice that the app could not reach the network. It never
 * blocks a tap, and at most one is up at a time: failures while it shows
 * add nothing.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionNotice implements OnDestroy {
  /** The text on screen, or null while no notice is up. */
  readonly text = signal<string | null>(null);
  private timer: ReturnType<typeof setTimeout> | null = null;

  noConnection(): void {
    if (this.text() !== null) return;
    this.text.set(NO_CONNECTION);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.text.set(null);
    }, NOTICE_MS);
  }

  /** Reports a failed lazy load as no connection; true when it was one. */
  reportLoadFailure(error: unknown): boolean {
    if (!isChunkLoadFailure(error)) return false;
    this.noConnection();
    return true;
  }

  ngOnDestroy(): void {
    if (this.timer) clearTimeout(this.timer);
  }
}
