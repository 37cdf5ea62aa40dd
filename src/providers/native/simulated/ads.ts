import { BannerAds, BannerConfig } from '../ads';
import { SimulatedDeviceRecord } from './record';
import { element, ensureStyles } from './ui';

/** A placeholder banner at the bottom of the screen. */
export class SimulatedBannerAds extends BannerAds {
  private banner: HTMLElement | null = null;

  constructor(private readonly record: SimulatedDeviceRecord) {
    super();
  }

  config(config: BannerConfig): void {
    this.record.banner.config = { ...config };
  }

  async prepare(): Promise<void> {
    const config = this.record.banner.config;
    if (!config) throw new Error('Banner not configured');
    ensureStyles();
    this.banner ??= element('div', { class: 'sim-banner', role: 'complementary', 'aria-label': 'Advertisement' }, [
      element('b', { text: 'AD' }),
      `Banner advert · ${config.id}${config.isTesting ? ' (test)' : ''}`,
    ]);
    if (!this.banner.isConnected) document.body.appendChild(this.banner);
    this.record.banner.prepared = true;
    // The advert arrives a moment after the request, then shows itself.
    if (config.autoShow) setTimeout(() => this.record.banner.prepared && this.setVisible(this.wanted), 300);
  }

  private wanted = true;

  async show(): Promise<void> {
    this.wanted = true;
    if (this.record.banner.prepared) this.setVisible(true);
  }

  async hide(): Promise<void> {
    this.wanted = false;
    this.setVisible(false);
  }

  private setVisible(visible: boolean): void {
    this.record.banner.visible = visible;
    document.documentElement.classList.toggle('sim-banner-on', visible);
  }
}
