-- Sessions by their last use, for the sweep of idle ones at each sign-in (as on PostgreSQL).
CREATE INDEX sessions_by_last_use ON sessions (last_used_at);
