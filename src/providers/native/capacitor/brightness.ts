import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { ScreenBrightness } from '../brightness';

/** Reads and sets the screen's brightness. */
export interface BrightnessLevel {
  get(): Promise<number>;
  set(value: number): Promise<void>;
}

/**
 * Brightness of the app's window and the screen kept on. On Android a reading
 * of -1 means the phone's own setting; giving it back hands the brightness back to the phone.
 */
export class PhoneBrightness extends ScreenBrightness {
  constructor(
    private readonly level: BrightnessLevel,
    private readonly awake: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>,
  ) {
    super();
  }

  getBrightness(): Promise<number> {
    return this.level.get();
  }

  setBrightness(value: number): Promise<void> {
    if (!Number.isFinite(value)) return Promise.reject(new RangeError(`No brightness ${value}`));
    return this.level.set(value < 0 ? -1 : Math.min(1, value));
  }

  setKeepScreenOn(on: boolean): Promise<void> {
    return on ? this.awake.keepAwake() : this.awake.allowSleep();
  }
}
