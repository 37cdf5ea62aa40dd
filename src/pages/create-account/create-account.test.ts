// @vitest-environment jsdom
import { Injector, runInInjectionContext } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { describe, expect, it, vi } from 'vitest';
import { ApiProvider } from '../../providers/api/api';
import { CorvanesBrowserProvider } from '../../providers/corvanes-browser/corvanes-browser';
import { EventsProvider } from '../../providers/events/events';
import { KeyValueStore } from '../../providers/native';
import { MemoryStore, deferred, settled } from '../../testing/fakes';
import { CreateAccountPage } from './create-account';

const SQUAD = [
  { id: 'aaaaaaaaaaaaaaaaaaaaaaaa', number: null, name: 'Ellis Brandt' },
  { id: 'bbbbbbbbbbbbbbbbbbbbbbbb', number: 9, name: 'Nico Lindqvist' },
];

function setUp(answer: () => Promise<unknown>, players: () => Promise<unknown> = async () => SQUAD) {
  const store = new MemoryStore();
  const log: string[] = [];
  const sent: { path: string; body: Record<string, unknown> }[] = [];
  const api = {
    baseUrl: 'https://api.club.example',
    get: async (path: string) => (path === 'players' ? players() : undefined),
    post: async (path: string, body: Record<string, unknown>) => {
      sent.push({ path, body });
      return answer();
    },
  };
  const events = new EventsProvider();
  events.subscribe('reloadLogin', () => log.push(`reloadLogin (token ${store.values.get('account_token')})`));
  const nav = { pop: async () => void log.push('closed') };
  const opened: string[] = [];
  const injector = Injector.create({
    providers: [
      { provide: ApiProvider, useValue: api },
      { provide: KeyValueStore, useValue: store },
      { provide: EventsProvider, useValue: events },
      { provide: IonNav, useValue: nav },
      { provide: CorvanesBrowserProvider, useValue: { openDefault: (url: string) => opened.push(url) } },
    ],
  });
  const page = runInInjectionContext(injector, () => new CreateAccountPage());
  page.ngOnInit();
  return { page, store, log, sent, opened };
}

function fill(page: CreateAccountPage) {
  page.accountForm.patchValue({
    forename: 'Ada',
    surname: 'Lovelace',
    email: 'ada@example.com',
    email2: 'ada@example.com',
    phone: '07700 900456',
    dob: '1995-03-05',
    player: SQUAD[1].id,
    password: 'Engine-1843',
    password2: 'Engine-1843',
    terms: true,
    qdx_consent: true,
  });
}

describe('CreateAccountPage', () => {
  it('shows the favourite player once the squad has arrived, and never without it', async () => {
    const arrived = setUp(async () => ({}));
    expect(arrived.page.players()).toBeNull();
    await vi.waitFor(() => expect(arrived.page.players()).toEqual(SQUAD));

    const failed = setUp(
      async () => ({}),
      async () => Promise.reject({ status: 500, error: '' }),
    );
    await settled();
    expect(failed.page.players()).toBeNull();
  });

  it('stores the token and the typed forename, closes, then announces the log-in', async () => {
    const { page, store, log, sent } = setUp(async () => ({ access_token: 'tok-123', forename: 'Someone Else' }));
    fill(page);
    expect(page.valid()).toBe(true);
    await page.createAccount();
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe('account/create');
    expect(sent[0].body).toMatchObject({ forename: 'Ada', dob: '05/03/1995', player: SQUAD[1].id, corvanes_consent: '' });
    expect(store.values.get('account_token')).toBe('tok-123');
    expect(store.values.get('forename')).toBe('Ada');
    expect(log).toEqual(['closed', 'reloadLogin (token tok-123)']);
  });

  it.each([
    ['a refusal', () => Promise.reject({ status: 400, error: '{"error":true,"error_message":"Email in use"}' })],
    ['an answer without members', async () => ({})],
  ])('stays open with everything typed after %s', async (_what, answer) => {
    const { page, store, log } = setUp(answer);
    fill(page);
    const typed = page.accountForm.getRawValue();
    await page.createAccount();
    expect(log).toEqual([]);
    expect(store.values.size).toBe(0);
    expect(page.accountForm.getRawValue()).toEqual(typed);
    expect(page.sending()).toBe(false);
  });

  it('sends nothing while the form is invalid, and one request for a double tap', async () => {
    const answer = deferred<unknown>();
    const { page, sent } = setUp(() => answer.promise);
    await page.createAccount();
    expect(sent).toHaveLength(0);
    fill(page);
    const first = page.createAccount();
    void page.createAccount();
    answer.resolve({ access_token: 't' });
    await first;
    expect(sent).toHaveLength(1);
  });

  it('gives the reason under a field only once it has been touched, and drops it once mended', () => {
    const { page } = setUp(async () => ({}));
    const reasons = () => (page as unknown as { reasons: () => Record<string, string> }).reasons();
    const { forename, password, password2 } = page.accountForm.controls;
    forename.setValue('J');
    password.setValue('short');
    password2.setValue('shorter');
    expect(reasons()).toEqual({});
    forename.markAsTouched();
    expect(reasons()).toEqual({ forename: 'Your forename must have at least 2 characters.' });
    password.markAsTouched();
    password2.markAsTouched();
    expect(reasons()).toEqual({
      forename: 'Your forename must have at least 2 characters.',
      password: 'Your password must have at least 8 characters.',
      password2: 'The passwords do not match.',
    });
    forename.setValue('Jo');
    password.setValue('long enough');
    password2.setValue('long enough');
    expect(reasons()).toEqual({});
  });

  it('shows the reason of every field at once when "Create account" is pressed with mistakes', async () => {
    const { page, sent } = setUp(async () => ({}));
    await settled();
    page.accountForm.patchValue({ forename: 'Ada', email: 'ada@example', email2: 'ada@example' });
    await page.createAccount();
    expect(sent).toHaveLength(0);
    const reasons = (page as unknown as { reasons: () => Record<string, string> }).reasons();
    expect(reasons).toEqual({
      surname: 'Please enter your surname.',
      email: 'Please enter a valid email address.',
      phone: 'Please enter your mobile number.',
      dob: 'Please enter your date of birth.',
      player: 'Please choose your favourite player.',
      password: 'Please enter a password.',
      password2: 'Please enter your password again.',
      terms: 'Please agree to the Terms and Conditions and the Privacy Policy.',
      qdx_consent: 'Please consent to your data being processed by Quendrix Ltd.',
    });
  });

  it('opens the terms and the privacy pages without a version segment', () => {
    const { page, opened } = setUp(async () => ({}));
    let stopped = 0;
    const click = { preventDefault: () => stopped++, stopPropagation: () => stopped++ } as unknown as Event;
    page.openLegal(click, 'terms');
    page.openLegal(click, 'privacy');
    expect(opened).toEqual(['https://api.club.example/links/terms', 'https://api.club.example/links/privacy']);
    expect(stopped).toBe(4);
  });
});
