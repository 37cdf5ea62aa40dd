/** One player of a squad list, as the app carries it and the server sends it. */
export interface SquadEntry {
  /** The player's record id: 24 lower-case hexadecimal digits. */
  id: string;
  /** Shirt number; null for a player without one. */
  number: number | null;
  name: string;
}

export type SquadGroupField = 'goalies' | 'defenders' | 'forwards';

export interface SquadGroup {
  heading: string;
  /** The list request. */
  path: string;
  field: SquadGroupField;
}

/** The position groups, in display order. */
export const SQUAD_GROUPS: readonly SquadGroup[] = [
  { heading: 'Netminders', path: 'players/Goalie', field: 'goalies' },
  { heading: 'Defenders', path: 'players/Defense', field: 'defenders' },
  { heading: 'Forwards', path: 'players/Forward', field: 'forwards' },
];

/**
 * The squad the app ships with, shown until the server's lists arrive: each
 * group by shirt number, a player without a number first.
 */
export const BUILT_IN_SQUAD: Readonly<Record<SquadGroupField, readonly SquadEntry[]>> = {
  goalies: [
    { id: 'ce19ff89b71e83d8f1631268', number: 30, name: 'Tomas Varga' },
    { id: 'aca7aa17a25b163168702e78', number: 35, name: 'Owen Castellan' },
  ],
  defenders: [
    { id: 'abd63e7cefdd4267eb08a36a', number: 2, name: 'Callum Reddish' },
    { id: '87b3d01744660727f87f61f2', number: 4, name: 'Mikael Strand' },
    { id: '51d5c794951cc67c044b7547', number: 5, name: 'Jordan Pike' },
    { id: '0d3e426cc7b9a2b63bef7a63', number: 7, name: 'Aaron Whitlow' },
    { id: 'dd9773af69adc6047afd8804', number: 22, name: 'Luka Petrak' },
    { id: '692c12adc87a7d1d6418e2fa', number: 44, name: 'Sam Hartigan' },
    { id: '9361c61d8b5ceeae1500fa54', number: 55, name: 'Ryan McAlder' },
  ],
  forwards: [
    { id: 'eea8ac4cfb613fe44dee28e2', number: null, name: 'Ellis Brandt' },
    { id: 'b3ce6bd0acb987a07a981733', number: 9, name: 'Nico Lindqvist' },
    { id: 'dfb40e6b7cc56994e02f78bd', number: 10, name: 'Jack Thornbury' },
    { id: '5fae463851f4c7d51be453b7', number: 11, name: 'Marek Holub' },
    { id: 'b363cc594547257e19a72e9f', number: 14, name: 'Dylan Carver' },
    { id: '871b90b9e914e6628107cfb5', number: 16, name: 'Connor Faulds' },
    { id: '2578ad951c5606113c5928d5', number: 17, name: 'Liam Ashcombe' },
    { id: '1a785fa5fb6417bbf2f6b267', number: 19, name: 'Pierre Lavoie' },
    { id: 'a10d01fe61d0e6d260cb92cf', number: 21, name: 'Oskar Nyberg' },
    { id: 'f4506119c725d264865026e4', number: 23, name: 'Harvey Quinlan' },
    { id: '89f413e8aced254f9086aad2', number: 27, name: 'Tyler Brennock' },
    { id: '937aae21f1311047f56e8d88', number: 71, name: 'Kai Okafor' },
    { id: '1b611c5abb492562f570adf3', number: 88, name: 'Matej Sova' },
  ],
};

/**
 * A list answer as the group's new rows: the server's list in its order; no
 * document (a build without the phone's network layer) empties the group.
 */
export function squadList(answer: unknown): SquadEntry[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((entry): entry is SquadEntry => !!entry && typeof entry === 'object');
}

/** "9. Nico Lindqvist"; a player without a number is his name alone. */
export function shirtLabel(entry: SquadEntry): string {
  return entry.number === null || entry.number === undefined ? entry.name : `${entry.number}. ${entry.name}`;
}
