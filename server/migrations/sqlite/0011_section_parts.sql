-- Each map kept in sections and list kept in chunks says how many rows it has under it (the entries and runs of the
-- map, the chunks of the list), so that a read finds a row missing or one that is not its own. The rows of those
-- stored before are counted here; the parent of a row's entries is its parent's names with its own name after them.
ALTER TABLE document_sections ADD COLUMN parts INTEGER;
UPDATE document_sections AS container SET parts = (
  SELECT count(*) FROM document_sections AS under
  WHERE under.path = container.path AND under.parent IN (
    CASE
      WHEN container.parent = '' THEN '[]'
      WHEN container.parent = '[]' THEN '[' || json_quote(container.name) || ']'
      ELSE substr(container.parent, 1, length(container.parent) - 1) || ',' || json_quote(container.name) || ']'
    END,
    CASE
      WHEN container.parent = '' THEN '[,]'
      WHEN container.parent = '[]' THEN '[' || json_quote(container.name) || ',]'
      ELSE substr(container.parent, 1, length(container.parent) - 1) || ',' || json_quote(container.name) || ',]'
    END
  )
) WHERE container.value IS NULL AND container.kind IN ('entry', 'list');
