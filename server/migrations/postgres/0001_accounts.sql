-- Accounts, their sessions, password-reset links and failed sign-ins. Times are epoch milliseconds.
CREATE TABLE users (
  uid TEXT COLLATE "C" PRIMARY KEY,
  email TEXT COLLATE "C" NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  disabled BOOLEAN NOT NULL DEFAULT false,
  created_at BIGINT NOT NULL
);
CREATE TABLE sessions (
  token_hash TEXT COLLATE "C" PRIMARY KEY,
  uid TEXT COLLATE "C" NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  created_at BIGINT NOT NULL,
  auth_time BIGINT NOT NULL,
  last_used_at BIGINT NOT NULL
);
CREATE INDEX sessions_by_uid ON sessions (uid);
CREATE INDEX sessions_by_last_use ON sessions (last_used_at);
CREATE TABLE password_resets (
  token_hash TEXT COLLATE "C" PRIMARY KEY,
  uid TEXT COLLATE "C" NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  expires_at BIGINT NOT NULL
);
CREATE INDEX password_resets_by_uid ON password_resets (uid);
CREATE TABLE sign_in_failures (
  email TEXT COLLATE "C" PRIMARY KEY,
  failures INTEGER NOT NULL,
  locked_until BIGINT NOT NULL
);
