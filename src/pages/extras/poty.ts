import type { Powerup } from '../../providers/coins/coins';

/** A squad member as the position lists answer it. */
export interface SquadMember {
  id: string;
  number: number | null;
  name: string;
}

export const VOTE_PRICE = 100;
export const VOTE_TITLE = 'Player of the Year';
/** Ballot box with ballot and the emoji variation selector, "Vote Cast", thumbs up. */
export const VOTE_CONFIRMATION = '\u{1F5F3}\uFE0F Vote Cast \u{1F44D}';

/**
 * One vote offer per player: netminders, then defenders, then forwards, each
 * in its own order. Paying is casting the vote (`vote` completes with the
 * balance after it, or fails and nothing is spent); the modal stays open
 * after a vote, so one can vote again.
 */
export function voteEntries(lists: readonly (readonly SquadMember[])[], vote: (playerId: string, name: string) => Promise<number>): Powerup[] {
  return lists.flat().map((player) => ({
    name: `Vote ${player.name}`,
    price: VOTE_PRICE,
    description: `Vote for ${player.name} as Player of the Year.`,
    dismiss: false,
    pay: () => vote(player.id, player.name),
    buy: () => undefined,
  }));
}
