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

/**
 * A device whose categories are known once, in a web view or page: ready with the document, and
 * back in the foreground when the page is shown again after it was hidden.
 */
export abstract class PagePlatform extends DevicePlatform {
  constructor(
    private readonly categories: readonly string[],
    protected readonly doc: Document,
  ) {
    super();
  }

  ready(): Promise<void> {
    if (this.doc.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => this.doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  is(category: string): boolean {
    return this.categories.includes(category);
  }

  platforms(): string[] {
    return [...this.categories];
  }

  override onResume(listener: () => void): () => void {
    const shown = () => {
      if (this.doc.visibilityState === 'visible') listener();
    };
    this.doc.addEventListener('visibilitychange', shown);
    return () => this.doc.removeEventListener('visibilitychange', shown);
  }
}
