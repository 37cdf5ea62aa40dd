import { Static, Type } from '@sinclair/typebox';
import { Text, WholeNumber } from './fields.js';

/** Zints earned in a game (or taken back: a negative amount), and the game that paid them (left out: other). */
export const CoinsAddBody = Type.Object({ coins: WholeNumber(), game: Type.Optional(Text(40)) });
export type CoinsAddBody = Static<typeof CoinsAddBody>;

/** An item bought in the shop, by its id. */
export const CoinsSpendBody = Type.Object({ item: Text(40) });
export type CoinsSpendBody = Static<typeof CoinsSpendBody>;
