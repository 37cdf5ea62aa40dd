import { VideoPlayer } from '../video-player';
import { SimulatedDeviceRecord } from './record';

/** One video the phone's player was asked to play. */
export interface PlayedVideo {
  id: string;
  /** What the player shows: "connecting" while it checks the network, then "embedded" or "stand-in". */
  shown: 'connecting' | 'embedded' | 'stand-in';
  closed: boolean;
}

/** The phone's video player, drawn over the app; its window is loaded with the first video. */
export class SimulatedVideoPlayer extends VideoPlayer {
  private closeOpen: (() => void) | null = null;

  /** `embedAddress` gives the address of the video service's embedded player for an id. */
  constructor(
    private readonly record: SimulatedDeviceRecord,
    private readonly embedAddress: (id: string) => string,
  ) {
    super();
    record['video'] = [] as PlayedVideo[];
  }

  async playVideo(videoId: string): Promise<void> {
    const { showVideoWindow } = await import('./video-window');
    this.closeOpen?.();
    const entry: PlayedVideo = { id: videoId, shown: 'connecting', closed: false };
    (this.record['video'] as PlayedVideo[]).push(entry);
    this.closeOpen = showVideoWindow(entry, this.embedAddress(videoId));
  }
}
