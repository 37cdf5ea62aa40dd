import { describe, expect, it, vi } from 'vitest';
import { PhoneBrightness } from './brightness';
import { MapsAppLauncher, directionsAddresses } from './map-launcher';
import { CapacitorPlatform } from './platform';
import { ShareSheet, parseDataUri } from './share';

describe('MapsAppLauncher', () => {
  // The destination is trimmed and then encoded whole, so the ampersand in the name becomes %26
  // and cannot start a new query parameter. Android gets two addresses, tried in order.
  it.each([
    ['ios', ['https://maps.apple.com/?daddr=Corvanes%20Arena%2C%20Norbridge%20%26%20Co&dirflg=d']],
    [
      'android',
      ['google.navigation:q=Corvanes%20Arena%2C%20Norbridge%20%26%20Co', 'https://www.google.com/maps/dir/?api=1&destination=Corvanes%20Arena%2C%20Norbridge%20%26%20Co'],
    ],
    ['web', ['https://www.google.com/maps/dir/?api=1&destination=Corvanes%20Arena%2C%20Norbridge%20%26%20Co']],
  ])('on %s asks for directions at %j', (system, expected) => {
    expect(directionsAddresses(system, '  Corvanes Arena, Norbridge & Co ')).toEqual(expected);
  });

  it("falls back to the web's directions when no app takes the navigation address, and fails when nothing opens", async () => {
    const tried: string[] = [];
    // This launcher answers without error that nothing opened, which has to count as a failure
    // just as a rejection does.
    const none = new MapsAppLauncher({ openUrl: async ({ url }) => (tried.push(url), { completed: false }) }, 'android');
    await expect(none.navigate('Corvanes Arena')).rejects.toThrow('No maps app');
    // Both Android addresses were tried before giving up.
    expect(tried).toHaveLength(2);
    // Here the navigation address rejects and the web address opens. The rejection must be turned
    // into "not opened" inside the loop, or it would end the attempt before the second address.
    const rejecting = { openUrl: async ({ url }: { url: string }) => (url.startsWith('google.') ? Promise.reject(new Error('No Activity')) : { completed: true }) };
    await expect(new MapsAppLauncher(rejecting, 'android').navigate('Corvanes Arena')).resolves.toBeUndefined();
    // A blank destination is turned down before an address is built.
    await expect(none.navigate('  ')).rejects.toThrow('No destination');
  });
});

describe('ShareSheet', () => {
  // Both forms of data URI come out as base64: the first is already encoded and passes unchanged,
  // the second is percent-decoded and then encoded. An ordinary address gives null, which tells it
  // apart from inline data.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', { type: 'image/png', base64: 'iVBORw0KGgo=' }],
    ['data:text/plain;charset=utf-8,Go%20Corvanes%21', { type: 'text/plain', base64: btoa('Go Corvanes!') }],
    ['https://club.example/picture.png', null],
  ])('reads %s', (uri, expected) => {
    expect(parseDataUri(uri)).toEqual(expected);
  });

  it('writes pictures to the cache and shares their files with the message and the address', async () => {
    const written: { path: string; data: string }[] = [];
    const shared: unknown[] = [];
    const files = { writeFile: async (o: { path: string; data: string }) => (written.push(o), { uri: `file:///cache/${o.path}` }) };
    const sheet = new ShareSheet({ share: async (o) => (shared.push(o), {}) }, files as never);
    await sheet.share({ message: 'Lindqvist signs', url: 'https://club.example/?p=1', files: ['data:image/png;base64,iVBORw0KGgo='] });
    // The file name is made from the picture's index and its type, and only the base64 part is
    // written, without the data URI's prefix.
    expect(written).toMatchObject([{ path: 'shared/picture-0.png', data: 'iVBORw0KGgo=' }]);
    expect(shared).toEqual([{ text: 'Lindqvist signs', url: 'https://club.example/?p=1', files: ['file:///cache/shared/picture-0.png'] }]);
  });

  it("takes a cancelled sheet as the supporter's choice, and passes on other failures", async () => {
    // The cancelled case is told from a real failure by the error the plugin rejects with, so this
    // text and the one below must lead to different outcomes.
    const cancelled = new ShareSheet({ share: async () => Promise.reject(new Error('Share canceled')) }, null);
    await expect(cancelled.share({ message: 'x' })).resolves.toBeUndefined();
    const broken = new ShareSheet({ share: async () => Promise.reject(new Error('Share API not available in this browser')) }, null);
    await expect(broken.share({ message: 'x' })).rejects.toThrow('not available');
  });
});

describe('CapacitorPlatform', () => {
  // The system's name is put first only when detection missed it, as in the iPad row; otherwise
  // the detected order stays. Browser categories such as desktop and mobileweb are taken out.
  it.each([
    ['ios', ['iphone', 'ios', 'capacitor', 'mobile', 'hybrid'], ['iphone', 'ios', 'capacitor', 'mobile', 'hybrid']],
    // An iPad that reports a desktop browser is still the iOS app.
    ['ios', ['ipad', 'tablet', 'capacitor', 'hybrid', 'desktop'], ['ios', 'ipad', 'tablet', 'capacitor', 'hybrid']],
    ['android', ['android', 'capacitor', 'mobile', 'mobileweb', 'hybrid'], ['android', 'capacitor', 'mobile', 'hybrid']],
  ])('on %s from %j matches %j', (system, detected, expected) => {
    const platform = new CapacitorPlatform(system, detected, { readyState: 'complete' } as Document);
    expect(platform.platforms()).toEqual(expected);
    // Matching either category would make the app count as a page in a browser.
    expect(platform.is('core') || platform.is('mobileweb')).toBe(false);
  });

  it("calls the resume listener at each of the app plugin's resume events, until it is stopped", async () => {
    const listeners: (() => void)[] = [];
    let removed = 0;
    const app = {
      addListener: async (event: string, listener: () => void) => {
        // Only resume listeners are kept, so subscribing to another event would leave the count at
        // zero.
        if (event === 'resume') listeners.push(listener);
        return { remove: async () => void removed++ };
      },
    };
    const platform = new CapacitorPlatform('ios', ['ios'], { readyState: 'complete' } as Document, app as never);
    let resumed = 0;
    const stop = platform.onResume(() => resumed++);
    // Fired twice to show that the subscription lasts beyond the first resume.
    listeners.forEach((l) => l());
    listeners.forEach((l) => l());
    expect(resumed).toBe(2);
    stop();
    // Removal waits for the promise of the listener's handle, so it has not happened yet when
    // `stop` returns.
    await vi.waitFor(() => expect(removed).toBe(1));
  });
});

describe('PhoneBrightness', () => {
  // The -1 must escape the clamping that brings 1.4 down to 1; raised to 0, it would replace the
  // phone's own setting with a fixed level.
  it("hands the phone's own setting (-1) back as it was read, and keeps levels within range", async () => {
    const set: number[] = [];
    const brightness = new PhoneBrightness({ get: async () => -1, set: async (v) => void set.push(v) }, { keepAwake: async () => undefined, allowSleep: async () => undefined });
    await brightness.setBrightness(await brightness.getBrightness());
    await brightness.setBrightness(1.4);
    await expect(brightness.setBrightness(Number.NaN)).rejects.toThrow(RangeError);
    // Two entries for three calls: NaN was rejected before it reached the phone.
    expect(set).toEqual([-1, 1]);
  });
});
