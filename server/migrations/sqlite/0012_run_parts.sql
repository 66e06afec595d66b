-- Each run says how many entries it holds, so that a read finds a name that leaves one of its keys out. The runs
-- stored before are counted by their names (a name that is no list of keys is left uncounted: it reads as damaged).
UPDATE document_sections SET parts = CASE WHEN json_valid(name) THEN CASE WHEN json_type(name) = 'array' THEN json_array_length(name) END END
WHERE kind = 'run';
