import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

// A key is spent per user and per kind of record (`scope`: "animal", "request-data").
const IDEMPOTENCY_COLUMNS = `
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  scope      TEXT NOT NULL,
  key        TEXT NOT NULL,
  status     INTEGER NOT NULL,
  body       TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, scope, key)`;

// Keys kept before they had a scope were all spent on records of animals.
const SCOPED_IDEMPOTENCY_KEYS = `
ALTER TABLE idempotency_keys RENAME TO idempotency_keys_unscoped;
CREATE TABLE idempotency_keys (${IDEMPOTENCY_COLUMNS}
);
INSERT INTO idempotency_keys (user_id, scope, key, status, body, created_at)
  SELECT user_id, 'animal', key, status, body, created_at FROM idempotency_keys_unscoped;
DROP TABLE idempotency_keys_unscoped;
`;

// Times are stored as ISO 8601 UTC texts of one fixed length, so they compare as texts.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id            INTEGER PRIMARY KEY,
  email         TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name          TEXT NOT NULL,
  phone         TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  picture       TEXT,
  is_active     INTEGER NOT NULL DEFAULT 1,
  created_at    TEXT NOT NULL,
  updated_at    TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS refresh_tokens (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  family     TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at    INTEGER,
  revoked    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS refresh_tokens_family ON refresh_tokens(family);

CREATE TABLE IF NOT EXISTS animals (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  local_name  TEXT NOT NULL,
  latin_name  TEXT NOT NULL,
  habitat     TEXT NOT NULL,
  description TEXT NOT NULL,
  city        TEXT NOT NULL,
  longitude   TEXT NOT NULL,
  latitude    TEXT NOT NULL,
  amount      INTEGER NOT NULL,
  image       TEXT NOT NULL,
  created_at  TEXT NOT NULL,
  updated_at  TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS animals_user_created ON animals(user_id, created_at DESC, id DESC);

-- The first answer to a create with an Idempotency-Key, replayed for a repeat of that key.
CREATE TABLE IF NOT EXISTS idempotency_keys (
${IDEMPOTENCY_COLUMNS}
);

-- A link sent by e-mail to set a new password: single use, short-lived, kept hashed.
CREATE TABLE IF NOT EXISTS password_resets (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  used_at    INTEGER
);

CREATE TABLE IF NOT EXISTS error_reports (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  subject    TEXT NOT NULL,
  body       TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- Requests for an account, decided by an administrator (status pending, approved or refused).
CREATE TABLE IF NOT EXISTS account_requests (
  id             INTEGER PRIMARY KEY,
  name           TEXT NOT NULL,
  email          TEXT NOT NULL COLLATE NOCASE,
  phone          TEXT NOT NULL,
  profession     TEXT NOT NULL,
  instances      TEXT NOT NULL,
  subject        TEXT NOT NULL,
  body           TEXT NOT NULL,
  status         TEXT NOT NULL DEFAULT 'pending',
  client_address TEXT NOT NULL,
  created_at     TEXT NOT NULL,
  decided_at     TEXT
);
CREATE INDEX IF NOT EXISTS account_requests_email ON account_requests(email, status);
`;

// Structures derived from `animals`, kept in step with it by triggers so that every write counts,
// the admin command's and the tests' direct inserts included. A database from before one of them
// gets it on opening, filled from the records it already holds.

// The five searched texts of every record, indexed by their three-character pieces so that a
// contains-search needs no scan of the user's records.
const SEARCH_COLUMNS = ['local_name', 'latin_name', 'habitat', 'city', 'description'];
const list = (prefix: string) => SEARCH_COLUMNS.map((c) => `${prefix}${c}`).join(', ');
const SEARCH_INDEX = `
CREATE VIRTUAL TABLE animals_search USING fts5(
  ${list('')}, content='animals', content_rowid='id', tokenize='trigram case_sensitive 0'
);
CREATE TRIGGER animals_search_insert AFTER INSERT ON animals BEGIN
  INSERT INTO animals_search (rowid, ${list('')}) VALUES (new.id, ${list('new.')});
END;
CREATE TRIGGER animals_search_delete AFTER DELETE ON animals BEGIN
  INSERT INTO animals_search (animals_search, rowid, ${list('')}) VALUES ('delete', old.id, ${list('old.')});
END;
CREATE TRIGGER animals_search_update AFTER UPDATE OF ${list('')} ON animals BEGIN
  INSERT INTO animals_search (animals_search, rowid, ${list('')}) VALUES ('delete', old.id, ${list('old.')});
  INSERT INTO animals_search (rowid, ${list('')}) VALUES (new.id, ${list('new.')});
END;
INSERT INTO animals_search (animals_search) VALUES ('rebuild');
`;

// Each user's number of records: the list gives it on every page, and counting ten thousand
// index entries each time costs more than the rest of the answer.
const RECORD_COUNTS = `
CREATE TABLE animal_counts (
  user_id INTEGER PRIMARY KEY,
  total   INTEGER NOT NULL
);
CREATE TRIGGER animal_counts_insert AFTER INSERT ON animals BEGIN
  INSERT INTO animal_counts (user_id, total) VALUES (new.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET total = total + 1;
END;
CREATE TRIGGER animal_counts_delete AFTER DELETE ON animals BEGIN
  UPDATE animal_counts SET total = total - 1 WHERE user_id = old.user_id;
END;
CREATE TRIGGER animal_counts_move AFTER UPDATE OF user_id ON animals BEGIN
  UPDATE animal_counts SET total = total - 1 WHERE user_id = old.user_id;
  INSERT INTO animal_counts (user_id, total) VALUES (new.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET total = total + 1;
END;
CREATE TRIGGER animal_counts_user_gone AFTER DELETE ON users BEGIN
  DELETE FROM animal_counts WHERE user_id = old.id;
END;
INSERT INTO animal_counts (user_id, total) SELECT user_id, COUNT(*) FROM animals GROUP BY user_id;
`;

const DERIVED: [table: string, sql: string][] = [
  ['animals_search', SEARCH_INDEX],
  ['animal_counts', RECORD_COUNTS],
];

export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'rimbara.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  const exists = db.prepare<[string]>("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?");
  for (const [table, sql] of DERIVED) {
    if (!exists.get(table)) db.transaction(() => db.exec(sql))();
  }
  const scoped = db.prepare("SELECT 1 FROM pragma_table_info('idempotency_keys') WHERE name = 'scope'");
  if (!scoped.get()) db.transaction(() => db.exec(SCOPED_IDEMPOTENCY_KEYS))();
  return db;
}

export function nowIso(): string {
  return new Date().toISOString();
}
