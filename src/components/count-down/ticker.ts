import { Injectable } from '@angular/core';

export type TickListener = (now: number) => void;

export interface TickerClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const SYSTEM_CLOCK: TickerClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * One timer for every clock on screen, firing just after each whole second,
 * and only while someone listens.
 */
export class SecondTicker {
  private readonly listeners = new Set<TickListener>();
  private timer: unknown = null;

  constructor(private readonly clock: TickerClock = SYSTEM_CLOCK) {}

  /** Listens from the next whole second on; call the answer to stop. */
  subscribe(listener: TickListener): () => void {
    this.listeners.add(listener);
    if (this.timer === null) this.schedule();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.timer !== null) {
        this.clock.clearTimeout(this.timer);
        this.timer = null;
      }
    };
  }

  now(): number {
    return this.clock.now();
  }

  get listening(): number {
    return this.listeners.size;
  }

  private schedule(): void {
    // A couple of milliseconds late rather than early, so the second has surely turned.
    const wait = 1000 - (this.clock.now() % 1000) + 2;
    this.timer = this.clock.setTimeout(() => this.tick(), wait);
  }

  private tick(): void {
    const now = this.clock.now();
    this.timer = null;
    for (const listener of [...this.listeners]) {
      try {
        listener(now);
      } catch (error) {
        console.error('Clock listener failed', error);
      }
    }
    if (this.listeners.size > 0 && this.timer === null) this.schedule();
  }
}

/** The ticker shared by every countdown clock of the app. */
@Injectable({ providedIn: 'root' })
export class CountDownTicker extends SecondTicker {
  constructor() {
    super();
  }
}
