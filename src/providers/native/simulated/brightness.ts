import { ScreenBrightness } from '../brightness';
import { SimulatedDeviceRecord } from './record';
import type { SimulatedStatusBar } from './status-bar';

export interface BrightnessRecord {
  /** 0 to 1. */
  level: number;
  /** Whether the screen is kept on. */
  keepOn: boolean;
  /** Every level set, in order. */
  history: number[];
}

/** The phone's brightness and sleep setting, shown as a phone shows them: a brief panel and the status bar. */
export class SimulatedBrightness extends ScreenBrightness {
  constructor(
    private readonly record: SimulatedDeviceRecord,
    private readonly statusBar: SimulatedStatusBar,
  ) {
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
    void this.panel(`☀ Brightness ${percent(this.state.level)}`, this.state.level);
  }

  async setKeepScreenOn(on: boolean): Promise<void> {
    this.state.keepOn = on;
    this.showInStatusBar();
    void this.panel(on ? '☕ Screen stays on' : '☾ Screen can sleep');
  }

  private showInStatusBar(): void {
    this.statusBar.setIndicator('brightness', `☀${percent(this.state.level)}`);
    this.statusBar.setIndicator('awake', this.state.keepOn ? '☕' : null);
  }

  /** The panel's code loads with the first change: nothing changes these at start. */
  private async panel(text: string, level?: number): Promise<void> {
    const { showHud } = await import('./hud');
    showHud(text, level);
  }
}

function percent(level: number): string {
  return `${Math.round(level * 100)}%`;
}
