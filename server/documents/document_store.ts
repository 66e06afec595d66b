import type { Database } from '../database';
import type { DocumentPath } from '../../common/documents/document_path';

export interface StoredDocument {
  readonly id: string;
  readonly path: string;
  /** The document's JSON text. */
  readonly data: string;
}

/** The documents table: one row per document, its JSON kept as text. */
export class DocumentStore {
  constructor(private readonly database: Database) {}

  read(path: string): string | null {
    const row = this.database.prepare('SELECT data FROM documents WHERE path = ?').get(path) as
      | { data: string }
      | undefined;
    return row?.data ?? null;
  }

  /** The documents directly in a collection, ordered by id. */
  list(collection: string): StoredDocument[] {
    return this.database
      .prepare('SELECT id, path, data FROM documents WHERE collection = ? ORDER BY id')
      .all(collection) as StoredDocument[];
  }

  write(target: DocumentPath, json: string): void {
    this.database
      .prepare(
        `INSERT INTO documents (path, collection, id, data) VALUES (?, ?, ?, ?)
         ON CONFLICT (path) DO UPDATE SET data = excluded.data`,
      )
      .run(target.path, target.collection, target.id, json);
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
