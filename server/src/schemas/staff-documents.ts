import { Static, Type } from '@sinclair/typebox';
import { Value } from './fields.js';

/*
 * The bodies of the staff console's document requests. A value is checked
 * against its document's own schema (DOCUMENT_SCHEMAS), fault by fault, and
 * the version and times by the route, so here each is a value.
 */

/** A draft to keep, or a value to check without keeping it. */
export const DocumentValueBody = Type.Object({ value: Value() });
export type DocumentValueBody = Static<typeof DocumentValueBody>;

/** A value to publish (the draft when left out), over the version it was made from. */
export const PublishBody = Type.Object({ value: Value(), base_version: Value() });
export type PublishBody = Static<typeof PublishBody>;

/** A value to publish at a time (milliseconds since 1970, or ISO 8601 with its zone). */
export const ScheduleBody = Type.Object({ value: Value(), base_version: Value(), publish_at: Value() });
export type ScheduleBody = Static<typeof ScheduleBody>;

/** An earlier version to publish again, by its id. */
export const RestoreBody = Type.Object({ version: Value() });
export type RestoreBody = Static<typeof RestoreBody>;
