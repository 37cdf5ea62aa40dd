// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { BannerAds, ScreenBrightness, StatusBar } from '../../providers/native';
import { deferred } from '../../testing/fakes';
import { FlashPhone } from './flash-phone';

/** The phone's services, noting every call in order; the brightness read answers when the test says. */
function phone(level = 0.4) {
  const calls: string[] = [];
  const read = deferred<number>();
  const statusBar = { hide: () => calls.push('status bar hidden'), show: () => calls.push('status bar shown') } as unknown as StatusBar;
  const banner = {
    hide: async () => void calls.push('banner hidden'),
    show: async () => void calls.push('banner shown'),
  } as unknown as BannerAds;
  const brightness = {
    getBrightness: () => (calls.push('brightness read'), read.promise),
    setBrightness: async (value: number) => void calls.push(`brightness ${value}`),
    setKeepScreenOn: async (on: boolean) => void calls.push(on ? 'kept on' : 'may sleep'),
  } as unknown as ScreenBrightness;
  const tabBar = document.createElement('ion-tab-bar');
  return { calls, answerRead: () => read.resolve(level), failRead: () => read.reject(new Error('no sensor')), tabBar, flash: new FlashPhone({ statusBar, banner, brightness }) };
}

describe('FlashPhone', () => {
  it('maxes the brightness once it has been read, and puts back the level it found', async () => {
    const p = phone(0.4);
    p.flash.enter(p.tabBar);
    expect(p.tabBar.style.display).toBe('none');
    p.answerRead();
    await vi.waitFor(() => expect(p.calls).toEqual(['status bar hidden', 'banner hidden', 'kept on', 'brightness read', 'brightness 1']));
    p.calls.length = 0;
    await p.flash.leave();
    expect(p.tabBar.style.display).toBe('');
    expect(p.calls).toEqual(['status bar shown', 'banner shown', 'may sleep', 'brightness 0.4']);
  });

  it('left before the brightness has been read: never maxes it, and leaves it at the level read', async () => {
    const p = phone(0.7);
    p.flash.enter(p.tabBar);
    const left = p.flash.leave();
    // The rest is put back at once; the level waits for the read.
    await vi.waitFor(() => expect(p.calls).toContain('may sleep'));
    expect(p.calls).not.toContain('brightness 0.7');
    p.answerRead();
    await left;
    expect(p.calls.filter((call) => /^brightness [\d.]+$/.test(call))).toEqual(['brightness 0.7']);
  });

  it('restores everything else when the brightness cannot be read, and restores only once', async () => {
    const p = phone();
    p.flash.enter(null);
    p.failRead();
    await p.flash.leave();
    await p.flash.leave();
    expect(p.calls).toEqual(['status bar hidden', 'banner hidden', 'kept on', 'brightness read', 'status bar shown', 'banner shown', 'may sleep']);
  });
});
