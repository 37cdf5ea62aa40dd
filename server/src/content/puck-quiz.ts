import { DocumentCheck, isRecord } from '../documents.js';

export const PUCK_QUIZ_DOCUMENT = 'puck_quiz';

/** One round: a two-frame picture on the static host ("puck_quiz/<id>.jpg" and "<id>_thumb.jpg"). */
export interface PuckRound {
  /** A whole number or a short slug: it names the picture files and the score path. */
  id: number | string;
  /** Size of one frame in pixels; the picture holds two side by side. */
  width: number;
  height: number;
  /** The puck's position in the frame's own pixels, from its top-left corner. */
  puckX: number;
  puckY: number;
}

const SLUG = /^[A-Za-z0-9_-]{1,40}$/;
const MAX_ROUNDS = 200;

/** "puck" is the rounds list's own path. */
export function validRoundId(id: unknown): id is number | string {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0;
  return typeof id === 'string' && SLUG.test(id) && id !== 'puck';
}

export const checkPuckQuiz: DocumentCheck = (value) => {
  if (!Array.isArray(value)) return 'The puck quiz must be a list of rounds.';
  if (value.length > MAX_ROUNDS) return `The puck quiz may hold at most ${MAX_ROUNDS} rounds.`;
  const ids = new Set<string>();
  for (const [index, round] of value.entries()) {
    const n = index + 1;
    if (!isRecord(round)) return `Round ${n} is not a record.`;
    if (!validRoundId(round.id)) return `Round ${n} needs an id: a whole number, or up to 40 letters, digits, "-" or "_" (not "puck").`;
    if (ids.has(String(round.id))) return `Round ${n} has the same id as an earlier round.`;
    ids.add(String(round.id));
    for (const side of ['width', 'height'] as const) {
      const size = round[side];
      if (!Number.isInteger(size) || (size as number) < 16 || (size as number) > 4096) return `Round ${n} needs a ${side} from 16 to 4096 pixels.`;
    }
    for (const [axis, side] of [
      ['puckX', 'width'],
      ['puckY', 'height'],
    ] as const) {
      const at = round[axis];
      if (typeof at !== 'number' || !Number.isFinite(at) || at < 0 || at > (round[side] as number)) return `Round ${n} needs ${axis} inside the frame (0 to its ${side}).`;
    }
  }
  return null;
};

/** The demo rounds; scripts/assets/08-puck-quiz.mjs draws their pictures with the puck at these points. */
export function demoPuckQuiz(): PuckRound[] {
  return [
    { id: 1, width: 800, height: 533, puckX: 512, puckY: 402 },
    { id: 2, width: 800, height: 533, puckX: 268, puckY: 351 },
    { id: 3, width: 800, height: 533, puckX: 641, puckY: 296 },
    { id: 4, width: 800, height: 533, puckX: 377, puckY: 455 },
  ];
}

/** The rounds of where-is-the-puck, in display order; replaceable through the admin API. */
export const puckQuizDocument = {
  name: PUCK_QUIZ_DOCUMENT,
  description:
    "Where-is-the-puck rounds: id, width and height of one frame, puckX and puckY in the frame's pixels; pictures at static/puck_quiz/<id>.jpg (two frames side by side) and <id>_thumb.jpg",
  check: checkPuckQuiz,
  demo: demoPuckQuiz,
};
