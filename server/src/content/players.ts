import type { AppContext } from '../context.js';
import type { DocumentCheck } from '../documents.js';
import { Player, demoSquad } from './squad.js';

export const PLAYERS_DOCUMENT = 'players';

const ID = /^[0-9a-f]{24}$/;

const checkPlayers: DocumentCheck = (value) => {
  if (!Array.isArray(value)) return 'The squad must be a list of players.';
  for (const [index, player] of value.entries()) {
    if (!player || typeof player !== 'object') return `Player ${index + 1} is not a record.`;
    const p = player as Partial<Player>;
    if (typeof p.id !== 'string' || !ID.test(p.id)) return `Player ${index + 1} needs an id of 24 lower-case hex digits.`;
    if (typeof p.name !== 'string' || p.name.trim() === '') return `Player ${index + 1} needs a name.`;
    if (p.number !== null && !(typeof p.number === 'number' && Number.isInteger(p.number) && p.number >= 0 && p.number <= 99)) {
      return `Player ${index + 1} needs a shirt number from 0 to 99, or null.`;
    }
    if (p.position !== 'Goalie' && p.position !== 'Defense' && p.position !== 'Forward') {
      return `Player ${index + 1} needs a position: Goalie, Defense or Forward.`;
    }
  }
  const ids = new Set(value.map((p: Player) => p.id));
  return ids.size === value.length ? null : 'Two players have the same id.';
};

/** The squad document: every player with the profile; editable through the admin API. */
export const playersDocument = {
  name: PLAYERS_DOCUMENT,
  description: 'The squad: id, number, name, position, profile fields and game_hide per player',
  check: checkPlayers,
  demo: demoSquad,
};

export function squad(ctx: AppContext): Player[] {
  return ctx.documents.get(PLAYERS_DOCUMENT) as Player[];
}

export function findPlayer(ctx: AppContext, id: string): Player | undefined {
  return squad(ctx).find((player) => player.id === id);
}
