import { DayCounterFace } from './day-counter';
import { FlipDigit } from './flip-digit';

type Unit = keyof DayCounterFace;

const UNITS: readonly { unit: Unit; label: string }[] = [
  { unit: 'days', label: 'Days' },
  { unit: 'hours', label: 'Hours' },
  { unit: 'minutes', label: 'Minutes' },
  { unit: 'seconds', label: 'Seconds' },
];

interface Group {
  digits: FlipDigit[];
  box: HTMLElement;
}

/** A day-counter flip clock drawn into a host element. */
export class FlipClock {
  private readonly groups = new Map<Unit, Group>();
  private readonly doc: Document;

  constructor(
    private readonly host: HTMLElement,
    face: DayCounterFace,
  ) {
    this.doc = host.ownerDocument;
    const clock = this.doc.createElement('div');
    clock.className = 'flip-clock';
    clock.setAttribute('aria-hidden', 'true');
    UNITS.forEach(({ unit, label }, index) => {
      if (index > 0) clock.appendChild(this.element('span', 'flip-separator', ':'));
      const group = this.element('span', `flip-group ${unit}`);
      const box = this.element('span', 'flip-digits');
      const caption = this.element('span', 'flip-label', label);
      group.append(box, caption);
      clock.appendChild(group);
      this.groups.set(unit, { digits: [], box });
    });
    host.setAttribute('role', 'timer');
    host.appendChild(clock);
    this.show(face, false);
  }

  /** Shows the face; digits that change flip when `animate` is set. */
  show(face: DayCounterFace, animate = true): void {
    for (const { unit } of UNITS) {
      const text = String(face[unit]).padStart(2, '0');
      const group = this.groups.get(unit);
      if (!group) continue;
      if (group.digits.length !== text.length) this.resize(group, text.length);
      [...text].forEach((char, i) => group.digits[i].set(char, animate));
    }
    this.host.setAttribute('aria-label', `${face.days} days, ${face.hours} hours, ${face.minutes} minutes, ${face.seconds} seconds`);
  }

  /** The value each group shows, for reading the face back. */
  read(): Record<Unit, string> {
    const face = {} as Record<Unit, string>;
    for (const [unit, group] of this.groups) face[unit] = group.digits.map((d) => d.shown).join('');
    return face;
  }

  private resize(group: Group, length: number): void {
    while (group.digits.length > length) group.digits.shift()?.element.remove();
    while (group.digits.length < length) {
      const digit = new FlipDigit(this.doc, '0');
      group.box.insertBefore(digit.element, group.box.firstChild);
      group.digits.unshift(digit);
    }
  }

  private element(tag: string, className: string, text?: string): HTMLElement {
    const element = this.doc.createElement(tag);
    element.className = className;
    if (text !== undefined) element.textContent = text;
    return element;
  }
}
