import { BannerAdPluginEvents, BannerAdPosition, BannerAdSize, type AdMobPlugin } from '@capacitor-community/admob';
import { SerialQueue } from '../../../app/serial-queue';
import { BannerAds, BannerConfig } from '../ads';

type AdMob = Pick<AdMobPlugin, 'initialize' | 'showBanner' | 'hideBanner' | 'resumeBanner' | 'addListener'>;

/**
 * An AdMob banner at the bottom of the screen. The banner lies over the web
 * view, so the app is lifted by the banner's height while it shows.
 * Calls run one after another in the order made (the keyboard hides and
 * shows it quickly).
 */
export class AdMobBannerAds extends BannerAds {
  private settings: BannerConfig | null = null;
  private started: Promise<void> | null = null;
  /** Nothing requested yet, on screen, or requested and hidden. */
  private banner: 'none' | 'shown' | 'hidden' = 'none';
  private prepared = false;
  private readonly queue = new SerialQueue();

  constructor(
    private readonly admob: AdMob,
    private readonly doc: Document = document,
  ) {
    super();
  }

  config(config: BannerConfig): void {
    this.settings = { ...config };
  }

  prepare(): Promise<void> {
    const settings = this.settings;
    if (!settings) return Promise.reject(new Error('Banner not configured'));
    return this.inTurn(async () => {
      await this.start();
      this.prepared = true;
      if (settings.autoShow) await this.showBanner(settings);
    });
  }

  show(): Promise<void> {
    return this.inTurn(async () => {
      if (!this.prepared || !this.settings || this.banner === 'shown') return;
      if (this.banner === 'hidden') await this.admob.resumeBanner();
      else await this.showBanner(this.settings);
      this.banner = 'shown';
    });
  }

  hide(): Promise<void> {
    return this.inTurn(async () => {
      if (this.banner !== 'shown') return;
      await this.admob.hideBanner();
      this.banner = 'hidden';
      this.lift(0);
    });
  }

  private start(): Promise<void> {
    return (this.started ??= (async () => {
      await this.admob.addListener(BannerAdPluginEvents.SizeChanged, ({ height }) => this.lift(this.banner === 'shown' ? height : 0));
      await this.admob.initialize({});
    })().catch((error) => {
      this.started = null;
      throw error;
    }));
  }

  private async showBanner(settings: BannerConfig): Promise<void> {
    await this.admob.showBanner({
      adId: settings.id,
      isTesting: settings.isTesting,
      adSize: BannerAdSize.ADAPTIVE_BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: 0,
    });
    this.banner = 'shown';
  }

  private lift(height: number): void {
    const app = this.doc.querySelector<HTMLElement>('ion-app');
    if (app) app.style.bottom = height > 0 ? `${height}px` : '';
  }

  private inTurn(step: () => Promise<void>): Promise<void> {
    return this.queue.run(step);
  }
}
