import type { LeaderboardId } from '../../providers/leaderboards/leaderboards';
import type { KeyValueStore } from '../../providers/native';

export type Difficulty = 'easy' | 'medium' | 'hard';

export interface DifficultySettings {
  readonly name: Difficulty;
  /** Pieces across and down. */
  readonly pieces: number;
  /** Shuffle moves after the first. */
  readonly iterations: number;
  readonly coins: number;
  /** The completion list in the key-value store, and the board. */
  readonly key: LeaderboardId & `slide_${Difficulty}`;
}

export const DIFFICULTIES: readonly DifficultySettings[] = [
  { name: 'easy', pieces: 3, iterations: 10, coins: 10, key: 'slide_easy' },
  { name: 'medium', pieces: 4, iterations: 25, coins: 25, key: 'slide_medium' },
  { name: 'hard', pieces: 5, iterations: 50, coins: 50, key: 'slide_hard' },
];

/** The coins a solve pays; a difficulty the game does not know pays nothing. */
export function coinsFor(difficulty: string): number {
  return DIFFICULTIES.find((d) => d.name === difficulty)?.coins ?? 0;
}

export interface TablePlayer {
  id: string;
  name: string;
  easy: boolean;
  medium: boolean;
  hard: boolean;
}

/** Ids as stored, compared exactly. */
export type CompletionLists = Record<Difficulty, unknown[]>;

/** A stored list: JSON text of an array of ids; missing or unreadable counts as empty. */
export function parseList(stored: unknown): unknown[] {
  let value = stored;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(value) ? value : [];
}

/** The server's players that may be played, in its order, each with its three ticks. */
export function tablePlayers(answer: unknown, lists: CompletionLists): TablePlayer[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((p): p is { id: string; name: string; game_hide?: unknown } => !!p && typeof p.id === 'string' && typeof p.name === 'string' && !p.game_hide)
    .map(({ id, name }) => ({ id, name, easy: lists.easy.includes(id), medium: lists.medium.includes(id), hard: lists.hard.includes(id) }));
}

/** The three lists of solved puzzles on this phone. */
export class CompletionStore {
  constructor(private readonly store: Pick<KeyValueStore, 'get' | 'set'>) {}

  /** Reads the lists one after the other. */
  async readAll(): Promise<CompletionLists> {
    const lists = {} as CompletionLists;
    for (const { name, key } of DIFFICULTIES) lists[name] = parseList(await this.store.get(key));
    return lists;
  }

  /** Adds the player to a list unless already there; the lists only grow. */
  async add(difficulty: Difficulty, id: string): Promise<void> {
    const key = DIFFICULTIES.find((d) => d.name === difficulty)?.key;
    if (!key) throw new Error(`There is no difficulty "${difficulty}".`);
    const list = parseList(await this.store.get(key));
    if (!list.includes(id)) list.push(id);
    await this.store.set(key, JSON.stringify(list));
  }
}
