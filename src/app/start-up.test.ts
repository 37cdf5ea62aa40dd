import { describe, expect, it, vi } from 'vitest';
import { BannerConfig, PushNotification } from '../providers/native';
import { MemoryStore, deferred } from '../testing/fakes';
import { StartUpSequence, StartUpServices } from './start-up';

type Step = ReturnType<typeof deferred<void>>;

/** Fakes that log every call; awaited steps wait for the test to release them. */
function setUp(categories: string[], options: { manual?: boolean } = {}) {
  const log: string[] = [];
  const gates = new Map<string, Step>();
  const gate = (name: string) => {
    log.push(name);
    if (!options.manual) return Promise.resolve();
    const step = deferred<void>();
    gates.set(name, step);
    return step.promise;
  };
  const listeners: ((n: PushNotification) => void)[] = [];
  const toasts: { message: string; duration: number }[] = [];
  const arrived: PushNotification[] = [];
  const tapped: PushNotification[] = [];
  const screenListeners: ((name: string) => void)[] = [];
  const store = new MemoryStore();
  const keyboard = { show: [] as (() => void)[], hide: [] as (() => void)[] };
  const services: StartUpServices = {
    platform: { ready: () => gate('ready'), is: (c) => categories.includes(c), platforms: () => categories, onResume: () => () => undefined },
    storage: Object.assign(store, { ready: () => gate('storage') }),
    statusBar: {
      styleLightContent: () => void log.push('statusBar'),
      styleDefault: () => undefined,
      hide: () => undefined,
      show: () => undefined,
    },
    splashScreen: { hide: () => void log.push('splash') },
    banner: {
      config: (c: BannerConfig) => void log.push(`banner:${c.id}:${c.isTesting}:${c.autoShow}`),
      prepare: () => gate('prepare'),
      show: async () => void log.push('banner.show'),
      hide: async () => void log.push('banner.hide'),
    },
    push: {
      grantPermission: () => gate('permission'),
      onNotification: (l) => void listeners.push(l),
      getToken: async () => {
        log.push('token');
        return 'tok-1';
      },
      subscribe: async (topic) => void log.push(`subscribe:${topic}`),
      setScreenName: async (name) => void log.push(`screen:${name}`),
      logEvent: (name) => gate(`event:${name}`),
    },
    keyboard: {
      onShow: (l) => void keyboard.show.push(l),
      onHide: (l) => void keyboard.hide.push(l),
    },
    onScreenEntered: (l) => void screenListeners.push(l),
    toast: (message, duration) => void toasts.push({ message, duration }),
    notificationArrived: (n) => void arrived.push(n),
    notificationTapped: (n) => void tapped.push(n),
    bannerAdUnitIdIos: 'ios-unit',
    bannerAdUnitIdOther: 'other-unit',
  };
  const deliver = (n: PushNotification) => listeners.forEach((l) => l(n));
  return { log, gates, services, store, toasts, deliver, screenListeners, keyboard, listeners, arrived, tapped };
}

describe('start-up', () => {
  it('runs the steps in order, each waiting for the one before', async () => {
    const t = setUp(['android'], { manual: true });
    const done = new StartUpSequence(t.services).loadApp();
    const release = async (name: string, expectedLog: string[]) => {
      await vi.waitFor(() => expect(t.log).toEqual(expectedLog));
      t.gates.get(name)!.resolve();
    };
    await release('ready', ['ready']);
    await release('storage', ['ready', 'storage']);
    await release('prepare', ['ready', 'storage', 'statusBar', 'banner:other-unit:false:true', 'prepare']);
    expect(t.screenListeners).toHaveLength(0);
    await release('event:app_launch', ['ready', 'storage', 'statusBar', 'banner:other-unit:false:true', 'prepare', 'event:app_launch']);
    expect(t.screenListeners).toHaveLength(1);
    expect(t.keyboard.show).toHaveLength(1);
    await vi.waitFor(() => expect(t.log.at(-1)).toBe('permission'));
    expect(t.log).not.toContain('splash');
    t.gates.get('permission')!.resolve();
    await done;
    expect(t.log.slice(-2)).toEqual(['token', 'splash']);
    expect(await t.store.get('registrationId')).toBe('tok-1');
  });

  it('uses the iOS unit id on iOS', async () => {
    const t = setUp(['iphone', 'ios']);
    await new StartUpSequence(t.services).loadApp();
    expect(t.log).toContain('banner:ios-unit:false:true');
  });

  it.each(['prepare', 'event:app_launch', 'ready', 'storage'])('hides the splash when %s fails', async (failing) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = setUp(['android'], { manual: true });
    const done = new StartUpSequence(t.services).loadApp();
    let ended = false;
    void done.finally(() => (ended = true)).catch(() => undefined);
    for (const name of ['ready', 'storage', 'prepare', 'event:app_launch', 'permission']) {
      // The step is reached, or the start ended without it.
      await vi.waitFor(() => expect(t.gates.has(name) || ended).toBe(true));
      const step = t.gates.get(name);
      if (!step) break;
      if (name === failing) step.reject(new Error('failed'));
      else step.resolve();
    }
    await done.catch(() => undefined);
    expect(t.log.at(-1)).toBe('splash');
    vi.restoreAllMocks();
  });

  it('reports entered screens and moves the banner with the keyboard once set up', async () => {
    const t = setUp(['android']);
    await new StartUpSequence(t.services).loadApp();
    t.screenListeners[0]('ExtrasPage');
    t.keyboard.show[0]();
    t.keyboard.hide[0]();
    await vi.waitFor(() => expect(t.log.slice(-3)).toEqual(['screen:ExtrasPage', 'banner.hide', 'banner.show']));
  });
});

