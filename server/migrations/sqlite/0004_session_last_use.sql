  ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET last_used_at = CAST(unixepoch('subsec') * 1000 AS INTEGER);
  CREATE INDEX analytics_events_by_uid ON analytics_events (uid);
