-- Documents kept as sections: each document's text moves, whole, into its root row; a store keeps a large document
-- in one row per entry from its next write on. An entry's name is kept as its JSON text, as a text column cannot
-- hold every key (NUL, lone surrogates). The bytes of each document are kept with it for the account totals.
CREATE TABLE document_sections (
  path TEXT COLLATE "C" NOT NULL,
  parent TEXT COLLATE "C" NOT NULL,
  name TEXT COLLATE "C" NOT NULL,
  ordinal INTEGER NOT NULL,
  value TEXT,
  PRIMARY KEY (path, parent, name)
);
CREATE INDEX document_sections_in_order ON document_sections (path, parent, ordinal);
INSERT INTO document_sections (path, parent, name, ordinal, value) SELECT path, '', '""', 0, data FROM documents;

DROP TRIGGER account_storage_count ON documents;
DROP FUNCTION count_account_storage();
ALTER TABLE documents ADD COLUMN bytes BIGINT NOT NULL DEFAULT 0;
-- The length of the text in UTF-16 code units; unknown (null) for a text moved here, until the store reads it.
ALTER TABLE documents ADD COLUMN chars BIGINT;
UPDATE documents SET bytes = octet_length(path) + octet_length(data);
ALTER TABLE documents DROP COLUMN data;

CREATE FUNCTION count_account_storage() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') AND account_of(OLD.path) IS NOT NULL THEN
    UPDATE account_storage SET bytes = bytes - OLD.bytes WHERE uid = account_of(OLD.path);
    DELETE FROM account_storage WHERE uid = account_of(OLD.path) AND bytes <= 0;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') AND account_of(NEW.path) IS NOT NULL THEN
    INSERT INTO account_storage (uid, bytes) VALUES (account_of(NEW.path), NEW.bytes)
      ON CONFLICT (uid) DO UPDATE SET bytes = account_storage.bytes + excluded.bytes;
  END IF;
  RETURN NULL;
END
$$;

CREATE TRIGGER account_storage_count AFTER INSERT OR DELETE OR UPDATE OF path, bytes ON documents
  FOR EACH ROW EXECUTE FUNCTION count_account_storage();
