import { Static, Type } from '@sinclair/typebox';
import { Flag, Text } from './fields.js';

/*
 * The bodies of the supporter's account requests, as the app sends them and
 * the server reads them. Imports nothing but TypeBox, like the rest of this folder.
 */

const password = () => Text(1024, { trim: false });

export const LoginBody = Type.Object({ email: Text(254), password: password() });
export type LoginBody = Static<typeof LoginBody>;

/** Forgot password, and the export of an account's information: the address to mail. */
export const EmailBody = Type.Object({ email: Text(254) });
export type EmailBody = Static<typeof EmailBody>;

/** The supporter's personal details, on registration and on the account details screen. */
export const AccountDetailsBody = Type.Object({
  forename: Text(100),
  surname: Text(100),
  email: Text(254),
  email2: Text(254),
  phone: Text(30),
  dob: Text(40),
  player: Text(100),
});
export type AccountDetailsBody = Static<typeof AccountDetailsBody>;

export const CreateAccountBody = Type.Object({
  ...AccountDetailsBody.properties,
  password: password(),
  password2: password(),
  corvanes_consent: Flag(),
});
export type CreateAccountBody = Static<typeof CreateAccountBody>;

export const ChangePasswordBody = Type.Object({ password: password(), newPassword: password(), newPassword2: password() });
export type ChangePasswordBody = Static<typeof ChangePasswordBody>;

export const UsernameBody = Type.Object({ username: Text(1000) });
export type UsernameBody = Static<typeof UsernameBody>;

/** The form of the password reset page (sent from a browser, as form fields). */
export const ResetPasswordBody = Type.Object({ key: Text(100), password: password(), password2: password() });
export type ResetPasswordBody = Static<typeof ResetPasswordBody>;
