-- The counts behind the limits per client address and account, shared by every service process on every machine:
-- events within sliding windows, and what each process holds open now (its host and process id in `process`).
CREATE TABLE limit_events (
  scope TEXT COLLATE "C" NOT NULL,
  key TEXT COLLATE "C" NOT NULL,
  at BIGINT NOT NULL
);
CREATE INDEX limit_events_by_key ON limit_events (scope, key, at);
CREATE TABLE process_counts (
  process TEXT COLLATE "C" NOT NULL,
  scope TEXT COLLATE "C" NOT NULL,
  key TEXT COLLATE "C" NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (process, scope, key)
);
CREATE INDEX process_counts_by_key ON process_counts (scope, key);
