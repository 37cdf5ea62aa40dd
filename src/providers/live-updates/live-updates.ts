import { Injectable, InjectionToken, inject } from '@angular/core';
import { APP_SETTINGS } from '../../app/settings';
import { ApiProvider } from '../api/api';
import { EventsProvider } from '../events/events';
import { DevicePlatform } from '../native';

/** The part of a server-sent event stream this provider uses. */
export interface EventStream {
  onopen: ((event: Event) => void) | null;
  onerror: ((event: Event) => void) | null;
  readonly readyState: number;
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void;
  close(): void;
}

/** Opens an event stream at an address: the web view's EventSource; tests give their own. */
export const EVENT_STREAM = new InjectionToken<(url: string) => EventStream>('EVENT_STREAM', {
  providedIn: 'root',
  factory: () => (url: string) => new EventSource(url),
});

/** EventSource's readyState once it has given up (the server refused the stream). */
const CLOSED = 2;
const RETRY_MS = 30_000;

/**
 * Listens to the server's event stream while the app is open and publishes
 * `documentChanged` for each document the server says has a new version, so
 * the screens showing it load it again without a pull. The stream itself
 * reconnects after a lost connection; when the server refuses it, this
 * tries again after a while.
 */
@Injectable({ providedIn: 'root' })
export class LiveUpdatesProvider {
  private readonly events = inject(EventsProvider);
  private readonly settings = inject(APP_SETTINGS);
  private readonly platform = inject(DevicePlatform);
  private readonly api = inject(ApiProvider);
  private readonly openStream = inject(EVENT_STREAM);
  private stream: EventStream | null = null;
  private retry: ReturnType<typeof setTimeout> | null = null;

  start(): void {
    if (this.stream || !this.api.talksToServer()) return;
    const query = new URLSearchParams();
    const platform = this.platform.is('ios') ? 'ios' : this.platform.is('android') ? 'android' : null;
    if (platform) query.set('platform', platform);
    if (this.settings.previewToken) query.set('preview', this.settings.previewToken);
    const stream = this.openStream(`${this.settings.apiBaseUrl}/3/events${query.size > 0 ? `?${query}` : ''}`);
    this.stream = stream;
    stream.addEventListener('document', (event) => {
      let name: unknown;
      try {
        name = (JSON.parse(event.data) as { name?: unknown }).name;
      } catch {
        return;
      }
      if (typeof name === 'string' && name !== '') this.events.publish('documentChanged', name);
    });
    stream.onerror = () => {
      if (stream.readyState !== CLOSED || this.retry) return;
      this.stop();
      this.retry = setTimeout(() => {
        this.retry = null;
        this.start();
      }, RETRY_MS);
    };
  }

  stop(): void {
    this.stream?.close();
    this.stream = null;
  }
}
