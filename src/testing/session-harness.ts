import { Injector } from '@angular/core';
import { Alerts } from '../app/alerts';
import { APP_SETTINGS, makeSettings } from '../app/settings';
import { AccountProvider } from '../providers/account/account';
import { ApiProvider } from '../providers/api/api';
import { CorvanesBrowserProvider } from '../providers/corvanes-browser/corvanes-browser';
import { EventsProvider } from '../providers/events/events';
import {
  AppVersion, DevicePlatform, FlatRecord, HeaderRecord, HttpClientService, HttpSuccess, KeyValueStore,
} from '../providers/native';
import { FakeAlerts } from './alerts';
import { MemoryStore } from './fakes';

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

/** The account session and the API client over scripted answers, with fake alerts and storage. */
export function setUp(answers: Record<string, Answer> = {}, options: { categories?: string[]; stored?: Record<string, unknown> } = {}) {
  const categories = options.categories ?? ['android', 'cordova'];
  const http = new ScriptedHttp({ 'account/login': LOGIN, 'account/logout': { success: true }, ...answers });
  const alerts = new FakeAlerts();
  const opened: string[] = [];
  const store = new MemoryStore();
  for (const [key, value] of Object.entries(options.stored ?? {})) store.values.set(key, value as string);
  const platform: DevicePlatform = { ready: async () => undefined, is: (c) => categories.includes(c), platforms: () => categories };
  const injector = Injector.create({
    providers: [
      { provide: HttpClientService, useValue: http },
      { provide: Alerts, useValue: alerts },
      { provide: CorvanesBrowserProvider, useValue: { openDefault: (url: string) => void opened.push(url) } },
      { provide: AppVersion, useValue: { getVersionNumber: async () => '1.0.0' } },
      { provide: DevicePlatform, useValue: platform },
      { provide: KeyValueStore, useValue: store },
      { provide: APP_SETTINGS, useValue: makeSettings('https://api.corvanes.example') },
      { provide: EventsProvider },
      { provide: AccountProvider },
      { provide: ApiProvider },
    ],
  });
  const account = injector.get(AccountProvider);
  const log: string[] = [];
  injector.get(EventsProvider).subscribe('reloadLogin', () => void log.push('reloadLogin'));
  return { account, http, alerts, opened, store, log };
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
