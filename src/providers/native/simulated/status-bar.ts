import { StatusBar, StatusBarStyle } from '../status-bar';
import { SimulatedDeviceRecord } from './record';
import { element, ensureStyles } from './ui';

/** A drawn status bar whose style and visibility can be seen. */
export class SimulatedStatusBar extends StatusBar {
  private bar: HTMLElement | null = null;
  /** Small readings beside the clock (brightness, screen kept on), by name. */
  private readonly indicators = new Map<string, string>();
  private readonly indicatorText = element('span', { class: 'sim-indicators' });

  constructor(private readonly record: SimulatedDeviceRecord) {
    super();
  }

  /** Draws the bar; the clock ticks every 30 s. */
  mount(): void {
    ensureStyles();
    const clock = element('span', { class: 'sim-clock' });
    const tick = () => (clock.textContent = new Date().toTimeString().slice(0, 5));
    tick();
    setInterval(tick, 30000);
    // The phone's own bar, not part of the app: screen readers pass over it (brightness changes are announced by their panel).
    this.bar = element('div', { class: 'sim-status', 'aria-hidden': 'true', 'data-style': this.record.statusBar.style }, [
      clock,
      this.indicatorText,
      element('span', { text: this.record.device === 'ios' ? '▂▄▆ 100%' : '▼◢ 100%' }),
    ]);
    document.body.appendChild(this.bar);
  }

  /** Shows a reading in the bar, or removes it when `text` is null. */
  setIndicator(name: string, text: string | null): void {
    if (text === null) this.indicators.delete(name);
    else this.indicators.set(name, text);
    this.indicatorText.textContent = [...this.indicators.values()].join('  ');
  }

  styleLightContent(): void {
    this.apply('light-content', this.record.statusBar.visible);
  }

  styleDefault(): void {
    this.apply('default', this.record.statusBar.visible);
  }

  hide(): void {
    this.apply(this.record.statusBar.style, false);
  }

  show(): void {
    this.apply(this.record.statusBar.style, true);
  }

  private apply(style: StatusBarStyle, visible: boolean): void {
    this.record.statusBar.style = style;
    this.record.statusBar.visible = visible;
    if (!this.bar) return;
    this.bar.classList.toggle('light', style === 'light-content');
    this.bar.classList.toggle('hidden', !visible);
    this.bar.dataset['style'] = style;
  }
}
