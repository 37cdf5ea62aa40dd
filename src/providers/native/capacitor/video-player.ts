import type { BrowserPlugin } from '@capacitor/browser';
import { VideoPlayer } from '../video-player';

/** The video service's player for an id, in the system's browser view (SFSafariViewController, Custom Tabs). */
export class BrowserVideoPlayer extends VideoPlayer {
  constructor(
    private readonly browser: Pick<BrowserPlugin, 'open'>,
    private readonly embedAddress: (id: string) => string,
  ) {
    super();
  }

  async playVideo(videoId: string): Promise<void> {
    if (typeof videoId !== 'string' || videoId.trim() === '') throw new Error('No video to play');
    await this.browser.open({ url: this.embedAddress(videoId), presentationStyle: 'fullscreen', toolbarColor: '#000000' });
  }
}
