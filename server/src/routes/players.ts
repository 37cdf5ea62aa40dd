/*
 * Answers the squad list, one list per position and single profiles, all derived from the one
 * players document. Each route passes a key and a build function to derive, which works on that
 * document's players; sorting and shaping happen only in those functions.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { PLAYERS_DOCUMENT, findPlayer } from '../content/players.js';
import type { Player, Position } from '../content/squad.js';
import { notFound } from '../http/errors.js';
import { PREPARED_ROUTE } from '../http/prepared-answers.js';
import type { Resource } from './resource.js';

/**
 * Each entry becomes a path and is compared exactly with a player's position.
 */
const POSITIONS: readonly Position[] = ['Goalie', 'Defense', 'Forward'];

/** Shirt order: a player without a number first, then by number, then by name. */
function byShirtNumber(a: Player, b: Player): number {
  const na = a.number ?? -1;
  const nb = b.number ?? -1;
  // A difference of 0 falls through to the name, which also orders two players without a number
  // (-1 and -1).
  return na - nb || a.name.localeCompare(b.name);
}

function listEntry(player: Player) {
  return { id: player.id, number: player.number ?? null, name: player.name };
}

function profile(player: Player) {
  const { id, name, number, birthdate, position, shot, height, weight, hometown } = player;
  // Falls back to id when the document has no _id, so both are sent.
  return { _id: player._id ?? id, id, name, number: number ?? null, birthdate, position, shot, height, weight, hometown };
}

/** The squad: the whole list, one list per position and one profile per player. */
export const playersResource: Resource = {
  name: 'players',
  routes(app: FastifyInstance, ctx: AppContext) {
    // The lists and profiles are built once per version of the squad.
    const derive = <T>(key: string, build: (players: Player[]) => T) => ctx.documents.derive(PLAYERS_DOCUMENT, key, (players) => build(players as Player[]));

    // Sorts a copy, because sort works in place and would reorder the document's own array.
    app.get('/players', PREPARED_ROUTE, async () =>
      derive('list', (players) => [...players].sort(byShirtNumber).map((player) => ({ ...listEntry(player), game_hide: player.game_hide === true }))),
    );

    for (const position of POSITIONS) {
      app.get(`/players/${position}`, PREPARED_ROUTE, async () =>
        derive(position, (players) =>
          players
            .filter((player) => player.position === position)
            .sort(byShirtNumber)
            .map(listEntry),
        ),
      );
    }

    app.get<{ Params: { id: string } }>('/players/get/:id', PREPARED_ROUTE, async (request) => {
      const { id } = request.params;
      const gone = () => notFound('There is no such player in the squad.');
      // Refuses unknown ids before derive is given a key made from the request.
      if (!findPlayer(ctx, id)) throw gone();
      return derive(`profile ${id}`, (players) => {
        const player = players.find((candidate) => candidate.id === id);
        if (!player) throw gone();
        return profile(player);
      });
    });
  },
};
