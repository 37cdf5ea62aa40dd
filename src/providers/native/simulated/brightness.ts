import { ScreenBrightness } from '../brightness';
import { SimulatedDeviceRecord } from './record';
import type { SimulatedStatusBar } from './status-bar';
import { addStyle, element, ensureStyles } from './ui';

export interface BrightnessRecord {
  /** 0 to 1. */
  level: number;
  /** Whether the screen is kept on. */
  keepOn: boolean;
  /** Every level set, in order. */
  history: number[];
}

const STYLE = `
.sim-hud { position: fixed; left: 50%; bottom: 96px; transform: translateX(-50%); z-index: 120500;
  display: flex; align-items: center; gap: 10px; padding: 8px 14px; border-radius: 18px; background: rgba(30,30,30,.92); color: #fff;
  font: 600 13px/1.2 sans-serif; pointer-events: none; transition: opacity .3s; }
.sim-hud.gone { opacity: 0; }
.sim-hud-bar { width: 90px; height: 6px; border-radius: 3px; background: #555; overflow: hidden; }
.sim-hud-bar i { display: block; height: 100%; background: #f57925; }
`;

/** The phone's brightness and sleep setting, shown as a phone shows them: a brief panel and the status bar. */
export class SimulatedBrightness extends ScreenBrightness {
  private hud: HTMLElement | null = null;
  private hudTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly record: SimulatedDeviceRecord, private readonly statusBar: SimulatedStatusBar) {
    super();
    record['brightness'] = { level: 0.5, keepOn: false, history: [] } satisfies BrightnessRecord;
    this.showInStatusBar();
  }

  private get state(): BrightnessRecord {
    return this.record['brightness'] as BrightnessRecord;
  }

  async getBrightness(): Promise<number> {
    return this.state.level;
  }

  async setBrightness(value: number): Promise<void> {
    this.state.level = Math.min(1, Math.max(0, value));
    this.state.history.push(value);
    this.showInStatusBar();
    this.flashHud(`☀ Brightness ${percent(this.state.level)}`, this.state.level);
  }

  async setKeepScreenOn(on: boolean): Promise<void> {
    this.state.keepOn = on;
    this.showInStatusBar();
    this.flashHud(on ? '☕ Screen stays on' : '☾ Screen can sleep');
  }

  private showInStatusBar(): void {
    this.statusBar.setIndicator('brightness', `☀${percent(this.state.level)}`);
    this.statusBar.setIndicator('awake', this.state.keepOn ? '☕' : null);
  }

  /** One panel at a time: a new change replaces the one shown. */
  private flashHud(text: string, level?: number): void {
    ensureStyles();
    addStyle('sim-hud-style', STYLE);
    this.hud?.remove();
    clearTimeout(this.hudTimer);
    const children: (Node | string)[] = [text];
    if (level !== undefined) {
      const fill = element('i');
      fill.style.width = percent(level);
      children.push(element('span', { class: 'sim-hud-bar' }, [fill]));
    }
    const hud = element('div', { class: 'sim-hud', role: 'status' }, children);
    this.hud = hud;
    document.body.appendChild(hud);
    this.hudTimer = setTimeout(() => {
      hud.classList.add('gone');
      setTimeout(() => hud.remove(), 300);
    }, 1500);
  }
}

function percent(level: number): string {
  return `${Math.round(level * 100)}%`;
}
