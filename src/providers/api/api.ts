import { Injectable, inject } from '@angular/core';
import { Alerts, presentOnce } from '../../app/alerts';
import type { AlertButton } from '@ionic/core/components';
import { ConnectionNotice, neverReachedServer } from '../../app/connection-notice';
import { APP_SETTINGS } from '../../app/settings';
import { AccountProvider } from '../account/account';
import { CorvanesBrowserProvider } from '../corvanes-browser/corvanes-browser';
import { AppVersion, DevicePlatform, FlatRecord, HeaderRecord, HttpClientService, HttpFailure, HttpSuccess } from '../native';

export interface RequestOptions {
  /** `get` only: the path is a complete address, used unchanged. */
  staticUrl?: boolean;
  /** No alert on failure; the call still fails. */
  suppressErrors?: boolean;
}

export interface ErrorLink {
  title: string;
  url: string;
}

/** The body of a failed request. */
export interface ErrorDocument {
  error?: unknown;
  error_message?: string;
  link?: ErrorLink[];
}

export interface ErrorAlert {
  header: string;
  subHeader: string;
  buttons: AlertButton[];
}

/**
 * The only way the app talks to the content server. Every request carries the
 * "platforms", "token" and "version" headers; POST bodies go as JSON objects.
 */
@Injectable({ providedIn: 'root' })
export class ApiProvider {
  private readonly http = inject(HttpClientService);
  private readonly alertCtrl = inject(Alerts);
  private readonly browser = inject(CorvanesBrowserProvider);
  private readonly account = inject(AccountProvider);
  private readonly appVersion = inject(AppVersion);
  private readonly platform = inject(DevicePlatform);
  private readonly notice = inject(ConnectionNotice);
  /** Error alerts on screen, so that the same one is not stacked. */
  private readonly openErrors = new Set<string>();

  private readonly settings = inject(APP_SETTINGS);
  readonly base_url = this.settings.apiBaseUrl;
  readonly api_version = '3';

  /** GETs sent ahead of their caller, by path, each waiting for the one `get` that takes it over. */
  private readonly early = new Map<string, { request: Promise<HttpSuccess>; headers: Promise<HeaderRecord> }>();

  constructor() {
    this.account.api = this;
  }

  /** GET; completes with the parsed answer, or with nothing in a browser build. */
  async get<T = unknown>(path: string, options: RequestOptions = {}): Promise<T | undefined> {
    if (this.isBrowserBuild()) return undefined;
    const early = options.staticUrl ? undefined : this.early.get(path);
    if (early) {
      this.early.delete(path);
      return this.finish<T>(early.request, await early.headers, options);
    }
    const headers = await this.getHeaders();
    const url = options.staticUrl ? path : this.address(path);
    return this.finish<T>(this.http.get(url, {}, headers), headers, options);
  }

  /**
   * Sends the GET of `path` now, for a screen that asks for it later: the next
   * `get` of that path takes this request over instead of sending its own, and
   * reports its answer or failure as usual. At start-up this saves Home the
   * round trip while the app is still being drawn.
   */
  prefetch(path: string): Promise<void> {
    if (this.isBrowserBuild() || this.early.has(path)) return Promise.resolve();
    const headers = this.getHeaders();
    const request = headers.then((record) => this.http.get(this.address(path), {}, record));
    // Reported by the `get` that takes it over.
    request.catch(() => undefined);
    this.early.set(path, { request, headers });
    return headers.then(
      () => undefined,
      () => undefined,
    );
  }

  /** POST of a flat record of fields; completes as `get`. */
  async post<T = unknown>(path: string, data: FlatRecord, options: RequestOptions = {}): Promise<T | undefined> {
    if (this.isBrowserBuild()) return undefined;
    const headers = await this.getHeaders();
    return this.finish<T>(this.http.post(this.address(path), data, headers), headers, options);
  }

  /** The three headers, gathered anew for every request. */
  async getHeaders(): Promise<HeaderRecord> {
    const platforms = this.platform.platforms().join(', ');
    const [token, version] = await Promise.all([this.account.getToken(), this.appVersion.getVersionNumber()]);
    const headers: HeaderRecord = { platforms, token, version };
    if (this.settings.previewToken) headers['preview'] = this.settings.previewToken;
    return headers;
  }

  /** Whether requests reach a server at all (not in a plain browser build). */
  talksToServer(): boolean {
    return !this.isBrowserBuild();
  }

  /** The alert for an error document, or nothing when `error` is not set. */
  async getError(document: ErrorDocument | null | undefined): Promise<ErrorAlert | undefined> {
    if (!document?.error) return undefined;
    const links = (Array.isArray(document.link) ? document.link : []).filter((link) => !!link && typeof link === 'object');
    const buttons: AlertButton[] = links.map((link) => ({
      text: link.title,
      handler: () => void this.browser.openDefault(link.url),
    }));
    buttons.push({ text: 'Ok' });
    return { header: 'Error', subHeader: document.error_message ?? '', buttons };
  }

  /** Shows the error alert, unless the very same alert is already on screen. */
  async showError(document: ErrorDocument | null | undefined): Promise<void> {
    const description = await this.getError(document);
    if (!description) return;
    const key = JSON.stringify([description.subHeader, description.buttons.map((b) => b.text)]);
    await presentOnce(this.openErrors, key, () => this.alertCtrl.create(description));
  }

  private address(path: string): string {
    return `${this.base_url}/${this.api_version}/${path}`;
  }

  /** On "mobileweb" or "core" the app is a plain web page and sends nothing. */
  private isBrowserBuild(): boolean {
    return this.platform.is('mobileweb') || this.platform.is('core');
  }

  private async finish<T>(request: Promise<{ status: number; data: string }>, headers: HeaderRecord, options: RequestOptions): Promise<T> {
    let response: { status: number; data: string };
    try {
      response = await request;
    } catch (failure) {
      // A refusal of the token sent means the session has ended (on another phone, say): log out here too.
      if ((failure as HttpFailure)?.status === 401 && headers['token']) void this.account.sessionEnded(headers['token']);
      if (!options.suppressErrors) {
        if (neverReachedServer(failure)) this.notice.noConnection();
        else this.reportFailure(failure as HttpFailure);
      }
      throw failure;
    }
    try {
      return JSON.parse(response.data) as T;
    } catch {
      throw { status: response.status, error: response.data } satisfies HttpFailure;
    }
  }

  private reportFailure(failure: HttpFailure): void {
    let document: unknown;
    try {
      document = JSON.parse(failure?.error);
    } catch {
      return;
    }
    if (document && typeof document === 'object') void this.showError(document as ErrorDocument);
  }
}
