import { Injector, Provider } from '@angular/core';
import { AccountDialogs } from '../app/account-dialogs';
import { Alerts } from '../app/alerts';
import { ConnectionNotice } from '../app/connection-notice';
import { APP_SETTINGS, makeSettings } from '../app/settings';
import { DeviceKey } from '../providers/account/device-key';
import { AccountProvider } from '../providers/account/account';
import { ApiProvider } from '../providers/api/api';
import { ClubMessages } from '../providers/club-messages/club-messages';
import { CorvanesBrowserProvider } from '../providers/corvanes-browser/corvanes-browser';
import { EventsProvider } from '../providers/events/events';
import { SendQueueProvider } from '../providers/send-queue/send-queue';
import { AppVersion, DevicePlatform, FlatRecord, HeaderRecord, HttpClientService, HttpSuccess, KeyValueStore } from '../providers/native';
import { FakeAlerts } from './alerts';
import { MemoryStore, fakePlatform } from './fakes';

const BASE = 'https://api.corvanes.example/3/';

export type Answer = unknown | { status: number; error: unknown };
interface Sent {
  method: string;
  path: string;
  body?: FlatRecord;
  headers: HeaderRecord;
}

/** Answers each path from a table; `{status, error}` answers a failure with that body. */
export class ScriptedHttp extends HttpClientService {
  readonly sent: Sent[] = [];
  constructor(readonly answers: Record<string, Answer>) {
    super();
  }
  get(url: string, _params: Record<string, string>, headers: HeaderRecord) {
    return this.answer({ method: 'GET', path: url.replace(BASE, ''), headers });
  }
  post(url: string, body: FlatRecord, headers: HeaderRecord) {
    return this.answer({ method: 'POST', path: url.replace(BASE, ''), body, headers });
  }
  private async answer(sent: Sent): Promise<HttpSuccess> {
    this.sent.push(sent);
    const answer = this.answers[sent.path];
    if (answer && typeof answer === 'object' && 'status' in answer && 'error' in answer) {
      throw { status: answer.status, error: JSON.stringify(answer.error) };
    }
    return { status: 200, data: JSON.stringify(answer ?? {}) };
  }
}

export const LOGIN = { access_token: 'new-token', forename: 'Freya', message: 'Welcome back, Freya!' };

/** What `sessionInjector` puts around the real API client, account session and its dialogs. */
export interface SessionFakes {
  categories: string[];
  store: KeyValueStore;
  /** Stands in for `Alerts`: a FakeAlerts, or a recorder of the test's own. */
  alerts: { create(options: Parameters<Alerts['create']>[0]): Promise<unknown> };
  /** Collects the addresses the error and announcement buttons open. */
  opened?: string[];
  version?: () => Promise<string>;
  /** Further services under test. */
  providers?: Provider[];
}

/** The real API client, account session and its dialogs at https://api.corvanes.example over the given HTTP client. */
export function sessionInjector(http: Pick<HttpClientService, 'get' | 'post'>, fakes: SessionFakes): Injector {
  const opened = fakes.opened ?? [];
  return Injector.create({
    providers: [
      { provide: HttpClientService, useValue: http },
      { provide: Alerts, useValue: fakes.alerts },
      { provide: CorvanesBrowserProvider, useValue: { openDefault: (url: string) => void opened.push(url) } },
      { provide: AppVersion, useValue: { getVersionNumber: fakes.version ?? (async () => '1.0.0') } },
      { provide: DevicePlatform, useValue: fakePlatform(fakes.categories) },
      { provide: KeyValueStore, useValue: fakes.store },
      { provide: APP_SETTINGS, useValue: makeSettings('https://api.corvanes.example') },
      { provide: EventsProvider },
      { provide: ConnectionNotice },
      { provide: AccountProvider },
      { provide: AccountDialogs },
      { provide: ClubMessages },
      { provide: DeviceKey },
      { provide: ApiProvider },
      { provide: SendQueueProvider },
      ...(fakes.providers ?? []),
    ],
  });
}

/** The account session, its dialogs and the API client over scripted answers, with fake alerts and storage. */
export function setUp(answers: Record<string, Answer> = {}, options: { categories?: string[]; stored?: Record<string, unknown> } = {}) {
  const categories = options.categories ?? ['android', 'cordova'];
  const http = new ScriptedHttp({ 'account/login': LOGIN, 'account/logout': { success: true }, ...answers });
  const alerts = new FakeAlerts();
  const opened: string[] = [];
  const store = new MemoryStore();
  for (const [key, value] of Object.entries(options.stored ?? {})) store.values.set(key, value as string);
  const injector = sessionInjector(http, { categories, store, alerts, opened });
  injector.get(ApiProvider);
  const account = injector.get(AccountProvider);
  const dialogs = injector.get(AccountDialogs);
  const log: string[] = [];
  injector.get(EventsProvider).subscribe('reloadLogin', () => void log.push('reloadLogin'));
  return { account, dialogs, messages: injector.get(ClubMessages), http, alerts, opened, store, log };
}

/** Starts an operation and records whether and with what it completed. */
export function track<T>(promise: Promise<T>, log: string[]) {
  const state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => {
    log.push('completed');
    state.done = true;
    state.value = value;
  });
  return state;
}
