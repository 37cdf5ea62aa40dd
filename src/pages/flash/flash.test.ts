// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Alerts } from '../../app/alerts';
import { BannerAds, ScreenBrightness, StatusBar } from '../../providers/native';
import { deferred } from '../../testing/fakes';
import { render } from '../../testing/render';
import { FlashPage } from './flash';

interface Button {
  text: string;
  handler?: () => void;
}

/**
 * Opens the page as far as the presented warning and hands back the controls. The light has not
 * started at that point; a test has to call `agree` for that.
 */
async function open() {
  const calls: string[] = [];
  let buttons: Button[] = [];
  const dismissed = deferred<void>();
  const warned = deferred<void>();
  const fixture = await render(FlashPage, [
    { provide: StatusBar, useValue: { hide: () => calls.push('bars hidden'), show: () => calls.push('bars shown') } },
    { provide: BannerAds, useValue: { hide: async () => undefined, show: async () => undefined } },
    {
      provide: ScreenBrightness,
      useValue: {
        getBrightness: async () => 0.5,
        setBrightness: async (level: number) => void calls.push(`brightness ${level}`),
        setKeepScreenOn: async (on: boolean) => void calls.push(on ? 'kept on' : 'may sleep'),
      },
    },
    {
      provide: Alerts,
      useValue: {
        create: async (options: { buttons: Button[] }) => {
          buttons = options.buttons;
          // `present` resolves `warned`, while the dismissal is left to the test. The page's own
          // `dismiss` resolves the same promise, as happens when the screen is left with the
          // warning still open.
          return { present: async () => warned.resolve(), onDidDismiss: () => dismissed.promise, dismiss: async () => dismissed.resolve() };
        },
      },
    },
  ]);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  page.ionViewDidEnter();
  // The buttons are filled in by `create`, which runs before `present`, so `agree` can find its
  // handler from here on.
  await warned.promise;
  // Runs only the button's handler and leaves the alert open, so tapping and closing are two
  // separate moments in a test.
  const agree = () => buttons.find((b) => b.text === 'I Agree')!.handler!();
  const colour = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-content')!.style.backgroundColor;
  // The colour is a signal bound in the template, so the style is up to date only after change
  // detection.
  const shown = () => {
    fixture.detectChanges();
    return colour();
  };
  return { page, calls, agree, dismissed, shown };
}

describe('FlashPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts the light when "I Agree" is tapped, not when the warning has finished closing', async () => {
    const t = await open();
    t.agree();
    // The warning's closing animation is still running.
    await vi.advanceTimersByTimeAsync(500);
    // The light begins orange with a delay of 500 ms, so the first change, at 500, is to black and
    // the second, at 1000, is back to orange.
    expect(t.shown()).toBe('rgb(0, 0, 0)');
    t.dismissed.resolve();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.shown()).toBe('rgb(245, 121, 37)');
  });

  it('keeps flashing when a swipe back is let go (the leave only announced), and restores the phone once the screen has left', async () => {
    const t = await open();
    t.agree();
    t.dismissed.resolve();
    // Advancing by 0 lets the pending promise callbacks run, so the calls made on entering are in
    // the list before it is emptied.
    await vi.advanceTimersByTimeAsync(0);
    t.calls.length = 0;
    // An edge swipe that starts sends the leave's first event; one let go sends nothing more.
    (t.page as { ionViewWillLeave?: () => void }).ionViewWillLeave?.();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.shown()).toBe('rgb(0, 0, 0)');
    // An empty list means the announced leave restored nothing: bars, brightness and screen lock
    // are still as the flash set them.
    expect(t.calls).toEqual([]);

    t.page.ionViewDidLeave();
    await vi.waitFor(() => expect(t.calls).toEqual(expect.arrayContaining(['bars shown', 'may sleep', 'brightness 0.5'])));
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.shown()).toBe('rgb(0, 0, 0)');
  });
});
