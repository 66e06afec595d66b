-- Each key's events within its sliding window in one row, so that one statement counts and records an event: the row
-- is locked only while that statement runs, never across the round trips of a transaction. `counts[i]` events count
-- at the time `times[i]`; `taken` tells whether the event last offered was recorded.
CREATE TABLE limit_windows (
  scope TEXT COLLATE "C" NOT NULL,
  key TEXT COLLATE "C" NOT NULL,
  times BIGINT[] NOT NULL,
  counts INTEGER[] NOT NULL,
  taken BOOLEAN NOT NULL,
  PRIMARY KEY (scope, key)
);
INSERT INTO limit_windows (scope, key, times, counts, taken)
SELECT scope, key, array_agg(at ORDER BY at), array_agg(count ORDER BY at), true
FROM (SELECT scope, key, at, count(*)::integer AS count FROM limit_events GROUP BY scope, key, at) AS events
GROUP BY scope, key;
DROP TABLE limit_events;
