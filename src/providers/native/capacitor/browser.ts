import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { BackgroundColor, ToolBarType, type InAppBrowserPlugin, type OpenWebViewOptions } from '@capgo/inappbrowser';
import { BrowserEvent, BrowserEventDetail, BrowserHandle, InAppBrowser, InAppBrowserOptions } from '../browser';

type WebViewPlugin = Pick<InAppBrowserPlugin, 'openWebView' | 'executeScript' | 'close' | 'addListener'>;
type Launcher = Pick<AppLauncherPlugin, 'openUrl'>;

/** The plugin's web view options for our themed window. */
export function webViewOptions(url: string, options: InAppBrowserOptions): OpenWebViewOptions {
  return {
    url,
    toolbarType: ToolBarType.NAVIGATION,
    toolbarColor: options.toolbar.color,
    toolbarTextColor: options.title.color,
    visibleTitle: options.title.showPageTitle,
    // Empty until the page's own title arrives.
    title: '',
    backgroundColor: BackgroundColor.WHITE,
    // The phone's back gesture or button steps back through the pages, then closes the window.
    activeNativeNavigationForWebview: true,
    disableGoBackOnNativeApplication: !options.backButtonCanClose,
  };
}

/** A script that adds the style rules to the page; the rules travel as a JSON string, never as script text. */
export function styleScript(css: string): string {
  return `(function(){var s=document.createElement('style');s.textContent=${JSON.stringify(css)};(document.head||document.documentElement).appendChild(s);})();`;
}

/** What a window needs of the adapter: the plugin has one web view, which the adapter hands to one window at a time. */
interface WebViewHost {
  present(window: PluginWindow): Promise<void>;
  run(code: string): Promise<void>;
  dismiss(window: PluginWindow): Promise<void>;
}

/**
 * One in-app window. Injections sent before its page has loaded (or while it
 * is still hidden) are applied once it has, as a phone's web view does.
 */
export class PluginWindow implements BrowserHandle {
  readonly kind = 'in-app' as const;
  private readonly listeners = new Map<BrowserEvent, ((detail: BrowserEventDetail) => void)[]>();
  private state: 'hidden' | 'loading' | 'loaded' | 'closed' = 'hidden';
  private pending: (() => void)[] = [];
  private address: string;

  constructor(
    readonly url: string,
    private readonly host: WebViewHost,
  ) {
    this.address = url;
  }

  on(event: BrowserEvent, listener: (detail: BrowserEventDetail) => void): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  show(): void {
    if (this.state !== 'hidden') return;
    this.state = 'loading';
    this.emit('loadstart');
    this.host.present(this).catch((error) => {
      console.warn('In-app browser did not open', error);
      this.emit('loaderror');
      this.closed();
    });
  }

  close(): void {
    if (this.state === 'closed') return;
    const wasOpen = this.state !== 'hidden';
    this.closed();
    if (wasOpen) this.host.dismiss(this).catch((error) => console.warn('In-app browser not closed', error));
  }

  insertCSS(css: { code: string }): Promise<void> {
    return this.whenLoaded(() => this.host.run(styleScript(css.code)));
  }

  /** The plugin hands back no results from the page. */
  async executeScript(script: { code: string }): Promise<unknown[]> {
    await this.whenLoaded(() => this.host.run(script.code));
    return [];
  }

  /** The plugin's web view went to another address. */
  navigated(url: string): void {
    if (this.state === 'closed' || url === this.address) return;
    this.address = url;
    this.state = 'loading';
    this.emit('loadstart');
  }

  /** The plugin's web view finished a page. */
  loaded(): void {
    if (this.state === 'closed') return;
    this.state = 'loaded';
    for (const apply of this.pending.splice(0)) apply();
    this.emit('loadstop');
  }

  failed(): void {
    if (this.state !== 'closed') this.emit('loaderror');
  }

