/** The club's orange and black, the colours the light alternates between. */
export const ORANGE = '#f57925';
export const BLACK = '#000000';

export const START_DELAY = 500;
export const MIN_DELAY = 200;
export const MAX_DELAY = 2000;
export const DELAY_STEP = 100;

/** "+": a change more often, down to every 200 ms. */
export function faster(delay: number): number {
  return delay > MIN_DELAY ? delay - DELAY_STEP : delay;
}

/** "-": a change less often, up to every 2000 ms. */
export function slower(delay: number): number {
  return delay < MAX_DELAY ? delay + DELAY_STEP : delay;
}

/** A gradual change takes most of the period and holds for the rest. */
export function fadeDuration(delay: number): number {
  return delay / 1.1;
}

/** Exactly the club's orange, red 245, green 121, blue 37, written as hex or as rgb(). */
export function isOrange(colour: string): boolean {
  const text = colour.trim().toLowerCase();
  if (text === ORANGE) return true;
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*1(?:\.0*)?\s*)?\)$/.exec(text);
  return !!rgb && Number(rgb[1]) === 245 && Number(rgb[2]) === 121 && Number(rgb[3]) === 37;
}

/** Black after orange, orange after anything else. */
export function nextColour(current: string): string {
  return isOrange(current) ? BLACK : ORANGE;
}

/** The timer the light schedules its changes with (the window's, or a test's). */
export interface Timers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

/**
 * The crowd flash's light: its colour, how it changes and when. Nothing
 * flashes before `start` (the supporter agreed to the warning).
 */
export class FlashLight {
  delay = START_DELAY;
  fade = true;
  flash = true;
  colour = ORANGE;
  /** How long the change to `colour` takes; 0 is at once. */
  transitionMs = 0;

  private agreed = false;
  private timeout: unknown = null;

  /** `changed` runs after every change of colour or transition. */
  constructor(
    private readonly timers: Timers,
    private readonly changed: () => void = () => undefined,
  ) {}

  /** The supporter agreed: the first change comes `delay` ms later. */
  start(): void {
    this.agreed = true;
    if (this.flash) this.schedule();
  }

  /** One colour change, then the next one `delay` ms later. */
  doFlash(): void {
    const period = this.delay;
    this.colour = nextColour(this.colour);
    this.transitionMs = this.fade ? fadeDuration(period) : 0;
    this.changed();
    this.schedule(period);
  }

  increaseTime(): void {
    this.delay = faster(this.delay);
  }

  decreaseTime(): void {
    this.delay = slower(this.delay);
  }

  /** Takes effect from the next change. */
  toggleFade(): void {
    this.fade = !this.fade;
  }

  /** Off: orange at once, with any gradual change ended. On: a change `delay` ms later. */
  toggleFlash(): void {
    this.flash = !this.flash;
    if (this.flash) {
      if (this.agreed) this.schedule();
      return;
    }
    this.stop();
    this.transitionMs = 0;
    this.colour = ORANGE;
    this.changed();
  }

  /** Cancels the pending change. */
  stop(): void {
    if (this.timeout !== null) this.timers.clear(this.timeout);
    this.timeout = null;
  }

  get scheduled(): boolean {
    return this.timeout !== null;
  }

  private schedule(ms = this.delay): void {
    this.stop();
    this.timeout = this.timers.set(() => {
      this.timeout = null;
      this.doFlash();
    }, ms);
  }
}
