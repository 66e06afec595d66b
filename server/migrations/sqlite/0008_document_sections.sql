-- Documents kept as sections: each document's text moves, whole, into its root row; a store keeps a large document
-- in one row per entry from its next write on. The bytes of each document are kept with it for the account totals.
CREATE TABLE document_sections (
  path TEXT NOT NULL,
  parent TEXT NOT NULL,
  name TEXT NOT NULL,
  ordinal INTEGER NOT NULL,
  value TEXT,
  PRIMARY KEY (path, parent, name)
);
CREATE INDEX document_sections_in_order ON document_sections (path, parent, ordinal);
INSERT INTO document_sections (path, parent, name, ordinal, value) SELECT path, '', '', 0, data FROM documents;

DROP TRIGGER account_storage_insert;
DROP TRIGGER account_storage_update;
DROP TRIGGER account_storage_delete;
ALTER TABLE documents ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0;
-- The length of the text in UTF-16 code units; unknown (null) for a text moved here, until the store reads it.
ALTER TABLE documents ADD COLUMN chars INTEGER;
UPDATE documents SET bytes = length(CAST(path AS BLOB)) + length(CAST(data AS BLOB));
ALTER TABLE documents DROP COLUMN data;

CREATE TRIGGER account_storage_insert AFTER INSERT ON documents WHEN substr(NEW.path, 1, 6) = 'users/' BEGIN
  INSERT INTO account_storage (uid, bytes) VALUES (substr(NEW.path, 7, instr(substr(NEW.path, 7) || '/', '/') - 1), NEW.bytes)
    ON CONFLICT (uid) DO UPDATE SET bytes = bytes + excluded.bytes;
END;
CREATE TRIGGER account_storage_update AFTER UPDATE OF bytes ON documents WHEN substr(NEW.path, 1, 6) = 'users/' BEGIN
  UPDATE account_storage SET bytes = bytes + NEW.bytes - OLD.bytes
    WHERE uid = substr(NEW.path, 7, instr(substr(NEW.path, 7) || '/', '/') - 1);
END;
CREATE TRIGGER account_storage_delete AFTER DELETE ON documents WHEN substr(OLD.path, 1, 6) = 'users/' BEGIN
  UPDATE account_storage SET bytes = bytes - OLD.bytes WHERE uid = substr(OLD.path, 7, instr(substr(OLD.path, 7) || '/', '/') - 1);
  DELETE FROM account_storage WHERE uid = substr(OLD.path, 7, instr(substr(OLD.path, 7) || '/', '/') - 1) AND bytes <= 0;
END;
