import { Static, Type } from '@sinclair/typebox';
import { Text } from './fields.js';

/** A free entry to a competition: the buy block's id. */
export const CompetitionEntryBody = Type.Object({ entry: Text(100) });
export type CompetitionEntryBody = Static<typeof CompetitionEntryBody>;
