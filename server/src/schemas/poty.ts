import { Static, Type } from '@sinclair/typebox';
import { Text } from './fields.js';

/** A vote for the player of the year, by the player's id. */
export const PotyVoteBody = Type.Object({ player: Text(100) });
export type PotyVoteBody = Static<typeof PotyVoteBody>;
