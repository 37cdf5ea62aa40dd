const HALF_FLIP_MS = 240;

/**
 * One flip card: two static halves and two flaps. A change folds the old top
 * down and unfolds the new bottom, with transforms only.
 */
export class FlipDigit {
  readonly element: HTMLElement;
  private value: string;
  private readonly top: HTMLElement;
  private readonly bottom: HTMLElement;
  private readonly flapTop: HTMLElement;
  private readonly flapBottom: HTMLElement;
  private running: Animation[] = [];

  constructor(doc: Document, value: string) {
    this.value = value;
    this.element = doc.createElement('span');
    this.element.className = 'flip-digit';
    [this.top, this.bottom, this.flapTop, this.flapBottom] = ['top', 'bottom', 'top flap', 'bottom flap'].map((kind) => {
      const half = doc.createElement('span');
      half.className = `flip-half ${kind}`;
      const text = doc.createElement('span');
      text.textContent = value;
      half.appendChild(text);
      this.element.appendChild(half);
      return text;
    });
  }

  get shown(): string {
    return this.value;
  }

  set(next: string, animate: boolean): void {
    if (next === this.value) return;
    const previous = this.value;
    this.value = next;
    this.settle();
    const fold = this.flapTop.parentElement!;
    const unfold = this.flapBottom.parentElement!;
    if (!animate || typeof fold.animate !== 'function') {
      this.showAll(next);
      return;
    }
    this.top.textContent = next;
    this.bottom.textContent = previous;
    this.flapTop.textContent = previous;
    this.flapBottom.textContent = next;
    const down = fold.animate([{ transform: 'rotateX(0deg)' }, { transform: 'rotateX(-90deg)' }], {
      duration: HALF_FLIP_MS, easing: 'ease-in', fill: 'forwards',
    });
    const up = unfold.animate([{ transform: 'rotateX(90deg)' }, { transform: 'rotateX(0deg)' }], {
      duration: HALF_FLIP_MS, delay: HALF_FLIP_MS, easing: 'ease-out', fill: 'backwards',
    });
    this.running = [down, up];
    up.onfinish = () => this.settle();
  }

  /** Ends a flip under way: every half shows the current value, the flaps at rest. */
  private settle(): void {
    const running = this.running;
    this.running = [];
    this.showAll(this.value);
    for (const animation of running) animation.cancel();
  }

  private showAll(value: string): void {
    for (const face of [this.top, this.bottom, this.flapTop, this.flapBottom]) face.textContent = value;
  }
}
