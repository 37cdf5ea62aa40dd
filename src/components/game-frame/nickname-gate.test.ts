import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../testing/fakes';
import { guestName, nicknameGate } from './nickname-gate';

interface AlertOptions {
  header?: string;
  inputs?: { name: string; value?: string }[];
  buttons?: { text: string; handler?: (data: unknown) => unknown }[];
  backdropDismiss?: boolean;
}

/** A server answering "account/username" and an alert the test presses. */
function setUp(options: { username?: unknown; getFails?: boolean; offline?: boolean; postFails?: boolean } = {}) {
  const requests: string[] = [];
  const alerts: AlertOptions[] = [];
  let dismissed = deferred<void>();
  const api = {
    get: async (path: string) => {
      requests.push(`GET ${path}`);
      if (options.offline) throw { status: 0, error: '' };
      if (options.getFails) throw { status: 500, error: '' };
      return 'username' in options ? { username: options.username } : {};
    },
    post: async (path: string, body: unknown) => {
      requests.push(`POST ${path} ${JSON.stringify(body)}`);
      if (options.postFails) throw { status: 400, error: '' };
      return {};
    },
  };
  const alertCtrl = {
    create: async (opts: AlertOptions) => {
      alerts.push(opts);
      dismissed = deferred<void>();
      return { present: async () => undefined, onDidDismiss: () => dismissed.promise };
    },
  };
  /** Presses a button of the last alert with the inputs' values as typed. */
  const press = (text: string, typed: Record<string, string>) => {
    const button = alerts.at(-1)!.buttons!.find((b) => b.text === text)!;
    if (button.handler?.(typed) !== false) dismissed.resolve();
  };
  const services = { api: api as never, alertCtrl: alertCtrl as never, random: () => 0.0421337 };
  return { services, requests, alerts, press, dismiss: () => dismissed.resolve() };
}

describe('nickname gate', () => {
  it.each([undefined, false])('lets a supporter who is not logged in (%s) play at once, asking nothing', async (loggedIn) => {
    const t = setUp({ username: '' });
    expect(await nicknameGate(loggedIn, t.services)).toBe(true);
    expect(t.requests).toEqual([]);
  });

  it('asks the server once and plays when a nickname is held', async () => {
    const t = setUp({ username: 'PuckHunter' });
    expect(await nicknameGate(true, t.services)).toBe(true);
    expect(t.requests).toEqual(['GET account/username']);
    expect(t.alerts).toEqual([]);
  });

  it.each([
    ['an empty nickname', { username: '' }],
    ['no nickname field', {}],
    ['a null nickname', { username: null }],
  ])('asks for a nickname on %s, with only "Ok" and no backdrop dismiss', async (_what, answer) => {
    const t = setUp(answer);
    const gate = nicknameGate(true, t.services);
    await vi.waitFor(() =>
      expect(t.alerts).toEqual([
        {
          header: 'Create Nickname',
          message: 'Your nickname is shown next to your scores on the leaderboards.',
          inputs: [{ name: 'username', type: 'text', value: 'Guest421337', attributes: { 'aria-label': 'Nickname' } }],
          buttons: [{ text: 'Ok', handler: expect.any(Function) }],
          backdropDismiss: false,
        },
      ]),
    );
    t.press('Ok', { username: 'Guest421337' });
    expect(await gate).toBe(true);
    expect(t.requests).toEqual(['GET account/username', 'POST account/username {"username":"Guest421337"}']);
  });

  it.each(['  Ice Queen ', ''])('sends the typed text %j unchanged', async (typed) => {
    const t = setUp({ username: '' });
    const gate = nicknameGate(true, t.services);
    await vi.waitFor(() => expect(t.alerts).toHaveLength(1));
    t.press('Ok', { username: typed });
    expect(await gate).toBe(true);
    expect(t.requests.at(-1)).toBe(`POST account/username ${JSON.stringify({ username: typed })}`);
  });

  it.each([
    ['the nickname request fails', { getFails: true }, []],
    ['saving the nickname fails', { username: '', postFails: true }, ['Ok']],
  ])('keeps the screen idle when %s', async (_what, options, presses) => {
    const t = setUp(options);
    const gate = nicknameGate(true, t.services);
    // Asked for a nickname only when the request has answered that there is none.
    if (presses.length) await vi.waitFor(() => expect(t.alerts).toHaveLength(1));
    for (const text of presses) t.press(text, { username: 'Guest1' });
    expect(await gate).toBe(false);
  });

  it('lets the game start with no connection, asking nothing: what it earns waits on the phone', async () => {
    const t = setUp({ offline: true });
    expect(await nicknameGate(true, t.services)).toBe(true);
    expect(t.requests).toEqual(['GET account/username']);
  });

  it('does not start when the alert closes without "Ok"', async () => {
    const t = setUp({ username: '' });
    const gate = nicknameGate(true, t.services);
    await vi.waitFor(() => expect(t.alerts).toHaveLength(1));
    t.dismiss();
    expect(await gate).toBe(false);
    expect(t.requests).toEqual(['GET account/username']);
  });

  it.each([
    [0, 'Guest0'],
    [0.0000001, 'Guest1'],
    [0.5, 'Guest5000000'],
    [0.99999999, 'Guest9999999'],
  ])('names a guest from the random draw %d as %s', (draw, name) => {
    expect(guestName(() => draw)).toBe(name);
  });

  it('draws a fresh name of 1 to 7 digits each time', () => {
    const names = new Set(Array.from({ length: 200 }, () => guestName()));
    for (const name of names) expect(name).toMatch(/^Guest(0|[1-9]\d{0,6})$/);
    expect(names.size).toBeGreaterThan(190);
  });
});
