import { describe, expect, it, vi } from 'vitest';
import type { NavParamsRecord, ScreenRef } from '../../app/navigation';
import { MemoryStore } from '../../testing/fakes';
import { sessionInjector } from '../../testing/session-harness';
import { LeaderboardsProvider } from './leaderboards';

/** The real API client over an HTTP client that records what it is asked to send. */
function setUp(fail = false) {
  const sent: { url: string; body: unknown }[] = [];
  const alerts: unknown[] = [];
  const http = {
    get: async () => ({ status: 200, data: '{}' }),
    post: async (url: string, body: unknown) => {
      sent.push({ url, body });
      if (fail) throw { status: 400, error: '{"error":true,"error_message":"Bad score.","link":[]}' };
      return { status: 200, data: '{"success":true}' };
    },
  };
  const injector = sessionInjector(http, {
    categories: ['android'],
    store: new MemoryStore(),
    alerts: { create: async (o: unknown) => (alerts.push(o), { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) }) },
    providers: [{ provide: LeaderboardsProvider }],
  });
  return { boards: injector.get(LeaderboardsProvider), sent, alerts };
}

describe('LeaderboardsProvider', () => {
  it('posts the score to the board under two slashes after the version, without waiting', async () => {
    const t = setUp();
    expect(t.boards.setScore('puck_shoot', 1234)).toBeUndefined();
    await vi.waitFor(() => expect(t.sent).toEqual([{ url: 'https://api.corvanes.example/3//leaderboards/puck_shoot', body: { score: 1234 } }]));
  });

  it('shows the server refusal and lets the game go on', async () => {
    const t = setUp(true);
    t.boards.setScore('snap', 5);
    await vi.waitFor(() => expect(t.alerts).toEqual([expect.objectContaining({ header: 'Error', subHeader: 'Bad score.' })]));
  });

  it('pushes the board screen with its id onto the given stack', async () => {
    const t = setUp();
    const pushed: { screen: unknown; params: unknown }[] = [];
    const nav = {
      push: async (ref: ScreenRef, params?: NavParamsRecord) => {
        pushed.push({ screen: await (ref as () => Promise<unknown>)(), params });
      },
    };
    t.boards.viewLeaderboards(nav, 'slide_hard');
    await expect.poll(() => pushed.length, { timeout: 10000 }).toBe(1);
    const { LeaderboardsPage } = await import('../../pages/leaderboards/leaderboards');
    expect(pushed[0]).toEqual({ screen: LeaderboardsPage, params: { leaderboardId: 'slide_hard' } });
    expect(t.sent).toEqual([]);
  });
});
