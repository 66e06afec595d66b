import type { DocumentPath } from '../../common/documents/document_path';
import { updateFields, type JsonMap, type UpdateMap } from '../../common/documents/document_values';
import {
  damagedDocument,
  type DocumentStore,
  type StoredDocument,
  type UpdatedDocument,
  type VersionedDocument,
} from '../documents/document_store';
import type { PostgresSession } from './postgres_session';

/** Documents read by one statement while a collection is walked: an account's quota bounds what they hold. */
const ITERATE_BATCH = 64;

/**
 * What a transaction locks to change a document: the account it lies under, so that one account's commits take
 * turns across every service process and each sees the versions and byte total the one before left.
 */
function lockKey(path: string): string {
  if (!path.startsWith('users/')) return `document:${path}`;
  const end = path.indexOf('/', 'users/'.length);
  return `account:${end < 0 ? path.slice('users/'.length) : path.slice('users/'.length, end)}`;
}

/** The documents table: one row per document, its JSON kept as text with its version. */
export class PostgresDocumentStore implements DocumentStore {
  constructor(private readonly session: PostgresSession) {}

  async readVersioned(path: string): Promise<VersionedDocument | null> {
    await this.session.lock(lockKey(path));
    const { rows } = await this.session.query<{ data: string; version: number; valid: boolean }>(
      'SELECT data, version, json_valid(data) AS valid FROM documents WHERE path = $1',
      [path],
    );
    const row = rows[0];
    if (row === undefined) return null;
    if (!row.valid) throw damagedDocument(path);
    return { data: row.data, version: row.version };
  }

  async versionOf(path: string): Promise<number> {
    await this.session.lock(lockKey(path));
    const { rows } = await this.session.query<{ version: number }>('SELECT version FROM documents WHERE path = $1', [path]);
    return rows[0]?.version ?? 0;
  }

  async list(collection: string): Promise<StoredDocument[]> {
    const documents: StoredDocument[] = [];
    for await (const document of this.iterate(collection, null)) documents.push(document);
    return documents;
  }

  async *iterate(collection: string, afterId: string | null): AsyncGenerator<StoredDocument> {
    // Ids are never empty and compare by their UTF-8 bytes (collation "C"), which is their code points' order. No
    // statement stays open between batches, so a large collection is never held whole.
    let after = afterId ?? '';
    for (;;) {
      const { rows } = await this.session.query<StoredDocument & { valid: boolean }>(
        `SELECT id, path, data, json_valid(data) AS valid FROM documents
         WHERE collection = $1 AND id > $2 ORDER BY id LIMIT $3`,
        [collection, after, ITERATE_BATCH],
      );
      for (const row of rows) {
        if (!row.valid) throw damagedDocument(row.path);
        yield { id: row.id, path: row.path, data: row.data };
      }
      const last = rows.at(-1);
      if (last === undefined || rows.length < ITERATE_BATCH) return;
      after = last.id;
    }
  }

  async write(target: DocumentPath, _document: JsonMap, json: string): Promise<number> {
    await this.session.lock(lockKey(target.path));
    const { rows } = await this.session.query<{ version: number }>(
      `INSERT INTO documents (path, collection, id, data, version) VALUES ($1, $2, $3, $4, nextval('document_versions'))
       ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version
       RETURNING version`,
      [target.path, target.collection, target.id, json],
    );
    return (rows[0] as { version: number }).version;
  }

  /** Reads the whole text, applies the updates and writes it whole again. */
  async update(target: DocumentPath, patches: readonly UpdateMap[]): Promise<UpdatedDocument> {
    const stored = await this.readVersioned(target.path);
    if (stored === null) throw new Error(`No stored document to update at "${target.path}"`);
    let document = JSON.parse(stored.data) as JsonMap;
    for (const patch of patches) document = updateFields(document, patch, target.path);
    const json = JSON.stringify(document);
    return { version: await this.write(target, document, json), chars: json.length };
  }

  async storedBytes(uid: string): Promise<number> {
    await this.session.lock(lockKey(`users/${uid}`));
    const { rows } = await this.session.query<{ bytes: number }>('SELECT bytes FROM account_storage WHERE uid = $1', [uid]);
    return rows[0]?.bytes ?? 0;
  }

  async delete(path: string): Promise<void> {
    await this.session.lock(lockKey(path));
    await this.session.query('DELETE FROM documents WHERE path = $1', [path]);
  }

  async deleteTree(root: string): Promise<void> {
    await this.session.lock(lockKey(root));
    // Paths under root sort from "root/" up to, not including, "root0" ("0" follows "/").
    await this.session.query('DELETE FROM documents WHERE path = $1 OR (path >= $2 AND path < $3)', [root, `${root}/`, `${root}0`]);
  }
}