describe('push set-up', () => {
  it('shows 5 s toasts for notifications arriving while open; a tap shows none and goes to the screen it names', async () => {
    const t = setUp(['android']);
    await new StartUpSequence(t.services).loadNotifications();
    t.deliver({ aps: { alert: 'Goal! Corvanes 1-0' } });
    t.deliver({ tap: true, aps: { alert: 'Opened' }, screen: 'news', target: 'a1' });
    expect(t.toasts).toEqual([{ message: 'Goal! Corvanes 1-0', duration: 5000 }]);
    expect(t.arrived).toEqual([{ aps: { alert: 'Goal! Corvanes 1-0' } }]);
    expect(t.tapped).toEqual([{ tap: true, aps: { alert: 'Opened' }, screen: 'news', target: 'a1' }]);
    expect(t.log).not.toContain('subscribe:all');
  });

  it('stops on iOS when permission is refused', async () => {
    const t = setUp(['ios']);
    t.services.push.grantPermission = () => Promise.reject(new Error('denied'));
    await new StartUpSequence(t.services).loadNotifications();
    expect(t.listeners).toHaveLength(0);
    expect(t.log).not.toContain('subscribe:all');
    expect(await t.store.get('registrationId')).toBeNull();
  });

  it('falls back to the topic on Android, with 60 s toasts and the token stored without waiting', async () => {
    const t = setUp(['android']);
    t.services.push.grantPermission = () => Promise.reject(new Error('denied'));
    const token = deferred<string>();
    t.services.push.getToken = () => token.promise;
    await new StartUpSequence(t.services).loadNotifications();
    expect(t.log).toContain('subscribe:all');
    expect(await t.store.get('registrationId')).toBeNull();
    t.deliver({ aps: { alert: { title: 'Game day' } } });
    expect(t.toasts).toEqual([{ message: 'Game day', duration: 60000 }]);
    token.resolve('late-token');
    await vi.waitFor(async () => expect(await t.store.get('registrationId')).toBe('late-token'));
  });

  it('keeps both listeners on Android when the token request fails after the listener is set', async () => {
    const t = setUp(['android']);
    let calls = 0;
    t.services.push.getToken = async () => {
      calls++;
      if (calls === 1) throw new Error('no token');
      return 'second-token';
    };
    await new StartUpSequence(t.services).loadNotifications();
    t.deliver({});
    expect(t.toasts).toEqual([
      { message: 'Notification', duration: 5000 },
      { message: 'Notification', duration: 60000 },
    ]);
    await vi.waitFor(async () => expect(await t.store.get('registrationId')).toBe('second-token'));
  });

  it('still listens and stores the token when the topic subscription fails', async () => {
    const t = setUp(['android']);
    t.services.push.grantPermission = () => Promise.reject(new Error('denied'));
    t.services.push.subscribe = () => Promise.reject(new Error('offline'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await new StartUpSequence(t.services).loadNotifications();
    await vi.waitFor(async () => expect(await t.store.get('registrationId')).toBe('tok-1'));
    expect(t.listeners).toHaveLength(1);
    warn.mockRestore();
  });
});
