import { Static, Type } from '@sinclair/typebox';
import { WholeNumber } from './fields.js';

/** A finished game's score (its range is the board's). */
export const ScoreBody = Type.Object({ score: WholeNumber() });
export type ScoreBody = Static<typeof ScoreBody>;
