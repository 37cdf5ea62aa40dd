// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { APP_SETTINGS, makeSettings } from '../../app/settings';
import { ApiProvider } from '../../providers/api/api';
import { deferred } from '../../testing/fakes';
import { render } from '../../testing/render';
import { LeaderboardsPage } from './leaderboards';

async function open(answer: Promise<unknown>) {
  const requests: { path: string; options: unknown }[] = [];
  const api = {
    get: (path: string, options: unknown) => {
      requests.push({ path, options });
      return answer;
    },
  };
  const fixture = await render(LeaderboardsPage, [
    { provide: ApiProvider, useValue: api },
    { provide: APP_SETTINGS, useValue: makeSettings('https://club.example') },
  ]);
  fixture.componentInstance.leaderboardId = 'wordsearch';
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const rows = () => {
    fixture.detectChanges();
    return [...root.querySelectorAll('ion-card ion-item')].map((item) => ({
      position: item.querySelector('ion-label b')?.textContent,
      // Ionic patches the text and child accessors of its scoped elements; read the markup instead.
      label: item
        .querySelector('ion-label')!
        .innerHTML.replace(/<[^>]*>/g, '')
        .trim(),
      score: item.querySelector('ion-note[slot="end"]')!.textContent!.trim(),
    }));
  };
  return { requests, rows, root };
}

describe('LeaderboardsPage', () => {
  it('loads the snapshot from the static host and lists it in array order, whatever the scores', async () => {
    const answer = deferred<unknown>();
    const t = await open(answer.promise);
    expect(t.requests).toEqual([{ path: 'https://club.example/static/leaderboards/wordsearch/latest.json', options: { staticUrl: true } }]);
    expect(t.root.querySelector('ion-title .title-text')!.innerHTML.trim()).toBe('Wordsearch Leaderboard');
    expect(t.rows()).toEqual([]);
    expect(t.root.querySelector('ion-card')).not.toBeNull();
    answer.resolve({
      leaderboard: [
        { name: 'Ada', score: 900 },
        { name: 'Bo', score: '1200' },
        { name: 'Cy', score: 15 },
      ],
    });
    await vi.waitFor(() =>
      expect(t.rows()).toEqual([
        { position: '1.', label: '1. Ada', score: '900' },
        { position: '2.', label: '2. Bo', score: '1200' },
        { position: '3.', label: '3. Cy', score: '15' },
      ]),
    );
  });

  it.each([
    ['an empty board', () => Promise.resolve({ leaderboard: [] })],
    ['a failed request', () => Promise.reject({ status: 404, error: '' })],
    ['no document (browser build)', () => Promise.resolve(undefined)],
  ])('shows an empty card for %s', async (_what, answer) => {
    const settled = answer();
    const t = await open(settled);
    await settled.catch(() => undefined);
    expect(t.rows()).toEqual([]);
    expect(t.root.querySelector('ion-card')).not.toBeNull();
  });
});
