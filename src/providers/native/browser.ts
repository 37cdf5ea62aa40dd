/** The in-app browser window's look (toolbar, buttons, colours). */
export interface InAppBrowserOptions {
  statusbar: { color: string };
  toolbar: { height: number; color: string };
  title: { color: string; showPageTitle: boolean };
  backButton: { image: string; imagePressed: string; align: 'left' | 'right'; event: string };
  forwardButton: { image: string; imagePressed: string; align: 'left' | 'right'; event: string };
  closeButton: { image: string; imagePressed: string; align: 'left' | 'right'; event: string };
  backButtonCanClose: boolean;
}

export type BrowserEvent = 'loadstart' | 'loadstop' | 'loaderror' | 'exit';

export interface BrowserEventDetail {
  type: BrowserEvent;
  url: string;
}

/** Handle of an opened browser window (in-app) or hand-off (system). */
export interface BrowserHandle {
  readonly url: string;
  readonly kind: 'in-app' | 'system';
  on(event: BrowserEvent, listener: (detail: BrowserEventDetail) => void): void;
  show(): void;
  close(): void;
  insertCSS(css: { code: string }): Promise<void>;
  executeScript(script: { code: string }): Promise<unknown[]>;
}

export abstract class InAppBrowser {
  /** Opens the address in a themed in-app window; hidden until show() when options.hidden. */
  abstract open(url: string, options: InAppBrowserOptions, hidden?: boolean): BrowserHandle;
  /** Hands the address to the system browser or to the app registered for its scheme. */
  abstract openSystem(url: string): BrowserHandle;
}
