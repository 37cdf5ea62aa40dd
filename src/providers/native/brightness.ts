export abstract class ScreenBrightness {
  /** Current brightness, 0 to 1. */
  abstract getBrightness(): Promise<number>;
  abstract setBrightness(value: number): Promise<void>;
  abstract setKeepScreenOn(on: boolean): Promise<void>;
}
