// @vitest-environment jsdom
import { afterAll, describe, expect, it, vi } from 'vitest';
import { AccountProvider } from '../../providers/account/account';
import { ApiProvider } from '../../providers/api/api';
import { EventsProvider } from '../../providers/events/events';
import { render } from '../../testing/render';
import { CompetitionsPage } from './competitions';

const LIST = [
  { id: 'predictor', name: 'Score Predictor', icon: 'trophy' },
  { id: 7, name: 'Mystery Prize', icon: 'no-such-icon' },
];

async function open(options: { list?: () => Promise<unknown> } = {}) {
  const session = { loggedIn: false };
  const requests: string[] = [];
  const events = new EventsProvider();
  const fixture = await render(CompetitionsPage, [
    { provide: AccountProvider, useValue: { isLoggedIn: async () => session.loggedIn } },
    { provide: ApiProvider, useValue: { get: (path: string) => (requests.push(path), (options.list ?? (async () => LIST))()) } },
    { provide: EventsProvider, useValue: events },
  ]);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  /** Waits until the screen shows what `check` expects, each row with its icon. */
  const settle = async (check: () => void) => {
    await vi.waitFor(() => {
      fixture.detectChanges();
      check();
      expect(root.querySelectorAll('.competitions ion-icon').length).toBe(root.querySelectorAll('.competitions .row').length);
    });
  };
  const rows = (section: string) => [...root.querySelectorAll(`${section} .row`)].map((row) => row.textContent!.trim());
  return { fixture, page: fixture.componentInstance, root, session, requests, events, settle, rows };
}

// The screen loads its pull-to-refresh code after start-up; the file's tests end only once that load has.
afterAll(() => import('../../components/pull-to-refresh/define'));
describe('CompetitionsPage', () => {
  it("lists the server's competitions with their icons, then five games while logged out", async () => {
    const t = await open();
    t.page.ionViewWillEnter();
    await t.settle(() => expect(t.rows('.competitions')).toEqual(['Score Predictor', 'Mystery Prize']));
    expect(t.requests).toEqual(['competitions/list']);
    expect([...t.root.querySelectorAll('.list-header')].map((h) => h.textContent)).toEqual(['Competitions', 'App Games']);
    expect(t.rows('.competitions')).toEqual(['Score Predictor', 'Mystery Prize']);
    // An icon the app does not have falls back to the trophy rather than being fetched.
    expect([...t.root.querySelectorAll('.competitions ion-icon')].map((i) => (i as HTMLIonIconElement).src)).toEqual(['assets/ionicons/trophy.svg', 'assets/ionicons/trophy.svg']);
    expect(t.rows('[aria-labelledby="app-games"]')).toEqual(['Puck Shoot', 'Wordsearch', 'Slide Puzzle', 'Guess the Player', 'Snap']);
  });

  it('offers "Where is the Puck?" last while logged in, and follows "reloadLogin"', async () => {
    const t = await open();
    t.session.loggedIn = true;
    t.page.ionViewWillEnter();
    await t.settle(() => expect(t.rows('[aria-labelledby="app-games"]')).toEqual(['Puck Shoot', 'Wordsearch', 'Slide Puzzle', 'Guess the Player', 'Snap', 'Where is the Puck?']));
    t.session.loggedIn = false;
    t.events.publish('reloadLogin');
    await t.settle(() => expect(t.rows('[aria-labelledby="app-games"]')).toHaveLength(5));
    expect(t.page.loggedIn()).toBe(false);
  });

  it('reloads the list on every entry and ends a pull once the list is taken over', async () => {
    let list: unknown[] = LIST;
    const t = await open({ list: async () => list });
    t.page.ionViewWillEnter();
    await t.settle(() => expect(t.rows('.competitions')).toHaveLength(2));
    list = [];
    t.page.ionViewWillEnter();
    await t.settle(() => expect(t.rows('.competitions')).toEqual([]));
    list = LIST.slice(0, 1);
    const refresher = { complete: vi.fn() };
    await t.page.doRefresh(refresher);
    t.fixture.detectChanges();
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(t.rows('.competitions')).toEqual(['Score Predictor']);
    expect(t.requests).toHaveLength(3);
  });

  it('keeps the list it showed when a refresh fails', async () => {
    let fail = false;
    const t = await open({ list: () => (fail ? Promise.reject({ status: 500 }) : Promise.resolve(LIST)) });
    t.page.ionViewWillEnter();
    await t.settle(() => expect(t.rows('.competitions')).toHaveLength(2));
    fail = true;
    await t.page.doRefresh();
    t.fixture.detectChanges();
    expect(t.requests).toHaveLength(2);
    expect(t.rows('.competitions')).toEqual(['Score Predictor', 'Mystery Prize']);
  });

  it('removes its "reloadLogin" subscription when destroyed', async () => {
    const t = await open();
    expect(t.events.subscriberCount('reloadLogin')).toBe(1);
    t.fixture.destroy();
    expect(t.events.subscriberCount('reloadLogin')).toBe(0);
  });
});

describe('competition icons', () => {
  it('names only icons that the build copies from the icon set', async () => {
    const fs = await import('node:fs');
    const { COMPETITION_ICONS } = await import('./competition-icons');
    const angular = JSON.parse(fs.readFileSync('angular.json', 'utf8'));
    const assets = Object.values(angular.projects as Record<string, { architect: { build: { options: { assets: { input: string; output: string }[] } } } }>)[0].architect.build
      .options.assets;
    expect(assets.find((a) => a.output === 'assets/ionicons')?.input).toBe('node_modules/ionicons/dist/svg');
    for (const name of COMPETITION_ICONS) expect(fs.existsSync(`node_modules/ionicons/dist/svg/${name}.svg`), name).toBe(true);
  });
});
