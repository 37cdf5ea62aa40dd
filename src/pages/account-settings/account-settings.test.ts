// @vitest-environment jsdom
import { Injector, runInInjectionContext } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { describe, expect, it, vi } from 'vitest';
import { Alerts } from '../../app/alerts';
import { AccountDialogs } from '../../app/account-dialogs';
import { AccountProvider } from '../../providers/account/account';
import { ApiProvider } from '../../providers/api/api';
import { EventsProvider } from '../../providers/events/events';
import { FakeAlerts } from '../../testing/alerts';
import { deferred, settled } from '../../testing/fakes';
import { AccountSettingsPage } from './account-settings';

function setUp(options: { account?: Promise<unknown>; deleted?: () => Promise<unknown>; logOut?: Promise<boolean> } = {}) {
  const sent: string[] = [];
  const api = {
    get: (path: string) => {
      sent.push(`GET ${path}`);
      if (path === 'account/get') return options.account ?? Promise.resolve({ email: 'ada@example.org', forename: 'Ada' });
      return options.deleted ? options.deleted() : Promise.resolve({ success: true });
    },
    post: async (path: string, body: unknown) => void sent.push(`POST ${path} ${JSON.stringify(body)}`),
  };
  const account = {
    loggedIn: true,
    isLoggedIn: async () => account.loggedIn,
    logOutForce: () => {
      sent.push('logOutForce');
      return options.logOut ?? Promise.resolve(false);
    },
  };
  const alerts = new FakeAlerts();
  const injector = Injector.create({
    providers: [
      { provide: ApiProvider, useValue: api },
      { provide: AccountProvider, useValue: account },
      { provide: AccountDialogs, useValue: account },
      { provide: Alerts, useValue: alerts },
      { provide: IonNav, useValue: { push: async () => undefined, popToRoot: async () => void sent.push('back to the menu') } },
      EventsProvider,
    ],
  });
  const page = runInInjectionContext(injector, () => new AccountSettingsPage());
  page.ngOnInit();
  return { page, sent, alerts, account, events: injector.get(EventsProvider) };
}

describe('AccountSettingsPage', () => {
  it('prefills the export with the account address once it has arrived, and sends the address typed', async () => {
    const answer = deferred<unknown>();
    const { page, sent, alerts } = setUp({ account: answer.promise });
    await page.requestInfo();
    const early = alerts.top();
    expect(early.options.header).toBe('Request Account Information');
    expect(early.options.inputs?.[0]).toMatchObject({ name: 'email', placeholder: 'Email Address', value: '' });
    alerts.press('Cancel');

    answer.resolve({ email: 'ada@example.org' });
    await settled();
    await page.requestInfo();
    expect(alerts.top().options.inputs?.[0].value).toBe('ada@example.org');
    expect(alerts.buttonTexts()).toEqual(['Cancel', 'Export']);
    alerts.press('Export', { email: 'other@example.org' });
    await vi.waitFor(() => expect(sent).toEqual(['GET account/get', 'POST account/export {"email":"other@example.org"}']));
    expect(alerts.shown).toEqual([]);
  });

  it.each([
    ['DELETE', true],
    ['Delete', true],
    ['delete', true],
    ['Deleted', false],
    [' delete', false],
    ['', false],
  ])('typed "%s": deletes %s', async (typed, deletes) => {
    const { page, sent, alerts } = setUp();
    await settled();
    await page.deleteAccount();
    expect(alerts.top().options).toMatchObject({ header: 'Delete Account', message: "Please enter the word 'Delete' below to delete your account. This is not reversible." });
    alerts.press('Delete', { delete: typed });
    await settled();
    expect(alerts.shown.map((a) => [a.options.header, a.options.subHeader])).toEqual(deletes ? [['Deleted', 'Your Account has been deleted']] : []);
    expect(sent.slice(1)).toEqual(deletes ? ['GET account/delete', 'logOutForce'] : []);
  });

  it('offers the new address after it was changed on the details screen and the supporter came back', async () => {
    let address = 'ada@example.org';
    const { page, sent, alerts } = setUp();
    (page as unknown as { api: { get: (path: string) => Promise<unknown> } }).api.get = async (path: string) => {
      sent.push(`GET ${path}`);
      return { email: address };
    };
    page.ionViewWillEnter();
    await settled();
    address = 'ada.new@example.org';
    // Back from "Change Account Information".
    page.ionViewWillEnter();
    await settled();
    await page.requestInfo();
    expect(alerts.top().options.inputs?.[0].value).toBe('ada.new@example.org');
    expect(sent).toEqual(['GET account/get', 'GET account/get']);
  });

  it('goes back to the menu once the app has logged out (a session ended elsewhere), not after a change that keeps the log-in', async () => {
    const { sent, account, events } = setUp();
    await settled();
    sent.length = 0;
    events.publish('reloadLogin');
    await settled();
    expect(sent).toEqual([]);
    account.loggedIn = false;
    events.publish('reloadLogin');
    await vi.waitFor(() => expect(sent).toEqual(['back to the menu']));
  });

  it('says "Deleted" only once the forced log-out has completed, and not at all when the deletion is refused', async () => {
    const loggedOut = deferred<boolean>();
    const waiting = setUp({ logOut: loggedOut.promise });
    await waiting.page.deleteAccount();
    waiting.alerts.press('Delete', { delete: 'delete' });
    await vi.waitFor(() => expect(waiting.sent).toContain('logOutForce'));
    await settled();
    expect(waiting.alerts.shown).toEqual([]);
    loggedOut.resolve(false);
    expect((await waiting.alerts.showing('Deleted')).options.header).toBe('Deleted');

    const refused = setUp({ deleted: () => Promise.reject({ status: 500, error: '' }) });
    await refused.page.deleteAccount();
    refused.alerts.press('Delete', { delete: 'Delete' });
    await vi.waitFor(() => expect(refused.sent).toContain('GET account/delete'));
    await settled();
    expect(refused.sent).toEqual(['GET account/get', 'GET account/delete']);
    expect(refused.alerts.shown).toEqual([]);
  });
});
