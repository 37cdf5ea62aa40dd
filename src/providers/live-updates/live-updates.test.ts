/*
 * Drives LiveUpdatesProvider with a fake stream in place of EventSource, so that messages, errors
 * and reconnects happen when the test says so. Each opened stream lands in `streams`, and each
 * name published as `documentChanged` lands in `changed`. The real EventsProvider sits between the
 * two, so its delivery is exercised as well.
 */
import { Injector } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_SETTINGS, makeSettings } from '../../app/settings';
import { fakePlatform } from '../../testing/fakes';
import { ApiProvider } from '../api/api';
import { EventsProvider } from '../events/events';
import { DevicePlatform } from '../native';
import { EVENT_STREAM, EventStream, LiveUpdatesProvider } from './live-updates';

class FakeStream implements EventStream {
  onopen: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  readyState = 1;
  closed = false;
  /**
   * One listener per event type is enough here, as a second one for the same type would replace
   * the first.
   */
  readonly listeners = new Map<string, (event: MessageEvent<string>) => void>();
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void) {
    this.listeners.set(type, listener);
  }
  close() {
    this.closed = true;
  }
  /**
   * Only `data` is filled in, the one field of the message the provider reads.
   */
  emit(type: string, data: string) {
    this.listeners.get(type)?.({ data } as MessageEvent<string>);
  }
}

function setUp(options: { categories?: string[]; previewToken?: string } = {}) {
  const streams: FakeStream[] = [];
  // The stream factory uses the new length that `push` returns: the first stream gives 1, so index
  // 0 is handed to the provider. Without categories the device is an Android phone that talks to
  // the server; `mobileweb` turns the latter off.
  const injector = Injector.create({
    providers: [
      { provide: APP_SETTINGS, useValue: { ...makeSettings('https://content.example'), previewToken: options.previewToken } },
      { provide: DevicePlatform, useValue: fakePlatform(options.categories ?? ['android', 'cordova', 'mobile', 'hybrid']) },
      { provide: ApiProvider, useValue: { talksToServer: () => !(options.categories ?? []).includes('mobileweb') } },
      { provide: EVENT_STREAM, useValue: (url: string) => streams[streams.push(new FakeStream(url)) - 1] },
      EventsProvider,
      LiveUpdatesProvider,
    ],
  });
  const changed: string[] = [];
  injector.get(EventsProvider).subscribe('documentChanged', (name) => changed.push(name));
  return { live: injector.get(LiveUpdatesProvider), streams, changed };
}

describe('LiveUpdatesProvider', () => {
  afterEach(() => vi.useRealTimers());

  it('publishes each changed document the server names, and nothing for what it cannot read', () => {
    const { live, streams, changed } = setUp();
    live.start();
    // The second start finds a stream already set and returns, so a single address is expected.
    live.start();
    expect(streams.map((s) => s.url)).toEqual(['https://content.example/3/events?platform=android']);
    streams[0].emit('document', '{"name":"home","version":7}');
    // Text that fails to parse is dropped, and so is the next message, whose `name` is undefined.
    // The stream keeps working, as "news" arrives afterwards.
    streams[0].emit('document', 'not json');
    streams[0].emit('document', '{"version":8}');
    streams[0].emit('document', '{"name":"news","version":9}');
    expect(changed).toEqual(['home', 'news']);
  });

  it('asks for the drafts of a staff preview', () => {
    const { live, streams } = setUp({ categories: ['iphone', 'ios', 'cordova', 'mobile', 'hybrid'], previewToken: 'T'.repeat(43) });
    live.start();
    expect(streams[0].url).toBe(`https://content.example/3/events?platform=ios&preview=${'T'.repeat(43)}`);
  });

  it('opens no stream in a plain browser build', () => {
    const { live, streams } = setUp({ categories: ['mobileweb'] });
    live.start();
    expect(streams).toEqual([]);
  });

  it('opens the stream again a while after the server refused it, not while it reconnects by itself', () => {
    vi.useFakeTimers();
    const { live, streams } = setUp();
    live.start();
    // State 0 means EventSource is reconnecting on its own, so the error handler returns without
    // setting a timer; even 60 seconds, twice the retry delay, open nothing new.
    streams[0].readyState = 0;
    streams[0].onerror?.({} as Event);
    vi.advanceTimersByTime(60_000);
    expect(streams).toHaveLength(1);
    // State 2 means the stream has given up: the provider closes it and waits 30 seconds. After 29
    // there is still one stream, and the thirtieth second opens the second.
    streams[0].readyState = 2;
    streams[0].onerror?.({} as Event);
    expect(streams[0].closed).toBe(true);
    vi.advanceTimersByTime(29_000);
    expect(streams).toHaveLength(1);
    vi.advanceTimersByTime(1_000);
    expect(streams).toHaveLength(2);
  });
});
