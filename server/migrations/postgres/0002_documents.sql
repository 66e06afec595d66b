-- Documents as their JSON texts, each with the version its last write was given from one sequence. Paths and ids
-- compare by their UTF-8 bytes (collation "C"), which is their code points' order.
CREATE SEQUENCE document_versions AS BIGINT;
CREATE TABLE documents (
  path TEXT COLLATE "C" PRIMARY KEY,
  collection TEXT COLLATE "C" NOT NULL,
  id TEXT COLLATE "C" NOT NULL,
  data TEXT NOT NULL,
  version BIGINT NOT NULL
);
CREATE INDEX documents_by_collection ON documents (collection, id);

-- Whether a text is JSON: a stored document that is not is answered as damaged, never as sent.
CREATE FUNCTION json_valid(data TEXT) RETURNS BOOLEAN LANGUAGE plpgsql IMMUTABLE AS $$
BEGIN
  PERFORM data::json;
  RETURN true;
EXCEPTION WHEN invalid_text_representation THEN
  RETURN false;
END
$$;

-- The bytes each account's documents hold (their paths and JSON texts in UTF-8), kept with every change of them.
CREATE TABLE account_storage (
  uid TEXT COLLATE "C" PRIMARY KEY,
  bytes BIGINT NOT NULL
);

-- The account a document path lies under, or null outside users/.
CREATE FUNCTION account_of(path TEXT) RETURNS TEXT LANGUAGE sql IMMUTABLE AS $$
  SELECT CASE WHEN starts_with(path, 'users/') THEN split_part(path, '/', 2) END
$$;

CREATE FUNCTION count_account_storage() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') AND account_of(OLD.path) IS NOT NULL THEN
    UPDATE account_storage SET bytes = bytes - octet_length(OLD.path) - octet_length(OLD.data) WHERE uid = account_of(OLD.path);
    DELETE FROM account_storage WHERE uid = account_of(OLD.path) AND bytes <= 0;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') AND account_of(NEW.path) IS NOT NULL THEN
    INSERT INTO account_storage (uid, bytes) VALUES (account_of(NEW.path), octet_length(NEW.path) + octet_length(NEW.data))
      ON CONFLICT (uid) DO UPDATE SET bytes = account_storage.bytes + excluded.bytes;
  END IF;
  RETURN NULL;
END
$$;

CREATE TRIGGER account_storage_count AFTER INSERT OR DELETE OR UPDATE OF path, data ON documents
  FOR EACH ROW EXECUTE FUNCTION count_account_storage();
