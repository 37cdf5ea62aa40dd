import { describe, expect, it } from 'vitest';
import { FirebasePushMessaging, toNotification } from './push';
import { notificationText } from '../../../app/notification-text';

/** The push plugin; the test answers its registration. */
function fakePush(permission: string, answer?: 'registration' | 'registrationError') {
  const listeners = new Map<string, ((event: never) => void)[]>();
  const calls: string[] = [];
  const push = {
    calls,
    fire: (event: string, value: unknown) => listeners.get(event)?.forEach((l) => l(value as never)),
    checkPermissions: async () => ({ receive: permission }),
    // Grants whatever was reported before, so a service that wrongly asked after a denial would
    // succeed and the denial test would notice.
    requestPermissions: async () => (calls.push('ask'), { receive: 'granted' }),
    register: async () => {
      calls.push('register');
      // The service adds its listeners before it calls `register`, so they are in place when this
      // microtask runs. With no `answer` neither event fires, although the call itself resolves.
      if (answer === 'registration') queueMicrotask(() => push.fire('registration', { value: 'apns-token' }));
      if (answer === 'registrationError') queueMicrotask(() => push.fire('registrationError', { error: 'no aps-environment' }));
    },
    addListener: async (event: string, listener: (event: never) => void) => {
      // Stores a new array instead of changing the old one, so a `fire` already walking the list
      // is not disturbed.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return {
        remove: async () =>
          void listeners.set(
            event,
            (listeners.get(event) ?? []).filter((l) => l !== listener),
          ),
      };
    },
  };
  return push;
}

const messaging = { getToken: async () => ({ token: 'fcm-token' }), subscribeTo: async () => ({ message: '' }) };
const analytics = { setScreenName: async () => undefined, logEvent: async () => undefined };

describe('FirebasePushMessaging', () => {
  it.each([
    ['an Android message', { id: '1', title: 'Goal!', body: 'Corvanes lead', data: { article: '12' } }, 'Goal!', { article: '12' }],
    ['an iOS message with its aps record', { id: '2', data: { aps: { alert: 'Puck drop in 10' }, article: '13' } }, 'Puck drop in 10', { article: '13' }],
    ['a message with no text', { id: '3', data: {} }, 'Notification', {}],
  ])('reads %s as the app does', (_, delivered, text, extra) => {
    // The first row has no `aps`, so its alert is built from title and body; the second keeps the
    // `aps` it came with.
    const notification = toNotification(delivered as never, true);
    expect(notificationText(notification)).toBe(text);
    expect(notification).toMatchObject({ ...extra, tap: true });
  });

  it('asks for the permission when the phone has not been asked, and gives the FCM token only after the registration', async () => {
    const push = fakePush('prompt', 'registration');
    const service = new FirebasePushMessaging(push as never, messaging, analytics);
    await service.grantPermission();
    expect(await service.getToken()).toBe('fcm-token');
    // One 'register' for two calls: `getToken` waits on the registration that `grantPermission`
    // already completed.
    expect(push.calls).toEqual(['ask', 'register']);
  });

  it('refuses when the permission is denied, without asking again', async () => {
    const push = fakePush('denied', 'registration');
    await expect(new FirebasePushMessaging(push as never, messaging, analytics).grantPermission()).rejects.toThrow('denied');
    expect(push.calls).toEqual([]);
  });

  it('fails a registration the service refuses or never answers, and tries again on the next call', async () => {
    const refused = fakePush('granted', 'registrationError');
    const service = new FirebasePushMessaging(refused as never, messaging, analytics);
    await expect(service.getToken()).rejects.toThrow('no aps-environment');
    await expect(service.subscribe('all')).rejects.toThrow('no aps-environment');
    // A failed registration is forgotten, so `subscribe` registers afresh instead of repeating the
    // first rejection.
    expect(refused.calls).toEqual(['register', 'register']);

    // Waits 20 ms instead of the default 15000, which keeps the test short.
    const silent = new FirebasePushMessaging(fakePush('granted') as never, messaging, analytics, 20);
    await expect(silent.getToken()).rejects.toThrow('No answer');
  });
});
