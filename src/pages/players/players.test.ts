// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { APP_SETTINGS, makeSettings } from '../../app/settings';
import { ApiProvider } from '../../providers/api/api';
import { deferred } from '../../testing/fakes';
import { render } from '../../testing/render';
import { PlayersPage } from './players';
import { demoSquad } from '../../../server/src/content/squad';
import { BUILT_IN_SQUAD, SquadEntry, shirtLabel } from './squad';

const ID = (n: number) => n.toString(16).padStart(24, '0');

/** The squad screen with each list answer held until the test gives it. */
async function open() {
  const answers = new Map<string, ReturnType<typeof deferred<unknown>>>();
  const api = {
    get: (path: string) => {
      const answer = deferred<unknown>();
      answers.set(path, answer);
      return answer.promise;
    },
  };
  const fixture = await render(PlayersPage, [
    { provide: ApiProvider, useValue: api },
    { provide: APP_SETTINGS, useValue: makeSettings('https://club.example') },
  ]);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const shown = () => {
    fixture.detectChanges();
    return [...root.querySelectorAll('section.group')].map((list) => ({
      heading: list.querySelector('h2')!.textContent,
      // Ionic patches the text accessors of its scoped elements; read the markup instead.
      players: [...list.querySelectorAll('ion-item ion-label')].map((label) => label.innerHTML.replace(/<[^>]*>/g, '').trim()),
    }));
  };
  return { answers, shown, root };
}

const labels = (list: readonly SquadEntry[]) => list.map(shirtLabel);

describe('built-in squad', () => {
  it.each([
    ['goalies', 2],
    ['defenders', 7],
    ['forwards', 13],
  ] as const)('has the %s, %i of them, by shirt number with a player without a number first', (field, size) => {
    const list = BUILT_IN_SQUAD[field];
    expect(list).toHaveLength(size);
    const keys = list.map((p) => p.number ?? -1);
    expect([...keys].sort((a, b) => a - b)).toEqual(keys);
    expect(list.every((p) => /^[0-9a-f]{24}$/.test(p.id))).toBe(true);
  });

  it('is the squad the demo server starts with, so its photos are there', () => {
    const server = (position: string) =>
      demoSquad()
        .filter((p) => p.position === position)
        .map(({ id, number, name }) => ({ id, number, name }));
    expect(BUILT_IN_SQUAD).toEqual({ goalies: server('Goalie'), defenders: server('Defense'), forwards: server('Forward') });
  });
});

describe('PlayersPage', () => {
  it('shows the built-in squad at once and asks for the three groups together', async () => {
    const t = await open();
    expect([...t.answers.keys()]).toEqual(['players/Goalie', 'players/Defense', 'players/Forward']);
    expect(t.shown()).toEqual([
      { heading: 'Netminders', players: labels(BUILT_IN_SQUAD.goalies) },
      { heading: 'Defenders', players: labels(BUILT_IN_SQUAD.defenders) },
      { heading: 'Forwards', players: labels(BUILT_IN_SQUAD.forwards) },
    ]);
    expect(labels(BUILT_IN_SQUAD.forwards)[0]).toBe('Ellis Brandt');
  });

  it('replaces each group by its own answer as it arrives; a failure keeps the rows, no document empties the group', async () => {
    const t = await open();
    t.answers.get('players/Forward')!.resolve([
      { id: ID(1), number: null, name: 'Sam Newcombe' },
      { id: ID(2), number: 8, name: 'Ivo Rask' },
    ]);
    await vi.waitFor(() => expect(t.shown()[2].players).toEqual(['Sam Newcombe', '8. Ivo Rask']));
    expect(t.shown()[0].players).toEqual(labels(BUILT_IN_SQUAD.goalies));

    // The failure is taken before the answer given after it.
    t.answers.get('players/Goalie')!.reject({ status: 0, error: '' });
    t.answers.get('players/Defense')!.resolve(undefined);
    await vi.waitFor(() => expect(t.shown().map((g) => g.players.length)).toEqual([2, 0, 2]));
    expect(t.shown()[0].players).toEqual(labels(BUILT_IN_SQUAD.goalies));
  });

  it('shows the silhouette until a photo has loaded, and keeps it for a photo that never loads', async () => {
    const t = await open();
    t.shown();
    const avatars = [...t.root.querySelectorAll('.avatar')];
    const first = avatars[0].querySelector<HTMLImageElement>('img.photo')!;
    expect(first.getAttribute('src')).toBe(`https://club.example/static/players/${BUILT_IN_SQUAD.goalies[0].id}-sm.jpg`);
    expect(avatars[0].querySelector('img.silhouette')!.getAttribute('src')).toBe('assets/img/silhouette.png');
    first.dispatchEvent(new Event('load'));
    avatars[1].querySelector('img.photo')!.dispatchEvent(new Event('error'));
    t.shown();
    expect(avatars.slice(0, 3).map((a) => a.querySelector('img.photo')!.classList.contains('loaded'))).toEqual([true, false, false]);
  });
});
