import { Static, Type } from '@sinclair/typebox';
import { Flag, Text, Value } from './fields.js';

/*
 * The bodies of the staff console's own requests: log-in, password and staff
 * accounts. Fields whose faults are told beside the console's form fields
 * (with their path) are checked by the route, so here they are values.
 */

export const StaffLoginBody = Type.Object({ email: Text(254), password: Text(200, { trim: false }) });
export type StaffLoginBody = Static<typeof StaffLoginBody>;

export const StaffPasswordBody = Type.Object({ current_password: Text(200, { trim: false }), new_password: Value() });
export type StaffPasswordBody = Static<typeof StaffPasswordBody>;

/** A new staff member: the address the one-time password is for, and "editor" or "admin". */
export const NewStaffBody = Type.Object({ email: Text(254), role: Value() });
export type NewStaffBody = Static<typeof NewStaffBody>;

/** A change to a staff member; what is left out stays. */
export const StaffChangeBody = Type.Object({ role: Value(), disabled: Value() });
export type StaffChangeBody = Static<typeof StaffChangeBody>;

/** A leaderboard entry or a nickname hidden from (or shown again on) the boards. */
export const HiddenBody = Type.Object({ hidden: Flag() });
export type HiddenBody = Static<typeof HiddenBody>;

/** A competition round's draw: the entry and round (DD/MM/YYYY) drawn; an admin draws again with a reason. */
export const DrawBody = Type.Object({ entry: Text(64), round: Text(10), again: Type.Optional(Flag()), reason: Type.Optional(Text(500)) });
export type DrawBody = Static<typeof DrawBody>;

/** A push notification to send (`NewPush` in push.ts, as the console sends it); the route tells each field's fault beside it. */
export const PushBody = Type.Object({
  title: Text(1000),
  body: Text(5000),
  kind: Text(20),
  platforms: Value(),
  screen: Type.Optional(Text(20)),
  target: Type.Optional(Text(100)),
  send_at: Value(),
});
export type PushBody = Static<typeof PushBody>;
