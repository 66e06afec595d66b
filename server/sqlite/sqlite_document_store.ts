import type { DocumentPath } from '../../common/documents/document_path';
import { damagedDocument, type DocumentStore, type StoredDocument, type VersionedDocument } from '../documents/document_store';
import type { SqliteRunner, SqliteStatements } from './sqlite_statements';

/** The documents table: one row per document, its JSON kept as text with its version. */
export class SqliteDocumentStore implements DocumentStore {
  constructor(
    private readonly statements: SqliteStatements,
    private readonly run: SqliteRunner,
  ) {}

  readVersioned(path: string): Promise<VersionedDocument | null> {
    return this.run(() => {
      const row = this.statements.get('SELECT data, version, json_valid(data) AS valid FROM documents WHERE path = ?').get(path) as
        | (VersionedDocument & { valid: number })
        | undefined;
      if (row === undefined) return null;
      if (row.valid !== 1) throw damagedDocument(path);
      return { data: row.data, version: row.version };
    });
  }

  versionOf(path: string): Promise<number> {
    return this.run(() => {
      const row = this.statements.get('SELECT version FROM documents WHERE path = ?').get(path) as { version: number } | undefined;
      return row?.version ?? 0;
    });
  }

  async list(collection: string): Promise<StoredDocument[]> {
    const documents: StoredDocument[] = [];
    for await (const document of this.iterate(collection, null)) documents.push(document);
    return documents;
  }

  async *iterate(collection: string, afterId: string | null): AsyncGenerator<StoredDocument> {
    // Ids are never empty; the index orders them by their UTF-8 bytes, which is their code points' order. One
    // document is read at a time, so no statement stays open between them and a large collection is never held whole.
    let after = afterId ?? '';
    for (;;) {
      const row = await this.run(
        () =>
          this.statements
            .get('SELECT id, path, data, json_valid(data) AS valid FROM documents WHERE collection = ? AND id > ? ORDER BY id LIMIT 1')
            .get(collection, after) as (StoredDocument & { valid: number }) | undefined,
      );
      if (row === undefined) return;
      if (row.valid !== 1) throw damagedDocument(row.path);
      yield { id: row.id, path: row.path, data: row.data };
      after = row.id;
    }
  }

  write(target: DocumentPath, json: string): Promise<number> {
    return this.run(() => {
      const { last } = this.statements.get('UPDATE document_version_counter SET last = last + 1 RETURNING last').get() as {
        last: number;
      };
      this.statements
        .get(
          `INSERT INTO documents (path, collection, id, data, version) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version`,
        )
        .run(target.path, target.collection, target.id, json, last);
      return last;
    });
  }

  storedBytes(uid: string): Promise<number> {
    return this.run(() => {
      const row = this.statements.get('SELECT bytes FROM account_storage WHERE uid = ?').get(uid) as { bytes: number } | undefined;
      return row?.bytes ?? 0;
    });
  }

  delete(path: string): Promise<void> {
    return this.run(() => {
      this.statements.get('DELETE FROM documents WHERE path = ?').run(path);
    });
  }

  deleteTree(root: string): Promise<void> {
    return this.run(() => {
      // Paths under root sort from "root/" up to, not including, "root0" ("0" follows "/").
      this.statements.get('DELETE FROM documents WHERE path = ? OR (path >= ? AND path < ?)').run(root, `${root}/`, `${root}0`);
    });
  }
}
