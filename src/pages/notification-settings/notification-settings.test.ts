// @vitest-environment jsdom
import { Injector, runInInjectionContext } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { describe, expect, it, vi } from 'vitest';
import { MemoryStore, deferred } from '../../testing/fakes';
import { ApiProvider } from '../../providers/api/api';
import { DevicePlatform, KeyValueStore } from '../../providers/native';
import { QueuedSend, SendQueueProvider } from '../../providers/send-queue/send-queue';
import { FakeSendQueue } from '../../testing/send-queue';
import { ConnectionNotice } from '../../app/connection-notice';
import { NotificationSettingsPage } from './notification-settings';

type Answer = { ok: unknown } | { fail: true } | { offline: true };

/** Answers POSTs from a script, in order, and records what was sent. */
class FakeApi {
  readonly sent: { path: string; body: Record<string, unknown> }[] = [];
  constructor(private readonly answers: Record<string, Answer>) {}
  async post(path: string, body: Record<string, unknown>): Promise<unknown> {
    this.sent.push({ path, body });
    const answer = this.answers[path] ?? { ok: {} };
    if ('fail' in answer) throw { status: 400, error: '{"error":true}' };
    if ('offline' in answer) throw { status: 0, error: '' };
    return answer.ok;
  }
}

function setUp(options: { ios?: boolean; registrationId?: string; answers?: Record<string, Answer>; kept?: QueuedSend[] } = {}) {
  const store = new MemoryStore();
  if (options.registrationId !== undefined) store.values.set('registrationId', options.registrationId);
  const api = new FakeApi(options.answers ?? {});
  const sends = new FakeSendQueue((path, body) => api.post(path, body));
  sends.kept.push(...(options.kept ?? []));
  const nav = { pops: 0, pop: async () => void nav.pops++ };
  const categories = options.ios ? ['ios', 'iphone', 'cordova'] : ['android', 'cordova'];
  const injector = Injector.create({
    providers: [
      { provide: ApiProvider, useValue: api },
      { provide: SendQueueProvider, useValue: sends },
      { provide: ConnectionNotice, useValue: { noConnection: () => undefined } },
      { provide: KeyValueStore, useValue: store },
      { provide: IonNav, useValue: nav },
      { provide: DevicePlatform, useValue: { ready: async () => undefined, is: (c: string) => categories.includes(c), platforms: () => categories } },
    ],
  });
  const page = runInInjectionContext(injector, () => new NotificationSettingsPage());
  return { page, api, nav, sends, kept: () => (page as unknown as { kept: () => boolean }).kept() };
}

/** Opens the screen and waits until it has asked for this phone's stored preferences. */
async function open(options: Parameters<typeof setUp>[0]) {
  const set = setUp(options);
  set.page.ngOnInit();
  await vi.waitFor(() => expect(set.api.sent.map((s) => s.path)).toContain('notifications'));
  return set;
}

describe('NotificationSettingsPage', () => {
  it.each([
    ['Android', false, { news: 'on', gameday: 'off', general: 'on' }],
    ['iOS', true, { news: 'on', gameday: 'silenced', general: 'on' }],
  ])('starts on %s with the platform defaults and keeps them when nothing is stored', async (_name, ios, defaults) => {
    const { page, api } = setUp({ ios });
    expect(page.accountForm.getRawValue()).toEqual(defaults);
    page.ngOnInit();
    await vi.waitFor(() => expect(api.sent).toHaveLength(1));
    expect(page.accountForm.getRawValue()).toEqual(defaults);
  });

  it('loads the stored preferences for this phone, filling gaps with the defaults', async () => {
    const { page, api } = await open({
      ios: true,
      registrationId: 'ios-token-1',
      answers: { notifications: { ok: { preferences: { news: 'off', gameday: '', general: undefined } } } },
    });
    expect(api.sent).toEqual([{ path: 'notifications', body: { device_id: 'ios-token-1' } }]);
    expect(page.registrationId).toBe('ios-token-1');
    await vi.waitFor(() => expect(page.accountForm.getRawValue()).toEqual({ news: 'off', gameday: 'silenced', general: 'on' }));
  });

  it('sends a stored value without a choice on this platform back unchanged, then closes', async () => {
    const { page, api, nav } = await open({
      registrationId: 'android-token-1',
      answers: { notifications: { ok: { preferences: { news: 'silenced', gameday: 'on', general: 'off' } } } },
    });
    await vi.waitFor(() => expect(page.accountForm.getRawValue()).toEqual({ news: 'silenced', gameday: 'on', general: 'off' }));
    await page.updatePreferences();
    expect(api.sent[1]).toEqual({
      path: 'notifications/preferences',
      body: { device_id: 'android-token-1', news: 'silenced', gameday: 'on', general: 'off' },
    });
    expect(nav.pops).toBe(1);
  });

  it('still asks and saves without a stored registration token, with an empty device id', async () => {
    const { page, api } = await open({});
    page.accountForm.controls.gameday.setValue('on');
    await page.updatePreferences();
    expect(api.sent.map((s) => s.body)).toEqual([{ device_id: '' }, { device_id: '', news: 'on', gameday: 'on', general: 'on' }]);
  });

  it('keeps the defaults after a refused load and stays open after a refused save', async () => {
    const { page, api, nav } = await open({ answers: { notifications: { fail: true }, 'notifications/preferences': { fail: true } } });
    expect(page.accountForm.getRawValue()).toEqual({ news: 'on', gameday: 'off', general: 'on' });
    await page.updatePreferences();
    expect(api.sent).toHaveLength(2);
    expect(nav.pops).toBe(0);
  });

  it('keeps a save made with no connection, says so and stays open, and shows that choice until the server has it', async () => {
    const first = await open({ registrationId: 'fcm:1', answers: { 'notifications/preferences': { offline: true } } });
    first.page.accountForm.controls.news.setValue('off');
    await first.page.updatePreferences();
    expect(first.nav.pops).toBe(0);
    expect(first.kept()).toBe(true);
    expect(first.sends.kept.map((send) => send.body)).toEqual([{ device_id: 'fcm:1', news: 'off', gameday: 'off', general: 'on' }]);

    // Opened again before it was sent: the kept choice is shown, not the server's older one.
    const again = setUp({ registrationId: 'fcm:1', kept: first.sends.kept, answers: { notifications: { ok: { preferences: { news: 'on', gameday: 'on', general: 'on' } } } } });
    again.page.ngOnInit();
    await vi.waitFor(() => expect(again.kept()).toBe(true));
    expect(again.page.accountForm.getRawValue()).toEqual({ news: 'off', gameday: 'off', general: 'on' });
    expect(again.api.sent).toEqual([]);

    // The server takes it: the note goes.
    again.api.post = async () => ({ success: true });
    await again.sends.flush();
    await vi.waitFor(() => expect(again.kept()).toBe(false));
  });

  it('sends one save for a double tap', async () => {
    const { page, api } = await open({});
    const answer = deferred<unknown>();
    api.post = async (path, body) => {
      api.sent.push({ path, body });
      return answer.promise;
    };
    const first = page.updatePreferences();
    // The second tap comes while the first save is out.
    await vi.waitFor(() => expect(api.sent.map((s) => s.path)).toContain('notifications/preferences'));
    void page.updatePreferences();
    answer.resolve({});
    await first;
    expect(api.sent.filter((s) => s.path === 'notifications/preferences')).toHaveLength(1);
  });
});
