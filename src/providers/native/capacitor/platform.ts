import type { AppPlugin } from '@capacitor/app';
import { PagePlatform } from '../platform';

/** Categories a page in a browser matches; the app in Capacitor's web view never does. */
const BROWSER_ONLY: ReadonlySet<string> = new Set(['desktop', 'mobileweb', 'pwa']);

/** Ionic's categories without the browser's and the other system's, the system first if missing. */
function phoneCategories(system: string, detected: readonly string[]): string[] {
  const other = system === 'ios' ? 'android' : system === 'android' ? 'ios' : null;
  const list = detected.filter((c) => !BROWSER_ONLY.has(c) && c !== other);
  if (!list.includes(system)) list.unshift(system);
  return list;
}

/**
 * The phone the app runs on. Capacitor names the system ("ios", "android");
 * Ionic's detection adds the kind of device ("iphone", "tablet", "capacitor", "hybrid").
 */
export class CapacitorPlatform extends PagePlatform {
  constructor(
    system: string,
    detected: readonly string[],
    doc: Document = document,
    private readonly app: Pick<AppPlugin, 'addListener'> | null = null,
  ) {
    super(phoneCategories(system, detected), doc);
  }

  /** The app plugin's "resume"; without it, the page shown again. */
  override onResume(listener: () => void): () => void {
    if (!this.app) return super.onResume(listener);
    const handle = this.app.addListener('resume', listener);
    return () => void handle.then((h) => h.remove());
  }
}
