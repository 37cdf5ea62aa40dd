import { Component, computed, inject, input } from '@angular/core';
import { CopiesShown } from '../../providers/api/saved-copies';

/** "Offline: saved at 14:05", with the day when the copy is from another one. */
export function savedAtText(at: number, now = Date.now()): string {
  const saved = new Date(at);
  const today = new Date(now);
  const two = (n: number) => String(n).padStart(2, '0');
  const time = `${two(saved.getHours())}:${two(saved.getMinutes())}`;
  if (saved.toDateString() === today.toDateString()) return `Offline: saved at ${time}`;
  return `Offline: saved at ${time} on ${two(saved.getDate())}/${two(saved.getMonth() + 1)}/${saved.getFullYear()}`;
}

/**
 * The line under a screen's title while what it shows is a saved copy, because the server could
 * not be reached: the copy's time. A pull tries the server again. Placed in the screen's
 * `ion-header` after its toolbar, with the paths the screen reads.
 */
@Component({
  selector: 'saved-copy-note',
  template: `
    <div role="status" aria-live="polite">
      @if (text(); as line) {
        <p class="saved-copy-note">{{ line }}</p>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      background: #000000;
    }
    .saved-copy-note {
      margin: 0;
      padding: 4px 16px 6px;
      color: #ffffff;
      font-size: 0.85rem;
      line-height: 1.3;
      border-bottom: 2px solid #f57925;
    }
  `,
})
export class SavedCopyNoteComponent {
  private readonly shown = inject(CopiesShown);
  /** The path (or paths) whose answers the screen shows. */
  readonly path = input<string | readonly string[]>([]);

  protected readonly text = computed(() => {
    const paths = typeof this.path() === 'string' ? [this.path() as string] : (this.path() as readonly string[]);
    const times = paths.map((path) => this.shown.savedAt(path)).filter((at): at is number => at !== null);
    return times.length ? savedAtText(Math.min(...times)) : null;
  });
}
