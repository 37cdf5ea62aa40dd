import { VideoPlayer } from '../video-player';
import { ScreenBrightness } from '../brightness';
import { SimulatedDeviceRecord } from './record';
import { notice } from './ui';

export class SimulatedVideoPlayer extends VideoPlayer {
  constructor(private readonly record: SimulatedDeviceRecord) {
    super();
    record['video'] = [];
  }

  async playVideo(videoId: string): Promise<void> {
    (this.record['video'] as string[]).push(videoId);
    notice(`Video player: ${videoId}`);
  }
}

export class SimulatedBrightness extends ScreenBrightness {
  constructor(private readonly record: SimulatedDeviceRecord) {
    super();
    record['brightness'] = { level: 0.5, keepOn: false, history: [] as number[] };
  }

  private get state() {
    return this.record['brightness'] as { level: number; keepOn: boolean; history: number[] };
  }

  async getBrightness(): Promise<number> {
    return this.state.level;
  }

  async setBrightness(value: number): Promise<void> {
    this.state.level = value;
    this.state.history.push(value);
    document.documentElement.style.setProperty('--sim-brightness', String(value));
  }

  async setKeepScreenOn(on: boolean): Promise<void> {
    this.state.keepOn = on;
  }
}
