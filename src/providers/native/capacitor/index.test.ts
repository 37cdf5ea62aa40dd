// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { SERVICES } from '../../../app/native-services';
import { APP_SETTINGS } from '../../../app/settings';
import { DevicePlatform, InAppBrowser, KeyValueStore, PushMessaging } from '../index';
import { CapacitorInAppBrowser } from './browser';
import { CapacitorPlatform } from './platform';
import { FirebasePushMessaging } from './push';
import { CONTENT_SERVER, startCapacitorPhone } from './index';

describe('startCapacitorPhone', () => {
  it("gives the shells an adapter for every service and the club's content server", () => {
    // With null there is no simulated phone, so the adapters are built over the plugins themselves
    // and the settings point to the club's server.
    const services = startCapacitorPhone(null, [...SERVICES, APP_SETTINGS]);
    // One more than the services, for the settings. A missing entry would already have thrown; the
    // exact size also catches an adapter registered under a token outside the list.
    expect(services.size).toBe(SERVICES.length + 1);
    expect(services.get(DevicePlatform)).toBeInstanceOf(CapacitorPlatform);
    expect(services.get(InAppBrowser)).toBeInstanceOf(CapacitorInAppBrowser);
    expect(services.get(PushMessaging)).toBeInstanceOf(FirebasePushMessaging);
    expect(services.get(APP_SETTINGS)).toMatchObject({ apiBaseUrl: CONTENT_SERVER, staticBaseUrl: `${CONTENT_SERVER}/static` });
  });

  it('refuses to start without a service the app needs', () => {
    // Services are looked up by the class itself, so a new class has no entry. `KeyValueStore` has
    // one, which is why the error names only this class.
    class CompassHeading {}
    expect(() => startCapacitorPhone(null, [KeyValueStore, CompassHeading])).toThrow('No native service for CompassHeading');
  });
});
