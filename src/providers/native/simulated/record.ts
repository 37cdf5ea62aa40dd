import type { BannerConfig } from '../ads';
import type { PushNotification } from '../push';
import type { StatusBarStyle } from '../status-bar';
import type { SimulatedKind } from './config';

export interface OpenedAddress {
  url: string;
  kind: 'in-app' | 'system';
  injected: { type: 'css' | 'script'; code: string }[];
  closed: boolean;
}

/**
 * Everything the simulated phone did, for people and for tests.
 * Exposed as `window.simulatedDevice`.
 */
export interface SimulatedDeviceRecord {
  device: SimulatedKind;
  platforms: string[];
  analytics: { screens: string[]; events: { name: string; params?: Record<string, unknown> }[] };
  opened: OpenedAddress[];
  push: {
    permission: 'unknown' | 'granted' | 'denied';
    token: string | null;
    topics: string[];
    delivered: PushNotification[];
  };
  banner: { config: BannerConfig | null; prepared: boolean; visible: boolean };
  splash: { visible: boolean };
  statusBar: { style: StatusBarStyle; visible: boolean };
  keyboard: { visible: boolean };
  /** Delivers a push notification to the running app. */
  receivePush(payload: PushNotification): void;
  /** Further records added by later services (calendar, shares, video, map, brightness). */
  [extra: string]: unknown;
}

type Listener = (notification: PushNotification) => void;

const pushListeners: Listener[] = [];

export function addPushListener(listener: Listener): void {
  pushListeners.push(listener);
}

/** Tells the app the supporter tapped a notification (it is not recorded as delivered again). */
export function tapPush(payload: PushNotification): void {
  for (const listener of pushListeners) listener({ ...payload, tap: true });
}

export function createRecord(device: SimulatedKind, platforms: string[]): SimulatedDeviceRecord {
  const record: SimulatedDeviceRecord = {
    device,
    platforms,
    analytics: { screens: [], events: [] },
    opened: [],
    push: { permission: 'unknown', token: null, topics: [], delivered: [] },
    banner: { config: null, prepared: false, visible: false },
    splash: { visible: true },
    statusBar: { style: 'default', visible: true },
    keyboard: { visible: false },
    receivePush(payload: PushNotification) {
      record.push.delivered.push(payload);
      for (const listener of pushListeners) listener(payload);
    },
  };
  return record;
}

export function installRecord(record: SimulatedDeviceRecord): void {
  (globalThis as { simulatedDevice?: SimulatedDeviceRecord }).simulatedDevice = record;
}
