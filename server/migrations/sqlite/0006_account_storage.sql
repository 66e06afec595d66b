  -- The bytes each account's documents hold (their paths and JSON texts in UTF-8), kept with every change of them.
  CREATE TABLE account_storage (uid TEXT PRIMARY KEY, bytes INTEGER NOT NULL) WITHOUT ROWID;
  INSERT INTO account_storage (uid, bytes)
    SELECT substr(documents.path, 7, instr(substr(documents.path, 7) || '/', '/') - 1), sum(length(CAST(documents.path AS BLOB)) + length(CAST(documents.data AS BLOB)))
    FROM documents WHERE substr(path, 1, 6) = 'users/' GROUP BY 1;
  CREATE TRIGGER account_storage_insert AFTER INSERT ON documents WHEN substr(NEW.path, 1, 6) = 'users/' BEGIN
    INSERT INTO account_storage (uid, bytes) VALUES (substr(NEW.path, 7, instr(substr(NEW.path, 7) || '/', '/') - 1), length(CAST(NEW.path AS BLOB)) + length(CAST(NEW.data AS BLOB)))
      ON CONFLICT (uid) DO UPDATE SET bytes = bytes + excluded.bytes;
  END;
  CREATE TRIGGER account_storage_update AFTER UPDATE OF data ON documents WHEN substr(NEW.path, 1, 6) = 'users/' BEGIN
    UPDATE account_storage SET bytes = bytes + length(CAST(NEW.data AS BLOB)) - length(CAST(OLD.data AS BLOB))
      WHERE uid = substr(NEW.path, 7, instr(substr(NEW.path, 7) || '/', '/') - 1);
  END;
  CREATE TRIGGER account_storage_delete AFTER DELETE ON documents WHEN substr(OLD.path, 1, 6) = 'users/' BEGIN
    UPDATE account_storage SET bytes = bytes - (length(CAST(OLD.path AS BLOB)) + length(CAST(OLD.data AS BLOB))) WHERE uid = substr(OLD.path, 7, instr(substr(OLD.path, 7) || '/', '/') - 1);
    DELETE FROM account_storage WHERE uid = substr(OLD.path, 7, instr(substr(OLD.path, 7) || '/', '/') - 1) AND bytes <= 0;
  END;
