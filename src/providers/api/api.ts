import { Injectable, inject } from '@angular/core';
import { Alerts, presentOnce } from '../../app/alerts';
import type { AlertButton } from '@ionic/core/components';
import { ConnectionNotice, neverReachedServer } from '../../app/connection-notice';
import { APP_SETTINGS } from '../../app/settings';
import { AccountProvider } from '../account/account';
import { DeviceKey } from '../account/device-key';
import { CorvanesBrowserProvider } from '../corvanes-browser/corvanes-browser';
import { SavedCopies, isSaved } from './saved-copies';
import { AppVersion, DevicePlatform, FlatRecord, HeaderRecord, HttpClientService, HttpFailure, HttpSuccess } from '../native';

export interface RequestOptions {
  /** `get` only: the path is a complete address, used unchanged. */
  staticUrl?: boolean;
  /** No alert on failure; the call still fails. */
  suppressErrors?: boolean;
  /** Sent as this session token instead of the stored one (a send kept from before a log-out). */
  token?: string;
  /**
   * `get` of a path whose answers are saved: called at once with the saved copy, if there is one
   * and the server has not answered yet (the answer follows as usual).
   */
  copy?: (document: never) => void;
  /**
   * `post` only: the action's own key (header "Idempotency-Key"), kept with the
   * action when it is sent again, so the server applies it once. The phone's
   * key goes with it, which tells a guest's phone apart.
   */
  idempotencyKey?: string;
  /** `post` only: send the phone's own key (header "device"). */
  withDeviceKey?: boolean;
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
 * No answer, or a gateway's or proxy's failure (a fault status without the server's error document):
 * a saved copy may stand in. What the server itself says (its error document) is still shown.
 */
function unreachable(failure: unknown): boolean {
  const status = (failure as Partial<HttpFailure> | null | undefined)?.status;
  if (status === 0) return true;
  if (typeof status !== 'number' || !(status === 408 || status === 429 || status >= 500)) return false;
  return !errorDocument(failure)?.error;
}

/** The server's error document a failed request carries; none for anything else (a gateway's page, no answer). */
export function errorDocument(failure: unknown): ErrorDocument | undefined {
  try {
    const document: unknown = JSON.parse((failure as HttpFailure | null | undefined)?.error ?? '');
    return document && typeof document === 'object' ? (document as ErrorDocument) : undefined;
  } catch {
    return undefined;
  }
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
  private readonly saved = inject(SavedCopies, { optional: true });
  private readonly deviceKey = inject(DeviceKey);
  /** Error alerts on screen, so that the same one is not stacked. */
  private readonly openErrors = new Set<string>();

  private readonly settings = inject(APP_SETTINGS);
  readonly baseUrl = this.settings.apiBaseUrl;
  readonly apiVersion = '3';

  /** GETs sent ahead of their caller, by path, each waiting for the one `get` that takes it over. */
  private readonly early = new Map<string, { request: Promise<HttpSuccess>; headers: Promise<HeaderRecord> }>();

  private readonly answeredListeners: (() => void)[] = [];

  /** Runs `listener` whenever the server answers a request (successfully): it can be reached again. */
  onServerAnswered(listener: () => void): void {
    this.answeredListeners.push(listener);
  }

  /**
   * GET; completes with the parsed answer, or with nothing in a browser build. The answers of the
   * reading screens are saved: when the server cannot be reached (or is down) the last saved copy
   * is the answer, and `savedAt` says from when.
   */
  async get<T = unknown>(path: string, options: RequestOptions = {}): Promise<T | undefined> {
    if (this.isBrowserBuild()) return undefined;
    if (options.staticUrl || !this.saved || !isSaved(path)) return this.send<T>(path, options);
    const saved = this.saved;
    let answered = false;
    const copy = saved.read<T>(path);
    void copy.then((found) => {
      if (found && !answered) options.copy?.(found.value as never);
    });
    try {
      const answer = await this.send<T>(path, { ...options, quietIfSaved: copy });
      answered = true;
      saved.mark(path, null);
      void saved.save(path, answer);
      return answer;
    } catch (failure) {
      answered = true;
      const found = await copy;
      if (!found || !unreachable(failure)) throw failure;
      saved.mark(path, found.at);
      return found.value;
    }
  }

  /** When the copy on screen for `path` was saved, while it stands in for an answer the server did not give. */
  savedAt(path: string): number | null {
    return this.saved?.shown.savedAt(path) ?? null;
  }

  private async send<T>(path: string, options: RequestOptions & { quietIfSaved?: Promise<unknown> }): Promise<T | undefined> {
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
    if (options.token !== undefined) headers['token'] = options.token;
    if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;
    if (options.idempotencyKey || options.withDeviceKey) headers['device'] = await this.deviceKey.get();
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
    return `${this.baseUrl}/${this.apiVersion}/${path}`;
  }

  /** On "mobileweb" or "core" the app is a plain web page and sends nothing. */
  private isBrowserBuild(): boolean {
    return this.platform.is('mobileweb') || this.platform.is('core');
  }

  private async finish<T>(request: Promise<{ status: number; data: string }>, headers: HeaderRecord, options: RequestOptions & { quietIfSaved?: Promise<unknown> }): Promise<T> {
    let response: { status: number; data: string };
    try {
      response = await request;
    } catch (failure) {
      // A refusal of the token sent means the session has ended (on another phone, say): log out here too.
      if ((failure as HttpFailure)?.status === 401 && headers['token']) void this.account.sessionEnded(headers['token']);
      // A saved copy takes the place of an answer the server could not give: the screen says so itself.
      const quiet = unreachable(failure) && !!(await options.quietIfSaved);
      if (!options.suppressErrors && !quiet) {
        if (neverReachedServer(failure)) this.notice.noConnection();
        else this.reportFailure(failure as HttpFailure);
      }
      throw failure;
    }
    for (const listener of this.answeredListeners) listener();
    try {
      return JSON.parse(response.data) as T;
    } catch {
      throw { status: response.status, error: response.data } satisfies HttpFailure;
    }
  }

  private reportFailure(failure: HttpFailure): void {
    const document = errorDocument(failure);
    if (document) void this.showError(document);
  }
}
