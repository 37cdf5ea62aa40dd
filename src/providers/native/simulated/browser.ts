import { BrowserEvent, BrowserEventDetail, BrowserHandle, InAppBrowser, InAppBrowserOptions } from '../browser';
import { OpenedAddress, SimulatedDeviceRecord } from './record';
import { notice } from './ui';

/**
 * An in-app window whose drawing code loads on first use, keeping it out of
 * the start-up bundle. Calls made meanwhile are passed on in order once it is there.
 */
class LoadingBrowserWindow implements BrowserHandle {
  readonly kind = 'in-app' as const;
  private readonly window: Promise<BrowserHandle>;

  constructor(
    readonly url: string,
    options: InAppBrowserOptions,
    entry: OpenedAddress,
    hidden: boolean,
  ) {
    this.window = import('./browser-window').then((m) => new m.SimulatedBrowserWindow(url, options, entry, hidden));
    this.window.catch((error) => notice(`The in-app browser did not open: ${error}`));
  }

  on(event: BrowserEvent, listener: (detail: BrowserEventDetail) => void): void {
    void this.window.then(
      (window) => window.on(event, listener),
      () => undefined,
    );
  }

  show(): void {
    void this.window.then(
      (window) => window.show(),
      () => undefined,
    );
  }

  close(): void {
    void this.window.then(
      (window) => window.close(),
      () => undefined,
    );
  }

  async insertCSS(css: { code: string }): Promise<void> {
    await (await this.window).insertCSS(css);
  }

  async executeScript(script: { code: string }): Promise<unknown[]> {
    return (await this.window).executeScript(script);
  }
}

/** What the phone does with an address handed to the system browser. */
class SystemHandoff implements BrowserHandle {
  readonly kind = 'system' as const;

  constructor(readonly url: string) {
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener');
    notice(`${/^https?:/i.test(url) ? 'System browser' : 'Handed to the system'}: ${url}`);
  }

  on(): void {}
  show(): void {}
  close(): void {}
  async insertCSS(): Promise<void> {}
  async executeScript(): Promise<unknown[]> {
    return [];
  }
}

export class SimulatedInAppBrowser extends InAppBrowser {
  constructor(private readonly record: SimulatedDeviceRecord) {
    super();
  }

  open(url: string, options: InAppBrowserOptions, hidden = false): BrowserHandle {
    const entry: OpenedAddress = { url, kind: 'in-app', injected: [], closed: false };
    this.record.opened.push(entry);
    return new LoadingBrowserWindow(url, options, entry, hidden);
  }

  openSystem(url: string): BrowserHandle {
    this.record.opened.push({ url, kind: 'system', injected: [], closed: false });
    return new SystemHandoff(url);
  }
}
