  CREATE TABLE analytics_events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid TEXT,
    name TEXT NOT NULL,
    params TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
