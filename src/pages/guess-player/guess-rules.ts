/** A player of the "players" list, as the quiz reads it. */
export interface QuizPlayer {
  id: string;
  name: string;
  number?: number | null;
  game_hide?: unknown;
}

export const MAX_ROUNDS = 10;
/** Tenths of a second on the clock when a round begins. */
export const ROUND_TENTHS = 300;
export const TICK_MS = 100;
/** How many names a round offers, the answer included. */
const OPTION_COUNT = 4;

export const RIGHT_COLOUR = '#00D43B';
export const WRONG_COLOUR = '#C73031';
export const PLAIN_COLOUR = '#ffffff';

/** The players eligible for the quiz, by id: hidden ones left out, a later record replacing an earlier one. */
export function eligiblePlayers(list: unknown): Map<string, QuizPlayer> {
  const players = new Map<string, QuizPlayer>();
  if (!Array.isArray(list)) return players;
  for (const entry of list as QuizPlayer[]) {
    if (!entry || typeof entry !== 'object' || entry.game_hide) continue;
    if (typeof entry.id !== 'string' || entry.id === '') continue;
    players.set(entry.id, { ...entry, name: String(entry.name ?? '') });
  }
  return players;
}

/** A uniform pick from `list`. */
function pick<T>(list: readonly T[], random: () => number): T {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

/** Shuffled copy (Fisher-Yates). */
function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * A round: the answer drawn from every player (the same one may come up again
 * in a quiz), and the names offered, the answer and up to three others in
 * random order. Null when there is nobody to draw.
 */
export function drawRound(players: ReadonlyMap<string, QuizPlayer>, random: () => number = Math.random): { answer: QuizPlayer; options: QuizPlayer[] } | null {
  const all = [...players.values()];
  if (all.length === 0) return null;
  const answer = pick(all, random);
  const others = shuffled(
    all.filter((p) => p.id !== answer.id),
    random,
  ).slice(0, OPTION_COUNT - 1);
  return { answer, options: shuffled([answer, ...others], random) };
}

/** The blur radius for the tenths left: a twentieth of them, written with one decimal. */
export function blurFor(timer: number): string {
  return `${(timer / 20).toFixed(1)}px`;
}

/** The clock as shown: seconds in the shortest form (30, 29.9, 0.1, 0). */
export function timerText(timer: number): string {
  return String(timer / 10);
}

export interface Verdict {
  points: number;
  header: string;
  message: string;
  /** The wrongly chosen id, shown red. */
  wrongId: string | null;
}

/** A round decided by a choice (or by the clock, when `chosen` is null). */
export function verdict(chosen: string | null, answerId: string, timer: number): Verdict {
  if (chosen === answerId) {
    return { points: timer, header: 'Well Done!', message: `You guessed right and got ${timer} points!`, wrongId: null };
  }
  if (chosen === null) return { points: 0, header: 'Unlucky!', message: 'You ran out of time', wrongId: null };
  return { points: 0, header: 'Unlucky!', message: 'That wasnt right', wrongId: chosen };
}

/** One Zint per 100 points. */
export function creditFor(score: number): number {
  return Math.floor(score / 100);
}

export function finishedSubtitle(score: number, credit: number): string {
  return `You finished the quiz with a score of ${score} and earned ${credit} Zints!`;
}
