-- Analytics events in the order they arrived. params is the event's JSON text: kept as text, as JSONB refuses the
-- NUL character a text value may hold.
CREATE TABLE analytics_events (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  uid TEXT COLLATE "C",
  name TEXT NOT NULL,
  params TEXT NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE INDEX analytics_events_by_uid ON analytics_events (uid);
