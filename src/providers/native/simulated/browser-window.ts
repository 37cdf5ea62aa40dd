import { BrowserEvent, BrowserEventDetail, BrowserHandle, InAppBrowserOptions } from '../browser';
import { holdFocus } from './modal-layer';
import { OpenedAddress } from './record';
import { addStyle, element, ensureStyles } from './ui';

const STYLE = `
.sim-iab { position: fixed; inset: 0; z-index: 60000; background: #fff; display: none; flex-direction: column; }
.sim-iab.shown { display: flex; }
.sim-iab-status { flex: none; height: var(--ion-safe-area-top, 24px); }
.sim-iab-bar { flex: none; display: flex; align-items: center; gap: 4px; padding: 0 6px; color: #fff; font: 600 15px sans-serif; }
.sim-iab-bar button { flex: none; width: 44px; height: 44px; border: 0; background: none; color: inherit; font: 22px/1 sans-serif; cursor: pointer; }
.sim-iab-bar button:disabled { opacity: .4; }
.sim-iab-title { flex: 1; text-align: center; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.sim-iab-url { flex: none; font: 11px sans-serif; color: #444; background: #eee; padding: 3px 8px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.sim-iab iframe { flex: 1; border: 0; width: 100%; background: #fff; }
`;

/** A window over the app showing the page, with the themed toolbar. Loaded with the first window. */
export class SimulatedBrowserWindow implements BrowserHandle {
  readonly kind = 'in-app' as const;
  private readonly listeners = new Map<BrowserEvent, ((detail: BrowserEventDetail) => void)[]>();
  private readonly root: HTMLElement;
  private readonly frame: HTMLIFrameElement;
  private readonly title: HTMLElement;
  private readonly address: HTMLElement;
  private readonly history: string[] = [];
  private position = -1;
  private closed = false;
  /** Gives the app back its focus and screen reader once the window closes. */
  private release: (() => void) | null = null;
  /** Set from opening an address until its page has loaded. */
  private loading = false;
  /** Injections sent while the page was still loading, applied once it has. */
  private pending: (() => void)[] = [];

  constructor(
    readonly url: string,
    options: InAppBrowserOptions,
    private readonly entry: OpenedAddress,
    hidden: boolean,
  ) {
    ensureStyles();
    addStyle('sim-iab-style', STYLE);
    const button = (label: string, text: string, action: () => void) => {
      const b = element('button', { type: 'button', 'aria-label': label, text });
      b.addEventListener('click', action);
      return b;
    };
    this.title = element('span', { class: 'sim-iab-title', text: url });
    this.address = element('div', { class: 'sim-iab-url', text: url });
    const left = [button('Back', '‹', () => this.go(-1)), button('Forward', '›', () => this.go(1))];
    const right = [button('Close', '✕', () => this.close())];
    const bar = element('div', { class: 'sim-iab-bar' }, [
      ...(options.backButton.align === 'left' ? [left[0]] : []),
      ...(options.forwardButton.align === 'left' ? [left[1]] : []),
      this.title,
      ...(options.backButton.align === 'right' ? [left[0]] : []),
      ...(options.forwardButton.align === 'right' ? [left[1]] : []),
      ...right,
    ]);
    bar.style.minHeight = `${options.toolbar.height}px`;
    bar.style.background = options.toolbar.color;
    // The buttons' glyphs take the title's colour: the toolbar's text colour.
    bar.style.color = options.title.color;
    const status = element('div', { class: 'sim-iab-status' });
    status.style.background = options.statusbar.color;
    this.frame = element('iframe', { title: 'In-app browser', name: 'sim-iab' });
    this.frame.addEventListener('load', () => this.loaded());
    this.root = element('div', { class: 'sim-iab', role: 'dialog', 'aria-modal': 'true', 'aria-label': 'In-app browser' }, [status, bar, this.address, this.frame]);
    document.body.appendChild(this.root);
    if (!hidden) this.show();
    this.navigate(url, true);
  }

  on(event: BrowserEvent, listener: (detail: BrowserEventDetail) => void): void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
  }

  show(): void {
    if (this.closed || this.release) return;
    this.root.classList.add('shown');
    this.release = holdFocus(this.root, () => this.close());
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.entry.closed = true;
    this.release?.();
    this.root.remove();
    // Injections still waiting for the page have no page left to act on.
    for (const apply of this.pending.splice(0)) apply();
    this.emit('exit', this.current());
  }

  async insertCSS(css: { code: string }): Promise<void> {
    this.entry.injected.push({ type: 'css', code: css.code });
    await this.whenLoaded(() => {
      const doc = this.sameOriginDocument();
      if (doc) doc.head.appendChild(doc.createElement('style')).textContent = css.code;
    });
  }

  async executeScript(script: { code: string }): Promise<unknown[]> {
    this.entry.injected.push({ type: 'script', code: script.code });
    return this.whenLoaded(() => {
      const win = this.sameOriginWindow() as (Window & { eval(code: string): unknown }) | null;
      if (!win) return [];
      try {
        return [win.eval(script.code)];
      } catch (error) {
        // An error inside the page stays in the page, as on the phone.
        console.warn('Injected script failed:', error);
        return [];
      }
    });
  }

  /** Runs at once on a loaded page; on a page still loading (as a phone's web view does) once it has loaded. */
  private whenLoaded<T>(apply: () => T): Promise<T> {
    if (!this.loading) return Promise.resolve(apply());
    return new Promise((resolve) => this.pending.push(() => resolve(apply())));
  }

  private navigate(url: string, record: boolean): void {
    if (record) this.remember(url);
    this.loading = true;
    this.address.textContent = url;
    this.emit('loadstart', url);
    this.frame.src = url;
  }

  private go(step: number): void {
    const target = this.position + step;
    if (target < 0 || target >= this.history.length) return;
    this.position = target;
    this.navigate(this.history[target], false);
  }

  private loaded(): void {
    const win = this.sameOriginWindow();
    // The frame's first empty document is not the page asked for.
    if (win?.location.href === 'about:blank' && this.loading) return;
    this.loading = false;
    for (const apply of this.pending.splice(0)) apply();
    if (win) {
      const href = win.location.href;
      if (href !== 'about:blank' && href !== this.history[this.position]) this.remember(href);
      this.title.textContent = win.document.title || href;
    } else {
      this.title.textContent = this.current();
    }
    this.address.textContent = this.current();
    this.emit('loadstop', this.current());
  }

  /** A new page drops the pages ahead of the current one, as "back" then a link does. */
  private remember(url: string): void {
    this.history.splice(this.position + 1);
    this.history.push(url);
    this.position = this.history.length - 1;
  }

  private current(): string {
    return this.history[this.position] ?? this.url;
  }

  private sameOriginWindow(): Window | null {
    try {
      const win = this.frame.contentWindow;
      return win && win.location.origin === location.origin ? win : null;
    } catch {
      return null;
    }
  }

  private sameOriginDocument(): Document | null {
    return this.sameOriginWindow()?.document ?? null;
  }

  private emit(type: BrowserEvent, url: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener({ type, url });
  }
}
