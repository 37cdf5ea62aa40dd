export interface BannerConfig {
  id: string;
  isTesting: boolean;
  autoShow: boolean;
}

export abstract class BannerAds {
  abstract config(config: BannerConfig): void;
  /** Requests an advert; resolves once requested. */
  abstract prepare(): Promise<void>;
  abstract show(): Promise<void>;
  abstract hide(): Promise<void>;
}
