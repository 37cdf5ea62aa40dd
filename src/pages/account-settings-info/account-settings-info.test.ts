// @vitest-environment jsdom
import { Injector, runInInjectionContext } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { describe, expect, it, vi } from 'vitest';
import { AccountProvider } from '../../providers/account/account';
import { ApiProvider } from '../../providers/api/api';
import { EventsProvider } from '../../providers/events/events';
import { KeyValueStore } from '../../providers/native';
import { MemoryStore, deferred } from '../../testing/fakes';
import { AccountSettingsInfoPage } from './account-settings-info';

const SQUAD = [{ id: 'b'.repeat(24), number: 9, name: 'Nico Lindqvist' }];
const DOCUMENT = { forename: 'Ada', surname: 'Lindqvist', email: 'ada@example.org', phone: '07700 900123', dob: '1994-03-05T00:00:00.000Z', player: SQUAD[0].id };

function setUp(answers: { account?: Promise<unknown>; edit?: () => Promise<unknown>; pop?: () => Promise<void> } = {}) {
  const store = new MemoryStore();
  store.values.set('forename', 'Ada');
  const log: string[] = [];
  const sent: { path: string; body: unknown }[] = [];
  const players = deferred<unknown>();
  const api = {
    get: (path: string) => (log.push(`GET ${path}`), path === 'players' ? players.promise : (answers.account ?? Promise.resolve(DOCUMENT))),
    post: (path: string, body: unknown) => (sent.push({ path, body }), answers.edit ? answers.edit() : Promise.resolve({ success: true })),
  };
  const events = new EventsProvider();
  events.subscribe('reloadLogin', () => log.push(`reloadLogin (forename ${store.values.get('forename')})`));
  const injector = Injector.create({
    providers: [
      { provide: ApiProvider, useValue: api },
      { provide: KeyValueStore, useValue: store },
      { provide: EventsProvider, useValue: events },
      { provide: IonNav, useValue: { pop: answers.pop ?? (async () => void log.push('closed')) } },
      // Still logged in after a details change: the screen does not leave by itself.
      { provide: AccountProvider, useValue: { isLoggedIn: async () => true } },
    ],
  });
  const page = runInInjectionContext(injector, () => new AccountSettingsInfoPage());
  page.ngOnInit();
  return { page, store, log, sent, players };
}

/** Waits until the account document has filled the form. */
const filled = (page: AccountSettingsInfoPage, forename = DOCUMENT.forename) => vi.waitFor(() => expect(page.accountForm.controls.forename.value).toBe(forename));

describe('AccountSettingsInfoPage', () => {
  it('asks for the squad and the account at once, and fills the form without waiting for the squad', async () => {
    const { page, log, players } = setUp();
    expect(log).toEqual(['GET players', 'GET account/get']);
    await vi.waitFor(() => expect(page.valid()).toBe(true));
    expect(page.players()).toEqual([]);
    players.resolve(SQUAD);
    await vi.waitFor(() => expect(page.players()).toEqual(SQUAD));
  });

  it('sends unchanged details back as loaded, the address twice', async () => {
    const { page, sent } = setUp();
    await filled(page);
    await page.updateAccount();
    expect(sent).toEqual([{ path: 'account/edit', body: { ...DOCUMENT, email2: DOCUMENT.email } }]);
  });

  it('stores a changed forename, closes, then announces the change', async () => {
    const { page, store, log } = setUp();
    await filled(page);
    page.accountForm.controls.forename.setValue('Adelaide');
    await page.updateAccount();
    expect(store.values.get('forename')).toBe('Adelaide');
    expect(log.slice(2)).toEqual(['closed', 'reloadLogin (forename Adelaide)']);
  });

  it.each([
    ['a refusal', () => Promise.reject({ status: 409, error: '{"error":true,"error_message":"Email in use"}' })],
    ['no answer (the browser build)', async () => undefined],
  ])('stays open with what was typed after %s', async (_what, edit) => {
    const { page, store, log } = setUp({ edit });
    await filled(page);
    page.accountForm.controls.forename.setValue('Adelaide');
    await page.updateAccount();
    expect([store.values.get('forename'), log.slice(2), page.accountForm.controls.forename.value, page.sending()]).toEqual(['Ada', [], 'Adelaide', false]);
  });

  it('lets a fault after the request reach the error handler, not pass for a refusal, and frees the button', async () => {
    const fault = new TypeError('the stack is gone');
    const { page, log } = setUp({ pop: () => Promise.reject(fault) });
    await filled(page);
    await expect(page.updateAccount()).rejects.toBe(fault);
    expect(log.slice(2)).toEqual([]);
    expect(page.sending()).toBe(false);
  });

  it('keeps "Update account" disabled when the account document has no members', async () => {
    const account = Promise.resolve({});
    const { page, sent } = setUp({ account });
    await account;
    expect(page.valid()).toBe(false);
    await page.updateAccount();
    expect(sent).toEqual([]);
  });

  it('shows the reason of every field when "Update account" is pressed with mistakes', async () => {
    const { page, sent } = setUp({ account: Promise.resolve({ ...DOCUMENT, forename: 'A', phone: '' }) });
    await filled(page, 'A');
    const reasons = () => (page as unknown as { reasons: () => Record<string, string> }).reasons();
    expect(reasons()).toEqual({});
    await page.updateAccount();
    expect(sent).toEqual([]);
    expect(reasons()).toEqual({ forename: 'Your forename must have at least 2 characters.', phone: 'Please enter your mobile number.' });
  });
});
