import { describe, expect, it } from 'vitest';
import { chooseNativeLayer } from './native-services';

describe('chooseNativeLayer', () => {
  it.each([
    ['a Capacitor shell, whatever the address asks', { isNativePlatform: () => true }, '?native=simulated', 'capacitor'],
    ['a browser', undefined, '?device=ios', 'simulated'],
    ['a browser asking for the adapters', undefined, '?device=ios&native=capacitor', 'capacitor-web'],
    ["Capacitor's web platform asking for the adapters", { isNativePlatform: () => false }, '?native=capacitor', 'capacitor-web'],
    ['a browser asking for something else', { isNativePlatform: () => false }, '?native=cordova', 'simulated'],
  ])('takes %s', (_, bridge, search, expected) => {
    expect(chooseNativeLayer(bridge, search)).toBe(expected);
  });
});
