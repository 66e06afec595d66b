-- Lists kept in chunks: a row is an entry of a map ("entry", as every row stored before), an entry holding a list
-- kept in chunks ("list") or a run of that list's elements ("chunk").
ALTER TABLE document_sections ADD COLUMN kind TEXT NOT NULL DEFAULT 'entry';
