import { describe, expect, it } from 'vitest';
import { chooseNativeLayer } from './native-services';

function memoryStorage(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    getItem: (key) => values.get(key) ?? null,
    key: (index) => [...values.keys()][index] ?? null,
    removeItem: (key) => void values.delete(key),
    setItem: (key, value) => void values.set(key, value),
  };
}

describe('chooseNativeLayer', () => {
  it('takes Capacitor\'s plugins inside its shells, whatever the address asks', () => {
    const shell = { isNativePlatform: () => true, getPlatform: () => 'ios' };
    expect(chooseNativeLayer(shell, '?native=simulated', memoryStorage())).toBe('capacitor');
  });

  it('keeps the simulated phone in a browser until ?native=capacitor, remembers that, and forgets it with ?native=', () => {
    const store = memoryStorage();
    const web = { isNativePlatform: () => false, getPlatform: () => 'web' };
    expect(chooseNativeLayer(undefined, '', store)).toBe('simulated');
    expect(chooseNativeLayer(web, '?device=ios&native=capacitor', store)).toBe('capacitor-web');
    expect(chooseNativeLayer(undefined, '?device=ios', store)).toBe('capacitor-web');
    expect(chooseNativeLayer(undefined, '?native=', store)).toBe('simulated');
    expect(chooseNativeLayer(undefined, '', store)).toBe('simulated');
  });
});
