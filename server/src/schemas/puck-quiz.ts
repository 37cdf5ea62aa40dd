import { Static, Type } from '@sinclair/typebox';
import { Value } from './fields.js';

/**
 * A guess in Where is the Puck: the point on the photo in the photo's own
 * pixels, and the width the photo was shown at. Each is checked against the
 * round's photo, so the route reads them itself.
 */
export const PuckGuessBody = Type.Object({ x: Value(), y: Value(), width: Value() });
export type PuckGuessBody = Static<typeof PuckGuessBody>;
