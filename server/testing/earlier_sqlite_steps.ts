// The schema steps as the service held them in code before they became numbered files: a database made with
// them must open unchanged.
export const EARLIER_SQLITE_STEPS: readonly string[] = [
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
  // The bytes each account's documents hold (their paths and JSON texts in UTF-8), kept with every change of them.
  `
  CREATE TABLE account_storage (uid TEXT PRIMARY KEY, bytes INTEGER NOT NULL) WITHOUT ROWID;
  INSERT INTO account_storage (uid, bytes)
    SELECT substr(documents.path, 7, instr(substr(documents.path, 7) || '/', '/') - 1), sum(length(CAST(documents.path AS BLOB)) + length(CAST(documents.data AS BLOB)))
    FROM documents WHERE substr(path, 1, 6) = 'users/' GROUP BY 1;
  CREATE TRIGGER account_storage_insert AFTER INSERT ON documents WHEN substr(NEW.path, 1, 6) = 'users/' BEGIN
    INSERT INTO account_storage (uid, bytes) VALUES (substr(NEW.path, 7, instr(substr(NEW.path, 7) || '/', '/') - 1), length(CAST(NEW.path AS BLOB)) + length(CAST(NEW.data AS BLOB)))
      ON CONFLICT (uid) DO UPDATE SET bytes = bytes + excluded.bytes;
  END;
  CREATE TRIGGER account_storage_update AFTER UPDATE OF data ON documents WHEN substr(NEW.path, 1, 6) = 'users/' BEGIN
    UPDATE account_storage SET bytes = bytes + length(CAST(NEW.data AS BLOB)) - length(CAST(OLD.data AS BLOB))
      WHERE uid = substr(NEW.path, 7, instr(substr(NEW.path, 7) || '/', '/') - 1);
  END;
  CREATE TRIGGER account_storage_delete AFTER DELETE ON documents WHEN substr(OLD.path, 1, 6) = 'users/' BEGIN
    UPDATE account_storage SET bytes = bytes - (length(CAST(OLD.path AS BLOB)) + length(CAST(OLD.data AS BLOB))) WHERE uid = substr(OLD.path, 7, instr(substr(OLD.path, 7) || '/', '/') - 1);
    DELETE FROM account_storage WHERE uid = substr(OLD.path, 7, instr(substr(OLD.path, 7) || '/', '/') - 1) AND bytes <= 0;
  END;
  `,
];
