-- The counts behind the limits per client address and account, shared by every service process.
CREATE TABLE limit_events (scope TEXT NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX limit_events_by_key ON limit_events (scope, key, at);
CREATE TABLE process_counts (
  process TEXT NOT NULL,
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (process, scope, key)
) WITHOUT ROWID;
CREATE INDEX process_counts_by_key ON process_counts (scope, key);
