/** The simulated phone's own settings, chosen with query parameters and remembered. */
export type SimulatedKind = 'ios' | 'android';

const DEVICE_KEY = 'sim.device';
const SERVER_KEY = 'sim.server';

export interface SimulatorConfig {
  device: SimulatedKind;
  /** Preset answer to the notification permission prompt, if any. */
  pushPreset: 'allow' | 'deny' | null;
  /** The content server's origin the phone was pointed at, if any. */
  server: string | null;
  /** The phone's text-size setting, in percent of the standard size (100). */
  textSize: number;
}

/** The range a phone's text-size setting offers, in percent (the largest accessibility sizes reach about 310). */
export const TEXT_SIZE_RANGE = { min: 50, max: 400 } as const;

/** A whole percentage within the range, or null for anything else. */
export function parseTextSize(value: string | null): number | null {
  if (value === null || !/^\d{1,3}$/.test(value.trim())) return null;
  const size = Number(value);
  return size >= TEXT_SIZE_RANGE.min && size <= TEXT_SIZE_RANGE.max ? size : null;
}

/**
 * Reads `?device=`, `?push=`, `?server=` and `?textSize=` once at start and remembers them; the
 * push answer and the text size belong to the chosen phone.
 */
export function readSimulatorConfig(search: string, store: Storage): SimulatorConfig {
  const query = new URLSearchParams(search);
  const asked = query.get('device');
  if (asked === 'ios' || asked === 'android') store.setItem(DEVICE_KEY, asked);
  const remembered = store.getItem(DEVICE_KEY);
  const device: SimulatedKind = remembered === 'ios' ? 'ios' : 'android';

  const push = query.get('push');
  if (push === 'allow' || push === 'deny') store.setItem(`sim.${device}.push`, push === 'allow' ? 'granted' : 'denied');

  const server = query.get('server');
  if (server !== null) {
    if (server === '') store.removeItem(SERVER_KEY);
    else if (/^https?:\/\/[^/]+$/.test(server)) store.setItem(SERVER_KEY, server);
  }

  const textKey = `sim.${device}.textSize`;
  const askedSize = query.get('textSize');
  const size = parseTextSize(askedSize);
  // `?textSize=` and `?textSize=100` go back to the standard size; a value out of range changes nothing.
  if (askedSize === '' || size === 100) store.removeItem(textKey);
  else if (size !== null) store.setItem(textKey, String(size));
  const textSize = parseTextSize(store.getItem(textKey)) ?? 100;
  return { device, pushPreset: push === 'allow' || push === 'deny' ? push : null, server: store.getItem(SERVER_KEY), textSize };
}

/** Categories a phone of that kind matches, in the platform layer's order. */
export function categoriesFor(device: SimulatedKind): string[] {
  return device === 'ios' ? ['iphone', 'ios', 'cordova', 'mobile', 'hybrid'] : ['android', 'cordova', 'mobile', 'hybrid'];
}
