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
}

/** Reads `?device=`, `?push=` and `?server=` once at start and remembers them. */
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
  return { device, pushPreset: push === 'allow' || push === 'deny' ? push : null, server: store.getItem(SERVER_KEY) };
}

/** Categories a phone of that kind matches, in the platform layer's order. */
export function categoriesFor(device: SimulatedKind): string[] {
  return device === 'ios'
    ? ['iphone', 'ios', 'cordova', 'mobile', 'hybrid']
    : ['android', 'cordova', 'mobile', 'hybrid'];
}
