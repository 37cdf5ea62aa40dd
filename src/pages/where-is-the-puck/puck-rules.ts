/** One round of the rounds document. */
export interface PuckRound {
  id: string | number;
  /** Size of one frame of the round's picture, in its own pixels. */
  width: number;
  height: number;
  /** The answer: sent only with the guess's result. */
  puckX?: number;
  puckY?: number;
  average: number | string;
  answered: boolean;
  score: number | string | null;
}

export interface Point {
  x: number;
  y: number;
}

/** Gap between the photo's bottom and the "Submit Guess" button. */
export const SUBMIT_GAP = 16;

/** The photo fills the canvas's width. */
export function scaleFor(canvasWidth: number, round: Pick<PuckRound, 'width'>): number {
  return canvasWidth / round.width;
}

/** The photo's height on screen. */
export function shownHeight(canvasWidth: number, round: Pick<PuckRound, 'width' | 'height'>): number {
  return round.height * scaleFor(canvasWidth, round);
}

/** The marker follows a finger only while it is on the photo, above its bottom. */
export function onPhoto(y: number, canvasWidth: number, round: Pick<PuckRound, 'width' | 'height'>): boolean {
  return y < shownHeight(canvasWidth, round);
}

/**
 * Points for a guess: 100 less the distance on screen to the puck, the whole
 * part, never below 0. The same error in the photo's pixels costs more on a
 * wider screen.
 */
export function puckPoints(guess: Point, round: Pick<PuckRound, 'width'> & { puckX: number; puckY: number }, canvasWidth: number): number {
  const s = scaleFor(canvasWidth, round);
  const distance = Math.hypot(guess.x - round.puckX * s, guess.y - round.puckY * s);
  return Math.max(0, Math.floor(100 - distance));
}

/** A guess on screen in the photo's own pixels, as the server scores it, with the photo's shown width. */
export function photoGuess(guess: Point, round: Pick<PuckRound, 'width' | 'height'>, canvasWidth: number): Point & { width: number } {
  const s = scaleFor(canvasWidth, round);
  const within = (value: number, max: number) => Math.min(max, Math.max(0, value));
  return { x: within(guess.x / s, round.width), y: within(guess.y / s, round.height), width: canvasWidth };
}

/** Keeps the entries that can be played: a frame size that is a number (the puck's position comes with the guess's result). */
export function playableRounds(document: unknown): PuckRound[] {
  if (!Array.isArray(document)) return [];
  return document.filter(
    (round): round is PuckRound =>
      !!round && typeof round === 'object' && [round.width, round.height].every((n) => typeof n === 'number' && Number.isFinite(n)) && round.width > 0 && round.height > 0,
  );
}
