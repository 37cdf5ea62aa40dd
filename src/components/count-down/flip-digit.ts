const FLIP_MS = 500;

/**
 * One flip card: a static top and bottom half, and a leaf hinged on the middle
 * line with the old top on its front and the new bottom on its back. A change
 * turns the leaf down with one transform animation; once it has turned, the
 * bottom half takes the new digit and the leaf is put away ("turning" marks the
 * card while it is out), so a resting clock has no 3D layers to lay out and
 * paint. A change during a turn sets every face at once and turns it again.
 */
export class FlipDigit {
  readonly element: HTMLElement;
  private value: string;
  private readonly top: HTMLElement;
  private readonly bottom: HTMLElement;
  private readonly front: HTMLElement;
  private readonly back: HTMLElement;
  private readonly leaf: HTMLElement;
  private turning: Animation | null = null;

  constructor(doc: Document, value: string) {
    this.value = value;
    this.element = doc.createElement('span');
    this.element.className = 'flip-digit';
    const half = (parent: HTMLElement, kind: string) => {
      const box = doc.createElement('span');
      box.className = `flip-half ${kind}`;
      const text = doc.createElement('span');
      text.textContent = value;
      box.appendChild(text);
      parent.appendChild(box);
      return text;
    };
    this.top = half(this.element, 'top');
    this.bottom = half(this.element, 'bottom');
    this.leaf = doc.createElement('span');
    this.leaf.className = 'flip-leaf';
    this.element.appendChild(this.leaf);
    this.front = half(this.leaf, 'top front');
    this.back = half(this.leaf, 'bottom back');
  }

  get shown(): string {
    return this.value;
  }

  set(next: string, animate: boolean): void {
    if (next === this.value) return;
    const previous = this.value;
    this.value = next;
    this.turning?.cancel();
    this.turning = null;
    if (!animate || typeof this.leaf.animate !== 'function') {
      for (const face of [this.top, this.bottom, this.front, this.back]) face.textContent = next;
      this.element.classList.remove('turning');
      return;
    }
    this.top.textContent = next;
    this.bottom.textContent = previous;
    this.front.textContent = previous;
    this.back.textContent = next;
    this.element.classList.add('turning');
    const turning = this.leaf.animate([{ transform: 'rotateX(0deg)' }, { transform: 'rotateX(-180deg)' }], {
      duration: FLIP_MS,
      easing: 'cubic-bezier(0.45, 0, 0.55, 1)',
      fill: 'forwards',
    });
    turning.onfinish = () => {
      if (this.turning !== turning) return;
      this.bottom.textContent = next;
      this.element.classList.remove('turning');
      this.turning = null;
      turning.cancel();
    };
    this.turning = turning;
  }
}
