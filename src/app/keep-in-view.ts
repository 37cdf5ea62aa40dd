import { signal } from '@angular/core';

/**
 * Keeps the field being typed into clear of the on-screen keyboard: while a field
 * has the focus the form gets room below its end, and the field is scrolled to
 * the middle of what stays visible once the keyboard is up.
 */
export class KeepInView {
  readonly typing = signal(false);
  private timer: ReturnType<typeof setTimeout> | null = null;

  focusIn(event: Event): void {
    const target = event.target as HTMLElement | null;
    if (!target?.matches?.('input, textarea')) return;
    this.typing.set(true);
    if (this.timer) clearTimeout(this.timer);
    // After the keyboard has opened and the view has shrunk.
    this.timer = setTimeout(() => {
      this.timer = null;
      (target.closest('ion-item') ?? target).scrollIntoView({ block: 'center', behavior: 'smooth' });
    }, 300);
  }

  /** The screen is leaving: no scroll is due any more. */
  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  focusOut(event: FocusEvent): void {
    const next = event.relatedTarget as HTMLElement | null;
    if (!next?.matches?.('input, textarea')) this.typing.set(false);
  }
}
