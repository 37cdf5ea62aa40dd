import { KeyboardEvents } from '../keyboard';
import { SimulatedDeviceRecord } from './record';

const TYPING = 'input, textarea, [contenteditable="true"]';

/**
 * The on-screen keyboard: shown while a text field has the focus, as on a phone.
 * Focus moving from one field to the next keeps it up.
 */
export class SimulatedKeyboard extends KeyboardEvents {
  private readonly showListeners: (() => void)[] = [];
  private readonly hideListeners: (() => void)[] = [];
  private hideTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly record: SimulatedDeviceRecord,
    doc: Document = document,
  ) {
    super();
    doc.addEventListener('focusin', (event) => {
      if (!isTypingTarget(event)) return;
      if (this.hideTimer) clearTimeout(this.hideTimer);
      this.hideTimer = null;
      if (!this.record.keyboard.visible) this.emit(true);
    });
    doc.addEventListener('focusout', (event) => {
      if (!isTypingTarget(event) || !this.record.keyboard.visible) return;
      this.hideTimer = setTimeout(() => this.emit(false), 50);
    });
  }

  onShow(listener: () => void): void {
    this.showListeners.push(listener);
  }

  onHide(listener: () => void): void {
    this.hideListeners.push(listener);
  }

  private emit(visible: boolean): void {
    this.record.keyboard.visible = visible;
    for (const listener of visible ? this.showListeners : this.hideListeners) listener();
  }
}

function isTypingTarget(event: Event): boolean {
  const path = event.composedPath();
  return path.some((node) => node instanceof Element && node.matches(TYPING));
}
