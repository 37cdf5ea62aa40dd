import { DevicePlatform } from '../platform';

/** Categories a page in a browser matches; the app in Capacitor's web view never does. */
const BROWSER_ONLY: ReadonlySet<string> = new Set(['desktop', 'mobileweb', 'pwa']);

/**
 * The phone the app runs on. Capacitor names the system ("ios", "android");
 * Ionic's detection adds the kind of device ("iphone", "tablet", "capacitor", "hybrid").
 */
export class CapacitorPlatform extends DevicePlatform {
  private readonly categories: string[];

  constructor(system: string, detected: readonly string[], private readonly doc: Document = document) {
    super();
    const other = system === 'ios' ? 'android' : system === 'android' ? 'ios' : null;
    const list = detected.filter((c) => !BROWSER_ONLY.has(c) && c !== other);
    if (!list.includes(system)) list.unshift(system);
    this.categories = list;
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
}
