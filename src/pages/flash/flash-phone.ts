import { BannerAds, ScreenBrightness, StatusBar } from '../../providers/native';

/** The phone services the crowd flash takes over while it is shown. */
export interface FlashPhoneServices {
  statusBar: StatusBar;
  banner: BannerAds;
  brightness: ScreenBrightness;
}

/**
 * Full brightness, screen kept on, no status bar, banner or tab bar while
 * the flash is shown; everything as it was once the supporter leaves.
 */
export class FlashPhone {
  private active = false;
  private oldBrightness: number | undefined;
  private brightnessRead: Promise<void> = Promise.resolve();
  private tabBar: HTMLElement | null = null;
  private tabBarDisplay = '';

  constructor(private readonly phone: FlashPhoneServices) {}

  enter(tabBar: HTMLElement | null): void {
    if (this.active) return;
    this.active = true;
    this.phone.statusBar.hide();
    void this.phone.banner.hide().catch(() => undefined);
    void this.phone.brightness.setKeepScreenOn(true).catch(() => undefined);
    this.brightnessRead = this.phone.brightness
      .getBrightness()
      .then(
        async (level) => {
          this.oldBrightness = level;
          // Left before the level was read: nothing to raise.
          if (this.active) await this.phone.brightness.setBrightness(1);
        },
        () => undefined,
      )
      .catch(() => undefined);
    this.tabBar = tabBar;
    if (tabBar) {
      this.tabBarDisplay = tabBar.style.display;
      tabBar.style.display = 'none';
    }
  }

  /** Puts everything back; the brightness once it has been read, so the level found on entering is the one restored. */
  async leave(): Promise<void> {
    if (!this.active) return;
    this.active = false;
    if (this.tabBar) this.tabBar.style.display = this.tabBarDisplay;
    this.tabBar = null;
    this.phone.statusBar.show();
    void this.phone.banner.show().catch(() => undefined);
    void this.phone.brightness.setKeepScreenOn(false).catch(() => undefined);
    await this.brightnessRead;
    if (this.oldBrightness !== undefined) await this.phone.brightness.setBrightness(this.oldBrightness).catch(() => undefined);
  }
}
