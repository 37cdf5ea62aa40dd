/** Which way a board ranks its scores. */
export type Ranking = 'highest' | 'lowest';

/** Every board, and whether the best score is the highest (points) or the lowest (a time). */
export const BOARDS = {
  puck_shoot: 'highest',
  guess_player: 'highest',
  wordsearch: 'lowest',
  snap: 'lowest',
  slide_easy: 'lowest',
  slide_medium: 'lowest',
  slide_hard: 'lowest',
} as const satisfies Record<string, Ranking>;

export type BoardId = keyof typeof BOARDS;

export function isBoard(id: string): id is BoardId {
  return Object.hasOwn(BOARDS, id);
}

/** Scores are whole and non-negative; times are in hundredths of a second (100,000,000 is over eleven days). */
export const SCORE_RANGE = { min: 0, max: 100_000_000 };

const DAY = 24 * 60 * 60 * 100;

/**
 * What a run can really make, per board: points up to what one run can
 * score (guess the player: ten rounds of at most 300; puck shoot: the most a
 * run may credit), times from a solve faster than any hand could make
 * (hundredths: snap turns 36 squares, one a frame; the word search takes two
 * presses a word, from the keyboard too; a shuffled slide puzzle needs a few
 * moves) up to a day. Anything outside is refused.
 */
export const BOARD_RANGES: Record<BoardId, { min: number; max: number }> = {
  puck_shoot: { min: 0, max: 2000 },
  guess_player: { min: 0, max: 3000 },
  wordsearch: { min: 100, max: DAY },
  snap: { min: 100, max: DAY },
  slide_easy: { min: 50, max: DAY },
  slide_medium: { min: 100, max: DAY },
  slide_hard: { min: 150, max: DAY },
};

/** Entries published per board. */
export const SNAPSHOT_SIZE = 100;

/** A time in hundredths of a second as the board shows it: "43.21s", "1:05.30", "1:02:03.45". */
export function formatTime(hundredths: number): string {
  const fraction = String(hundredths % 100).padStart(2, '0');
  const totalSeconds = Math.floor(hundredths / 100);
  const seconds = totalSeconds % 60;
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const hours = Math.floor(totalSeconds / 3600);
  if (hours > 0) return `${hours}:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}.${fraction}`;
  if (minutes > 0) return `${minutes}:${String(seconds).padStart(2, '0')}.${fraction}`;
  return `${seconds}.${fraction}s`;
}
