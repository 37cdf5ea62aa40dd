// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { AdMobBannerAds } from './ads';

/**
 * Records the plugin calls in order as short strings, so one array comparison checks both which
 * calls were made and their sequence.
 */
function fakeAdMob() {
  const calls: string[] = [];
  let resize: ((size: { width: number; height: number }) => void) | null = null;
  return {
    calls,
    // Does nothing until the adapter has registered its size listener, which happens while it
    // prepares.
    resize: (height: number) => resize?.({ width: 390, height }),
    initialize: async () => void calls.push('initialize'),
    showBanner: async (options: { adId: string; isTesting?: boolean }) => void calls.push(`show ${options.adId} ${options.isTesting}`),
    hideBanner: async () => void calls.push('hide'),
    resumeBanner: async () => void calls.push('resume'),
    addListener: async (_: string, listener: (size: { width: number; height: number }) => void) => ((resize = listener), { remove: async () => undefined }),
  };
}

describe('AdMobBannerAds', () => {
  it('shows the configured banner when prepared, lifts the app above it, and hides and brings it back in the order asked', async () => {
    document.body.innerHTML = '<ion-app></ion-app>';
    const admob = fakeAdMob();
    const ads = new AdMobBannerAds(admob as never);
    // Without a configuration `prepare` rejects before anything is queued, and the `show` after it
    // returns early because nothing is prepared. The plugin therefore hears nothing.
    await expect(ads.prepare()).rejects.toThrow('not configured');
    await ads.show();
    expect(admob.calls).toEqual([]);

    ads.config({ id: 'ca-app-pub-1/2', isTesting: false, autoShow: true });
    await ads.prepare();
    admob.resize(50);
    expect(document.querySelector<HTMLElement>('ion-app')!.style.bottom).toBe('50px');
    // The three calls start together but run in turn: the shown banner is hidden, resumed, then
    // hidden again. The last hide also clears the 50px lift.
    await Promise.all([ads.hide(), ads.show(), ads.hide()]);
    expect(admob.calls).toEqual(['initialize', 'show ca-app-pub-1/2 false', 'hide', 'resume', 'hide']);
    expect(document.querySelector<HTMLElement>('ion-app')!.style.bottom).toBe('');
  });

  it('waits for show() when not shown automatically', async () => {
    const admob = fakeAdMob();
    const ads = new AdMobBannerAds(admob as never);
    ads.config({ id: 'unit', isTesting: true, autoShow: false });
    await ads.prepare();
    // No banner has been requested yet, so this hide is ignored. The first show then requests one,
    // and the second finds it already on screen.
    await ads.hide();
    await ads.show();
    await ads.show();
    expect(admob.calls).toEqual(['initialize', 'show unit true']);
  });
});
