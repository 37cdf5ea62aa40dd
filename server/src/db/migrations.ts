import type { DB } from './database.js';

/**
 * Schema changes, applied once each in this order. Never edit an applied
 * migration: add a new one.
 */
export interface Migration {
  /** Resource name and sequence, e.g. "accounts-1". */
  id: string;
  sql: string;
  /** Data changes that need more than SQL, run after `sql` in the same transaction. */
  run?: (db: DB) => void;
}

export const MIGRATIONS: readonly Migration[] = [
  {
    id: 'documents-1',
    sql: `
      CREATE TABLE documents (
        name TEXT PRIMARY KEY,
        body TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE seeds (
        name TEXT PRIMARY KEY,
        seeded_at INTEGER NOT NULL
      );`,
  },
  {
    id: 'accounts-1',
    sql: `
      CREATE TABLE accounts (
        id INTEGER PRIMARY KEY,
        forename TEXT NOT NULL,
        surname TEXT NOT NULL,
        email TEXT NOT NULL,
        email_key TEXT NOT NULL UNIQUE,
        phone TEXT NOT NULL,
        dob TEXT NOT NULL,
        player TEXT NOT NULL,
        password_hash TEXT NOT NULL,
        terms_consent_at INTEGER,
        qdx_consent_at INTEGER,
        corvanes_consent INTEGER NOT NULL DEFAULT 0,
        corvanes_consent_at INTEGER,
        username TEXT,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_account ON sessions(account_id);
      CREATE TABLE password_resets (
        key_hash TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX password_resets_account ON password_resets(account_id);`,
  },
  {
    id: 'devices-1',
    sql: `
      CREATE TABLE devices (
        device_id TEXT PRIMARY KEY,
        platform TEXT NOT NULL,
        account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
        news TEXT,
        gameday TEXT,
        general TEXT,
        preferences_saved_at INTEGER,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX devices_account ON devices(account_id);`,
  },
  {
    id: 'coins-1',
    sql: `
      CREATE TABLE coin_balances (
        account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
        coins INTEGER NOT NULL CHECK (coins >= 0),
        updated_at INTEGER NOT NULL
      );`,
  },
  {
    id: 'leaderboards-1',
    sql: `
      CREATE TABLE leaderboard_scores (
        board TEXT NOT NULL,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        score INTEGER NOT NULL CHECK (score >= 0),
        achieved_at INTEGER NOT NULL,
        PRIMARY KEY (board, account_id)
      );
      CREATE INDEX leaderboard_scores_rank ON leaderboard_scores(board, score, achieved_at);
      CREATE INDEX leaderboard_scores_account ON leaderboard_scores(account_id);`,
  },
  {
    id: 'poty-1',
    sql: `
      CREATE TABLE poty_votes (
        id INTEGER PRIMARY KEY,
        player_id TEXT NOT NULL,
        account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
        cast_at INTEGER NOT NULL
      );
      CREATE INDEX poty_votes_player ON poty_votes(player_id);
      CREATE INDEX poty_votes_account ON poty_votes(account_id);`,
  },
  {
    id: 'puck-quiz-1',
    sql: `
      CREATE TABLE puck_quiz_scores (
        round_id TEXT NOT NULL,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        score INTEGER NOT NULL CHECK (score BETWEEN 0 AND 100),
        answered_at INTEGER NOT NULL,
        PRIMARY KEY (round_id, account_id)
      );
      CREATE INDEX puck_quiz_scores_account ON puck_quiz_scores(account_id);`,
  },
  {
    id: 'competitions-1',
    sql: `
      CREATE TABLE competition_entries (
        competition_id TEXT NOT NULL,
        entry_id TEXT NOT NULL,
        round TEXT NOT NULL,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        entered_at INTEGER NOT NULL,
        PRIMARY KEY (competition_id, entry_id, round, account_id)
      );
      CREATE INDEX competition_entries_account ON competition_entries(account_id);`,
  },
  {
    id: 'auth-1',
    sql: `
      CREATE TABLE attempts (
        id INTEGER PRIMARY KEY,
        bucket TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX attempts_bucket ON attempts(bucket, at);
      CREATE INDEX attempts_at ON attempts(at);`,
  },
  {
    id: 'accounts-2',
    // Sessions made before last use was kept count as used now.
    sql: `
      ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
      UPDATE sessions SET last_used_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
      CREATE INDEX sessions_last_used ON sessions(last_used_at);
      ALTER TABLE accounts ADD COLUMN username_key TEXT;`,
    run: (db) => {
      keyNicknamesOnce(db);
      db.exec('CREATE UNIQUE INDEX accounts_username_key ON accounts(username_key)');
    },
  },
  {
    id: 'staff-1',
    sql: `
      CREATE TABLE staff (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL,
        email_key TEXT NOT NULL UNIQUE,
        role TEXT NOT NULL CHECK (role IN ('editor', 'admin')),
        password_hash TEXT NOT NULL,
        must_change_password INTEGER NOT NULL DEFAULT 1,
        disabled INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        last_login_at INTEGER
      );
      CREATE TABLE staff_sessions (
        token_hash TEXT PRIMARY KEY,
        staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
        csrf_token TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        last_used_at INTEGER NOT NULL
      );
      CREATE INDEX staff_sessions_staff ON staff_sessions(staff_id);
      CREATE TABLE staff_previews (
        token_hash TEXT PRIMARY KEY,
        session_hash TEXT NOT NULL REFERENCES staff_sessions(token_hash) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX staff_previews_session ON staff_previews(session_hash);
      CREATE TABLE staff_audit (
        id INTEGER PRIMARY KEY,
        at INTEGER NOT NULL,
        staff_id INTEGER REFERENCES staff(id) ON DELETE SET NULL,
        staff_email TEXT NOT NULL,
        action TEXT NOT NULL,
        document TEXT,
        before TEXT,
        after TEXT,
        detail TEXT
      );
      CREATE INDEX staff_audit_document ON staff_audit(document, id);
      CREATE TABLE document_versions (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        body TEXT NOT NULL,
        published_at INTEGER NOT NULL,
        published_by TEXT NOT NULL,
        action TEXT NOT NULL
      );
      CREATE INDEX document_versions_name ON document_versions(name, id);
      CREATE TABLE document_drafts (
        name TEXT PRIMARY KEY,
        body TEXT NOT NULL,
        updated_at INTEGER NOT NULL,
        updated_by TEXT NOT NULL
      );
      CREATE TABLE document_schedule (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        body TEXT NOT NULL,
        publish_at INTEGER NOT NULL,
        base_version INTEGER,
        created_at INTEGER NOT NULL,
        created_by_id INTEGER REFERENCES staff(id) ON DELETE SET NULL,
        created_by TEXT NOT NULL,
        state TEXT NOT NULL DEFAULT 'waiting',
        detail TEXT
      );
      CREATE INDEX document_schedule_due ON document_schedule(state, publish_at);`,
  },
  {
    id: 'idempotency-1',
    // The answer to each keyed request, per caller, so a resent one gets it again instead of being applied twice.
    sql: `
      CREATE TABLE idempotency_keys (
        caller TEXT NOT NULL,
        key TEXT NOT NULL,
        route TEXT NOT NULL,
        status INTEGER NOT NULL,
        body TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (caller, key)
      ) WITHOUT ROWID;`,
  },
  {
    id: 'coins-2',
    sql: `
      -- Kept by account (one tree, no second index to write); the nonce tells apart purchases of one moment.
      CREATE TABLE purchases (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        bought_at INTEGER NOT NULL,
        nonce INTEGER NOT NULL,
        item TEXT NOT NULL,
        detail TEXT,
        price INTEGER NOT NULL CHECK (price >= 0),
        PRIMARY KEY (account_id, bought_at, nonce)
      ) WITHOUT ROWID;
      -- What each game may still credit, per game: {"snap": [allowance, at], ...}; kept in the balance's own row,
      -- so a credit writes one row.
      ALTER TABLE coin_balances ADD COLUMN allowances TEXT;`,
  },
  {
    id: 'auth-2',
    // What the owner has shown to be theirs: phones (by the hash of their own key) that logged in to the
    // account, and for a day the network address its password was reset from.
    sql: `
      CREATE TABLE known_callers (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        key_hash TEXT NOT NULL,
        seen_at INTEGER NOT NULL,
        expires_at INTEGER,
        PRIMARY KEY (account_id, key_hash)
      ) WITHOUT ROWID;`,
  },
  {
    id: 'devices-2',
    // The phone's own key that registered the push id: only it, or the linked account's session, may change it.
    sql: `
      ALTER TABLE devices ADD COLUMN owner_key_hash TEXT;`,
  },
  {
    id: 'poty-2',
    // Guests' and supporters' votes are counted apart; a deleted account's votes stay supporters' votes.
    sql: `
      ALTER TABLE poty_votes ADD COLUMN by_account INTEGER NOT NULL DEFAULT 0;
      UPDATE poty_votes SET by_account = 1 WHERE account_id IS NOT NULL;`,
  },
  {
    id: 'push-1',
    sql: `
      CREATE TABLE push_notifications (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        screen TEXT,
        target TEXT,
        kind TEXT NOT NULL,
        platforms TEXT NOT NULL,
        send_at INTEGER NOT NULL,
        state TEXT NOT NULL DEFAULT 'waiting',
        created_at INTEGER NOT NULL,
        created_by_id INTEGER REFERENCES staff(id) ON DELETE SET NULL,
        created_by TEXT NOT NULL,
        sent_at INTEGER
      );
      CREATE INDEX push_notifications_due ON push_notifications(state, send_at);
      CREATE TABLE push_deliveries (
        id INTEGER PRIMARY KEY,
        notification_id INTEGER NOT NULL REFERENCES push_notifications(id) ON DELETE CASCADE,
        device_id TEXT NOT NULL,
        platform TEXT NOT NULL,
        gateway TEXT NOT NULL,
        state TEXT NOT NULL DEFAULT 'pending',
        detail TEXT,
        sent_at INTEGER,
        delivered_at INTEGER,
        opened_at INTEGER,
        UNIQUE (notification_id, device_id)
      );`,
  },
  {
    id: 'push-2',
    sql: `
      CREATE TABLE board_hidden (
        board TEXT NOT NULL,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        hidden_at INTEGER NOT NULL,
        hidden_by TEXT NOT NULL,
        PRIMARY KEY (board, account_id)
      );
      CREATE INDEX board_hidden_account ON board_hidden(account_id);
      CREATE TABLE prize_draws (
        id INTEGER PRIMARY KEY,
        competition_id TEXT NOT NULL,
        entry_id TEXT NOT NULL,
        round TEXT NOT NULL,
        drawn_at INTEGER NOT NULL,
        drawn_by_id INTEGER REFERENCES staff(id) ON DELETE SET NULL,
        drawn_by TEXT NOT NULL,
        entries_seen INTEGER NOT NULL,
        entries_digest TEXT NOT NULL,
        winner_account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
        winner_nickname TEXT,
        again_reason TEXT
      );
      CREATE INDEX prize_draws_round ON prize_draws(competition_id, entry_id, round);
      CREATE TABLE daily_activity (
        day TEXT NOT NULL,
        what TEXT NOT NULL,
        amount INTEGER NOT NULL,
        PRIMARY KEY (day, what)
      );`,
  },
];

