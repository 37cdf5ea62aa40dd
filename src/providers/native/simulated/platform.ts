import { DevicePlatform } from '../platform';
import { SimulatedKind, categoriesFor } from './config';

export class SimulatedPlatform extends DevicePlatform {
  private readonly categories: string[];

  constructor(kind: SimulatedKind, private readonly doc: Document = document) {
    super();
    this.categories = categoriesFor(kind);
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

  /** The page shown again after it was hidden, as an app brought back to the foreground. */
  override onResume(listener: () => void): () => void {
    const shown = () => {
      if (this.doc.visibilityState === 'visible') listener();
    };
    this.doc.addEventListener('visibilitychange', shown);
    return () => this.doc.removeEventListener('visibilitychange', shown);
  }
}
