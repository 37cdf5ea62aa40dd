import { nicknameKey } from '../accounts/nicknames.js';
import type { Store } from '../db/store.js';

/** The personal details of an account, as the app sends and reads them. */
export interface AccountDetails {
  forename: string;
  surname: string;
  email: string;
  phone: string;
  /** Calendar date, YYYY-MM-DD. */
  dob: string;
  player: string;
}

export interface AccountRow extends AccountDetails {
  id: number;
  password_hash: string;
  terms_consent_at: number | null;
  qdx_consent_at: number | null;
  corvanes_consent: number;
  corvanes_consent_at: number | null;
  username: string | null;
  created_at: number;
  updated_at: number;
}

/** E-mail addresses are unique without regard to letter case. */
export const emailKey = (email: string) => email.trim().toLowerCase();

export async function accountById(store: Store, id: number): Promise<AccountRow | undefined> {
  return store.get<AccountRow>('SELECT * FROM accounts WHERE id = ?', [id]);
}

export async function accountByEmail(store: Store, email: string): Promise<AccountRow | undefined> {
  return store.get<AccountRow>('SELECT * FROM accounts WHERE email_key = ?', [emailKey(email)]);
}

/** A unique index refused the write (SQLite's and PostgreSQL's own codes). */
function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/** Adds an account; answers its id, or null when the e-mail address is taken. */
export async function insertAccount(store: Store, details: AccountDetails, passwordHash: string, corvanesConsent: boolean, now: number): Promise<number | null> {
  const id = await store.value<number>(
    `INSERT INTO accounts (forename, surname, email, email_key, phone, dob, player, password_hash,
       terms_consent_at, qdx_consent_at, corvanes_consent, corvanes_consent_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (email_key) DO NOTHING
     RETURNING id`,
    [
      details.forename,
      details.surname,
      details.email,
      emailKey(details.email),
      details.phone,
      details.dob,
      details.player,
      passwordHash,
      now,
      now,
      corvanesConsent ? 1 : 0,
      corvanesConsent ? now : null,
      now,
      now,
    ],
  );
  return id === undefined ? null : Number(id);
}

/** Replaces the details; answers false when the new e-mail address belongs to another account. */
export async function updateAccountDetails(store: Store, id: number, details: AccountDetails, now: number): Promise<boolean> {
  const key = emailKey(details.email);
  const owner = await store.value<number>('SELECT id FROM accounts WHERE email_key = ?', [key]);
  if (owner !== undefined && Number(owner) !== id) return false;
  try {
    await store.run(
      `UPDATE accounts SET forename = ?, surname = ?, email = ?, email_key = ?, phone = ?, dob = ?, player = ?, updated_at = ? WHERE id = ?`,
      [details.forename, details.surname, details.email, key, details.phone, details.dob, details.player, now, id],
    );
  } catch (error) {
    // Another account took the address between the look-up and the write.
    if (isUniqueViolation(error)) return false;
    throw error;
  }
  return true;
}

export async function updatePasswordHash(store: Store, id: number, passwordHash: string, now: number): Promise<void> {
  await store.run('UPDATE accounts SET password_hash = ?, updated_at = ? WHERE id = ?', [passwordHash, now, id]);
}

/** Sets the nickname; answers false when another account holds it in any letter case. */
export async function setUsername(store: Store, id: number, username: string, now: number): Promise<boolean> {
  try {
    await store.run('UPDATE accounts SET username = ?, username_key = ?, updated_at = ? WHERE id = ?', [username, nicknameKey(username), now, id]);
    return true;
  } catch (error) {
    if (isUniqueViolation(error)) return false;
    throw error;
  }
}

/** Removes the account; sessions, reset keys and other per-account rows go with it by their foreign keys. */
export async function deleteAccount(store: Store, id: number): Promise<void> {
  await store.run('DELETE FROM accounts WHERE id = ?', [id]);
}
