import type { DB } from '../db/database.js';

/** Longest nickname, in characters. */
export const NICKNAME_MAX = 30;

/**
 * What makes two nicknames the same: letter case, surrounding blanks and
 * look-alike forms (full-width letters, ligatures) do not count.
 */
export function nicknameKey(nickname: string): string {
  return nickname.normalize('NFKC').trim().toLowerCase();
}

/** `name` with the smallest " 2", " 3"… that nobody holds yet, cut to fit. */
function freeVariant(name: string, taken: Set<string>): string {
  for (let n = 2; ; n++) {
    const suffix = ` ${n}`;
    const base = [...name].slice(0, NICKNAME_MAX - suffix.length).join('').trimEnd();
    const candidate = base + suffix;
    if (!taken.has(nicknameKey(candidate))) return candidate;
  }
}

/**
 * Gives every nickname its key. Where several accounts already share one, the
 * oldest account keeps it and each later one gets the name with a number
 * ("Ada 2"), so every score stays on the boards under a name of its own.
 */
export function keyExistingNicknames(db: DB): void {
  const rows = db
    .prepare("SELECT id, username FROM accounts WHERE username IS NOT NULL AND username <> '' ORDER BY id")
    .all() as { id: number; username: string }[];
  const taken = new Set(rows.map((row) => nicknameKey(row.username)));
  const kept = new Set<string>();
  const update = db.prepare('UPDATE accounts SET username = ?, username_key = ? WHERE id = ?');
  for (const row of rows) {
    let name = row.username;
    if (kept.has(nicknameKey(name))) {
      name = freeVariant(name.trim(), taken);
      taken.add(nicknameKey(name));
    }
    kept.add(nicknameKey(name));
    update.run(name, nicknameKey(name), row.id);
  }
}
