-- Each run says how many entries it holds, so that a read finds a name that leaves one of its keys out. The runs
-- stored before are counted by their names, each kept as its JSON text (a name that is no list of keys is left
-- uncounted: it reads as damaged).
UPDATE document_sections SET parts = CASE WHEN json_valid(name) THEN
    CASE WHEN json_typeof(name::json) = 'string' AND json_valid(name::json #>> '{}') THEN
      CASE WHEN json_typeof((name::json #>> '{}')::json) = 'array' THEN json_array_length((name::json #>> '{}')::json) END
    END
  END
WHERE kind = 'run';
