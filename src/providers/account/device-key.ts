import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../native';

const KEY = 'device_key';

/** 32 random bytes in base64url: 43 characters. */
function newDeviceKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/**
 * The phone's own key, made once and kept in the secure store: the server
 * knows a phone by it (a phone that has logged in to an account before, a
 * guest's votes, its push registration), never by anything a stranger could
 * learn.
 */
@Injectable({ providedIn: 'root' })
export class DeviceKey {
  private readonly storage = inject(KeyValueStore);
  private key: Promise<string> | undefined;

  get(): Promise<string> {
    this.key ??= this.load().catch(() => {
      // A store that cannot be read: a key for this run, made again next time.
      this.key = undefined;
      return newDeviceKey();
    });
    return this.key;
  }

  private async load(): Promise<string> {
    const stored = await this.storage.get(KEY);
    if (typeof stored === 'string' && /^[A-Za-z0-9_-]{43}$/.test(stored)) return stored;
    const made = newDeviceKey();
    await this.storage.set(KEY, made);
    return made;
  }
}

/** A fresh key for one action the server must apply only once, however often it is sent. */
export function newIdempotencyKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const hex = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
