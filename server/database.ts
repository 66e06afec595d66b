import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';

export type Database = BetterSqlite3.Database;

export const DATABASE_FILE = 'korvane.sqlite';

/** Schema steps in order; step N brings `user_version` from N to N + 1. Never edit a released step. */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    uid TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    disabled INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    auth_time INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_uid ON sessions (uid);
  CREATE TABLE password_resets (
    token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX password_resets_by_uid ON password_resets (uid);
  CREATE TABLE sign_in_failures (
    email TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    locked_until INTEGER NOT NULL
  );
  `,
  `
  CREATE TABLE documents (
    path TEXT PRIMARY KEY,
    collection TEXT NOT NULL,
    id TEXT NOT NULL,
    data TEXT NOT NULL
  );
  CREATE INDEX documents_by_collection ON documents (collection, id);
  `,
  `
  CREATE TABLE analytics_events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid TEXT,
    name TEXT NOT NULL,
    params TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  `
  ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET last_used_at = CAST(unixepoch('subsec') * 1000 AS INTEGER);
  CREATE INDEX analytics_events_by_uid ON analytics_events (uid);
  `,
  `
  ALTER TABLE documents ADD COLUMN version INTEGER NOT NULL DEFAULT 0;
  UPDATE documents SET version = rowid;
  CREATE TABLE document_version_counter (last INTEGER NOT NULL);
  INSERT INTO document_version_counter SELECT coalesce(max(version), 0) FROM documents;
  `,
];

/** Brings the schema up to date, each step in its own transaction. */
export function migrate(database: Database, migrations: readonly string[] = MIGRATIONS): void {
  const current = database.pragma('user_version', { simple: true }) as number;
  // An equal version is fine and leaves the loop below nothing to do. A higher one means the file
  // has had steps this list does not hold, so it is refused before anything is changed.
  if (current > migrations.length) {
    throw new Error(`The database is at schema version ${current}, newer than this service (${migrations.length})`);
  }
  for (let version = current; version < migrations.length; version += 1) {
    // The step's SQL and the new user_version commit together. If the step at index 3 throws, both
    // roll back, the version stays 3 and the next call tries that step again; the steps before it
    // stay committed.
    database.transaction(() => {
      database.exec(migrations[version] as string);
      database.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Opens (creating when missing) `<dataDir>/korvane.sqlite` in WAL mode with the current schema. */
export function openDatabase(dataDir: string): Database {
  mkdirSync(dataDir, { recursive: true });
  const database = new BetterSqlite3(join(dataDir, DATABASE_FILE));
  try {
    database.pragma('journal_mode = WAL');
    // SQLite keeps this setting per connection and ignores a change to it inside a transaction, so
    // it is made here, ahead of the steps.
    database.pragma('foreign_keys = ON');
    database.pragma('busy_timeout = 5000');
    migrate(database);
  } catch (error) {
    database.close();
    throw error;
  }
  return database;
}
