import { ApiError } from '../../common/api_error';
import type { Database } from '../database';
import type { DocumentPath } from '../../common/documents/document_path';

export interface StoredDocument {
  readonly id: string;
  readonly path: string;
  /** The document's JSON text. */
  readonly data: string;
}

/** A stored document's JSON text and its version. */
export interface VersionedDocument {
  readonly data: string;
  /** Grows with every write of any document, so a version is never given twice; a missing document has 0. */
  readonly version: number;
}

/** A stored document whose text is no JSON (a damaged disk, an edit by hand): answered as "data-loss", never as sent. */
function damaged(path: string): ApiError {
  return new ApiError('data-loss', `The stored document "${path}" is damaged: its text is not valid JSON`);
}

/** The documents table: one row per document, its JSON kept as text with its version. */
export class DocumentStore {
  constructor(private readonly database: Database) {}

  read(path: string): string | null {
    return this.readVersioned(path)?.data ?? null;
  }

  readVersioned(path: string): VersionedDocument | null {
    const row = this.database.prepare('SELECT data, version, json_valid(data) AS valid FROM documents WHERE path = ?').get(path) as
      | (VersionedDocument & { valid: number })
      | undefined;
    if (row === undefined) return null;
    if (row.valid !== 1) throw damaged(path);
    return { data: row.data, version: row.version };
  }

  /** The document's version, 0 when it does not exist; its text is not read, so a damaged document answers too. */
  versionOf(path: string): number {
    const row = this.database.prepare('SELECT version FROM documents WHERE path = ?').get(path) as { version: number } | undefined;
    return row?.version ?? 0;
  }

  /** The documents directly in a collection, ordered by id. */
  list(collection: string): StoredDocument[] {
    return [...this.iterate(collection, null)];
  }

  /** The documents directly in a collection with ids after `afterId` (all without it), ordered by id, read as taken. */
  *iterate(collection: string, afterId: string | null): Generator<StoredDocument> {
    // Ids are never empty; the index orders them by their UTF-8 bytes, which is their code points' order.
    const rows = this.database
      .prepare('SELECT id, path, data, json_valid(data) AS valid FROM documents WHERE collection = ? AND id > ? ORDER BY id')
      .iterate(collection, afterId ?? '') as IterableIterator<StoredDocument & { valid: number }>;
    for (const { id, path, data, valid } of rows) {
      if (valid !== 1) throw damaged(path);
      yield { id, path, data };
    }
  }

  /** Writes the document under a new version and answers it; inside `transaction`. */
  write(target: DocumentPath, json: string): number {
    const { last } = this.database
      .prepare('UPDATE document_version_counter SET last = last + 1 RETURNING last')
      .get() as { last: number };
    this.database
      .prepare(
        `INSERT INTO documents (path, collection, id, data, version) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version`,
      )
      .run(target.path, target.collection, target.id, json, last);
    return last;
  }

  /** The bytes the documents under `users/{uid}` hold: their paths and JSON texts in UTF-8. */
  storedBytes(uid: string): number {
    const row = this.database.prepare('SELECT bytes FROM account_storage WHERE uid = ?').get(uid) as { bytes: number } | undefined;
    return row?.bytes ?? 0;
  }

  delete(path: string): void {
    this.database.prepare('DELETE FROM documents WHERE path = ?').run(path);
  }

  /** Deletes the document at `root` and every document under it. */
  deleteTree(root: string): void {
    // Paths under root sort from "root/" up to, not including, "root0" ("0" follows "/").
    this.database
      .prepare('DELETE FROM documents WHERE path = ? OR (path >= ? AND path < ?)')
      .run(root, `${root}/`, `${root}0`);
  }

  transaction<T>(work: () => T): T {
    return this.database.transaction(work)();
  }
}
