  ALTER TABLE documents ADD COLUMN version INTEGER NOT NULL DEFAULT 0;
  UPDATE documents SET version = rowid;
  CREATE TABLE document_version_counter (last INTEGER NOT NULL);
  INSERT INTO document_version_counter SELECT coalesce(max(version), 0) FROM documents;
