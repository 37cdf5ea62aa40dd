import { Static, Type } from '@sinclair/typebox';
import { Text, WholeNumber } from './fields.js';

/** The longest push registration token taken. */
export const DEVICE_ID_MAX = 256;

const deviceId = () => Text(DEVICE_ID_MAX);

/** A phone's push registration, linked to the account whose session token it sends (if any). */
export const RegisterBody = Type.Object({ device_id: deviceId(), platform: Text(20), account_token: Type.Optional(Text(200)) });
export type RegisterBody = Static<typeof RegisterBody>;

/** Which phone's notification preferences are asked for. */
export const DeviceBody = Type.Object({ device_id: deviceId() });
export type DeviceBody = Static<typeof DeviceBody>;

/** A phone's choice for each kind of notification: "on", "silenced" or "off". */
export const PreferencesBody = Type.Object({ device_id: deviceId(), news: Text(20), gameday: Text(20), general: Text(20) });
export type PreferencesBody = Static<typeof PreferencesBody>;

/** A notification reached the phone ("delivered") or was tapped ("opened"). */
export const ReceiptBody = Type.Object({ device_id: deviceId(), notification_id: WholeNumber(), event: Text(20) });
export type ReceiptBody = Static<typeof ReceiptBody>;