  /** The supporter closed the window (or the system did). */
  closed(): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    // Injections still waiting for the page have no page left to act on.
    for (const apply of this.pending.splice(0)) apply();
    this.emit('exit');
  }

  private whenLoaded(apply: () => Promise<void>): Promise<void> {
    if (this.state === 'closed') return Promise.resolve();
    if (this.state === 'loaded') return apply();
    return new Promise((resolve, reject) => {
      this.pending.push(() => (this.state === 'closed' ? resolve() : apply().then(resolve, reject)));
    });
  }

  private emit(type: BrowserEvent): void {
    const detail = { type, url: this.address };
    for (const listener of this.listeners.get(type) ?? []) listener(detail);
  }
}

/** An address handed to the system: the default browser, or the app registered for its scheme (mail, phone). */
class SystemHandoff implements BrowserHandle {
  readonly kind = 'system' as const;

  constructor(
    readonly url: string,
    launcher: Launcher,
  ) {
    launcher.openUrl({ url }).then(
      ({ completed }) => completed || console.warn('Nothing on the phone opens', url),
      (error) => console.warn('Not handed to the system', url, error),
    );
  }

  on(): void {}
  show(): void {}
  close(): void {}
  async insertCSS(): Promise<void> {}
  async executeScript(): Promise<unknown[]> {
    return [];
  }
}

/**
 * The in-app browser (a themed web view of its own, with injection) and the
 * system browser. Where the web view plugin has no working implementation
 * (in a browser), `inAppFallback` draws the in-app window instead.
 */
export class CapacitorInAppBrowser extends InAppBrowser implements WebViewHost {
  private current: PluginWindow | null = null;
  private listening: Promise<unknown> | null = null;
  private readonly themes = new WeakMap<PluginWindow, OpenWebViewOptions>();

  constructor(
    private readonly webView: WebViewPlugin | null,
    private readonly launcher: Launcher,
    private readonly inAppFallback: InAppBrowser | null = null,
  ) {
    super();
  }

  open(url: string, options: InAppBrowserOptions, hidden = false): BrowserHandle {
    if (!this.webView) {
      if (!this.inAppFallback) throw new Error('No in-app browser on this device');
      return this.inAppFallback.open(url, options, hidden);
    }
    const window = new PluginWindow(url, this);
    this.themes.set(window, webViewOptions(url, options));
    if (!hidden) window.show();
    return window;
  }

  openSystem(url: string): BrowserHandle {
    return new SystemHandoff(url, this.launcher);
  }

  async present(window: PluginWindow): Promise<void> {
    const webView = this.plugin();
    await this.listen(webView);
    // One web view: a window opened over another replaces it.
    if (this.current && this.current !== window) {
      const previous = this.current;
      this.current = null;
      previous.closed();
      await webView.close().catch(() => undefined);
    }
    this.current = window;
    try {
      await webView.openWebView(this.themes.get(window) ?? { url: window.url });
    } catch (error) {
      if (this.current === window) this.current = null;
      throw error;
    }
  }

  run(code: string): Promise<void> {
    return this.plugin().executeScript({ code });
  }

  async dismiss(window: PluginWindow): Promise<void> {
    if (this.current !== window) return;
    this.current = null;
    await this.plugin().close();
  }

  private plugin(): WebViewPlugin {
    if (!this.webView) throw new Error('No in-app browser on this device');
    return this.webView;
  }

  /** The plugin's events are its web view's, whichever window has it now. */
  private listen(webView: WebViewPlugin): Promise<unknown> {
    return (this.listening ??= Promise.all([
      webView.addListener('urlChangeEvent', ({ url }) => this.current?.navigated(url)),
      webView.addListener('browserPageLoaded', () => this.current?.loaded()),
      webView.addListener('pageLoadError', () => this.current?.failed()),
      webView.addListener('closeEvent', () => {
        const window = this.current;
        this.current = null;
        window?.closed();
      }),
    ]));
  }
}