/*
 * What accounts-2 did, as it was then: later changes to how nicknames are
 * keyed or checked must not change a migration that has already run.
 */
const ACCOUNTS_2_NICKNAME_MAX = 30;
const accounts2Key = (nickname: string) => nickname.normalize('NFKC').trim().toLowerCase();

/**
 * Gives every nickname its key. Where several accounts already share one, the
 * oldest account keeps it and each later one gets the name with the smallest
 * free number ("Ada 2"), cut to fit, so every score stays on the boards under a
 * name of its own.
 */
function keyNicknamesOnce(db: DB): void {
  const rows = db.prepare("SELECT id, username FROM accounts WHERE username IS NOT NULL AND username <> '' ORDER BY id").all() as { id: number; username: string }[];
  const taken = new Set(rows.map((row) => accounts2Key(row.username)));
  const kept = new Set<string>();
  const freeVariant = (name: string): string => {
    for (let n = 2; ; n++) {
      const suffix = ` ${n}`;
      const candidate =
        [...name]
          .slice(0, ACCOUNTS_2_NICKNAME_MAX - suffix.length)
          .join('')
          .trimEnd() + suffix;
      if (!taken.has(accounts2Key(candidate))) return candidate;
    }
  };
  const update = db.prepare('UPDATE accounts SET username = ?, username_key = ? WHERE id = ?');
  for (const row of rows) {
    let name = row.username;
    if (kept.has(accounts2Key(name))) {
      name = freeVariant(name.trim());
      taken.add(accounts2Key(name));
    }
    kept.add(accounts2Key(name));
    update.run(name, accounts2Key(name), row.id);
  }
}
