/** Which kind of device the app runs on. */
export type PlatformCategory = 'ios' | 'android' | 'mobileweb' | 'core' | (string & {});

export abstract class DevicePlatform {
  /** Resolves once the native layer can be used. */
  abstract ready(): Promise<void>;
  /** True when the device matches the category. */
  abstract is(category: PlatformCategory): boolean;
  /** Every category the device matches, in the platform layer's order. */
  abstract platforms(): string[];
  /** Calls `listener` each time the app comes back to the foreground; answers what stops that. */
  onResume(listener: () => void): () => void {
    void listener;
    return () => undefined;
  }
}
