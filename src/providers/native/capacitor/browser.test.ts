// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { InAppBrowserOptions } from '../browser';
import { CapacitorInAppBrowser, styleScript } from './browser';

const THEME: InAppBrowserOptions = {
  statusbar: { color: '#f57925' },
  toolbar: { height: 44, color: '#f57925' },
  title: { color: '#000000', showPageTitle: true },
  backButton: { image: 'back', imagePressed: 'back', align: 'left', event: 'backPressed' },
  forwardButton: { image: 'forward', imagePressed: 'forward', align: 'left', event: 'forwardPressed' },
  closeButton: { image: 'close', imagePressed: 'close', align: 'right', event: 'closePressed' },
  backButtonCanClose: true,
};

/** The web view plugin: one web view, whose events the test fires. */
function fakeWebView() {
  // Holds one handler per event name, which suffices because the adapter registers each event once
  // and forwards it to its current window.
  const handlers = new Map<string, (event: { url: string }) => void>();
  const calls: string[] = [];
  const plugin = {
    calls,
    fire: (event: string, url = '') => handlers.get(event)?.({ url }),
    openWebView: async (options: { url: string }) => void calls.push(`open ${options.url}`),
    executeScript: async ({ code }: { code: string }) => void calls.push(`run ${code}`),
    close: async () => void calls.push('close'),
    addListener: async (event: string, handler: (event: { url: string }) => void) => {
      handlers.set(event, handler);
      return { remove: async () => undefined };
    },
  };
  return plugin;
}

/**
 * Reporting `completed: true` keeps the hand-off from logging a warning.
 */
const launcher = { openUrl: async () => ({ completed: true }) };
/**
 * A zero timeout fires after the pending promise callbacks have run, so the adapter's chain of
 * registering listeners and opening the web view is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorInAppBrowser', () => {
  it('applies the style and the script sent before the page loaded once it has, in order', async () => {
    const webView = fakeWebView();
    const browser = new CapacitorInAppBrowser(webView as never, launcher);
    // Opened hidden, so the listeners can be attached before `show()`, which emits the first
    // `loadstart` synchronously.
    const shop = browser.open('https://tickets.example/events', THEME, true);
    const events: string[] = [];
    for (const type of ['loadstart', 'loadstop', 'exit'] as const) shop.on(type, (e) => events.push(`${e.type} ${e.url}`));
    shop.show();
    const css = shop.insertCSS({ code: '.search-results-container { display: none; }' });
    const script = shop.executeScript({ code: 'pressBooking(0);' });
    await settle();
    // The page has not loaded yet, so both injections are still waiting and only the opening has
    // reached the plugin.
    expect(webView.calls).toEqual(['open https://tickets.example/events']);

    // An address that differs from the window's current one counts as a new navigation: it gives a
    // second `loadstart`, and later events carry the new address.
    webView.fire('urlChangeEvent', 'https://tickets.example/events?session=1');
    webView.fire('browserPageLoaded');
    await Promise.all([css, script]);
    // The waiting injections run in the order they were sent, with the CSS wrapped in a script
    // because the plugin can only run code.
    expect(webView.calls.slice(1)).toEqual([`run ${styleScript('.search-results-container { display: none; }')}`, 'run pressBooking(0);']);

    webView.fire('closeEvent', 'https://tickets.example/events?session=1');
    expect(events).toEqual([
      'loadstart https://tickets.example/events',
      'loadstart https://tickets.example/events?session=1',
      'loadstop https://tickets.example/events?session=1',
      'exit https://tickets.example/events?session=1',
    ]);
  });

  it('drops injections still waiting when the window closes, and a new window replaces the open one', async () => {
    const webView = fakeWebView();
    const browser = new CapacitorInAppBrowser(webView as never, launcher);
    const first = browser.open('https://club.example/a', THEME);
    let firstExit = 0;
    first.on('exit', () => firstExit++);
    // No page load is ever fired for the first window, so this script stays queued until the
    // window closes.
    const waiting = first.executeScript({ code: 'never();' });
    await settle();
    const second = browser.open('https://club.example/b', THEME);
    // Replacing the window settles the waiting promise without running its code; a promise left
    // pending would hang the test here.
    await waiting;
    await settle();
    // The fake's `close` fires no `closeEvent`, so this one exit comes from the adapter closing
    // the replaced window itself.
    expect(firstExit).toBe(1);
    // Plugin events go to whichever window holds the web view, now the second, so its script runs
    // at once.
    webView.fire('browserPageLoaded');
    await second.executeScript({ code: 'now();' });
    expect(webView.calls).toEqual(['open https://club.example/a', 'close', 'open https://club.example/b', 'run now();']);
  });

  it('adds style rules as data: quotes and markup in them never become script', () => {
    // The rules mix double quotes, a closing style tag, a script element and a backslash, each of
    // which would break a script built by plain joining.
    const css = `a::after { content: "</style><script>alert(1)</script>"; } b { content: '\\'' }`;
    // Runs the generated text as a script in the jsdom page, as the web view would.
    new Function(styleScript(css))();
    const styles = document.querySelectorAll('style');
    // The newest style element is the last one, and its text must match the rules character for
    // character.
    expect(styles[styles.length - 1].textContent).toBe(css);
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });

  it('hands system addresses to the app launcher, and draws in-app windows with the fallback where the plugin has no web view', async () => {
    const opened: string[] = [];
    // The fallback returns this same in-app handle from both methods, so a `system` kind below
    // shows that `openSystem` did not go through it.
    const fallbackWindow = { url: 'https://club.example', kind: 'in-app' } as never;
    const fallback = { open: (url: string) => (opened.push(`fallback ${url}`), fallbackWindow), openSystem: () => fallbackWindow };
    // A null web view makes `open` delegate to the fallback, while system addresses still go to
    // the launcher.
    const browser = new CapacitorInAppBrowser(null, { openUrl: async ({ url }) => (opened.push(`system ${url}`), { completed: true }) }, fallback as never);
    expect(browser.openSystem('mailto:app@club.example').kind).toBe('system');
    expect(browser.open('https://club.example', THEME)).toBe(fallbackWindow);
    await settle();
    expect(opened).toEqual(['system mailto:app@club.example', 'fallback https://club.example']);
  });
});
