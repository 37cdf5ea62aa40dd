import { nicknameKey } from '../accounts/nicknames.js';
import type { DB } from '../db/database.js';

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

export function accountById(db: DB, id: number): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
}

export function accountByEmail(db: DB, email: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE email_key = ?').get(emailKey(email)) as AccountRow | undefined;
}

/** Adds an account; answers its id, or null when the e-mail address is taken. */
export function insertAccount(
  db: DB,
  details: AccountDetails,
  passwordHash: string,
  corvanesConsent: boolean,
  now: number,
): number | null {
  const result = db
    .prepare(
      `INSERT INTO accounts (forename, surname, email, email_key, phone, dob, player, password_hash,
         terms_consent_at, qdx_consent_at, corvanes_consent, corvanes_consent_at, created_at, updated_at)
       VALUES (@forename, @surname, @email, @email_key, @phone, @dob, @player, @password_hash,
         @now, @now, @consent, @consent_at, @now, @now)
       ON CONFLICT(email_key) DO NOTHING`,
    )
    .run({
      ...details,
      email_key: emailKey(details.email),
      password_hash: passwordHash,
      consent: corvanesConsent ? 1 : 0,
      consent_at: corvanesConsent ? now : null,
      now,
    });
  return result.changes === 1 ? Number(result.lastInsertRowid) : null;
}

/** Replaces the details; answers false when the new e-mail address belongs to another account. */
export function updateAccountDetails(db: DB, id: number, details: AccountDetails, now: number): boolean {
  const owner = db.prepare('SELECT id FROM accounts WHERE email_key = ?').pluck().get(emailKey(details.email));
  if (owner !== undefined && owner !== id) return false;
  db.prepare(
    `UPDATE accounts SET forename = @forename, surname = @surname, email = @email, email_key = @email_key,
       phone = @phone, dob = @dob, player = @player, updated_at = @now WHERE id = @id`,
  ).run({ ...details, email_key: emailKey(details.email), now, id });
  return true;
}

export function updatePasswordHash(db: DB, id: number, passwordHash: string, now: number): void {
  db.prepare('UPDATE accounts SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, now, id);
}

/** Sets the nickname; answers false when another account holds it in any letter case. */
export function setUsername(db: DB, id: number, username: string, now: number): boolean {
  try {
    db.prepare('UPDATE accounts SET username = ?, username_key = ?, updated_at = ? WHERE id = ?').run(username, nicknameKey(username), now, id);
    return true;
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
    throw error;
  }
}

/** Removes the account; sessions, reset keys and other per-account rows go with it by their foreign keys. */
export function deleteAccount(db: DB, id: number): void {
  db.prepare('DELETE FROM accounts WHERE id = ?').run(id);
}
