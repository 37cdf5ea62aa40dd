export abstract class VideoPlayer {
  /** Plays a video of the video-sharing service by its id. */
  abstract playVideo(videoId: string): Promise<void>;
}
