import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from '../database';
import { parseDocumentPath } from '../../common/documents/document_path';
import { DocumentStore } from './document_store';

let dataDir: string;
let database: Database;
let store: DocumentStore;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'korvane-store-'));
  database = openDatabase(dataDir);
  store = new DocumentStore(database);
});

afterEach(() => {
  database.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('DocumentStore.deleteTree', () => {
  it('deletes the root document and everything under it, and no path that only starts with the same text', () => {
    const paths = [
      'users/abc',
      'users/abc/tasks/t1',
      'users/abc/state_backups/auto/backups/b1',
      'users/abcx',
      'users/abcx/tasks/t1',
      'users/abc0/tasks/t1',
      'users/abc-/tasks/t1',
      'users/abc./tasks/t1',
      'users/ab/tasks/t1',
      'users/abd/tasks/t1',
    ];
    for (const path of paths) store.write(parseDocumentPath(path), '{}');
    store.deleteTree('users/abc');
    const left = (database.prepare('SELECT path FROM documents ORDER BY path').all() as { path: string }[]).map(
      (row) => row.path,
    );
    expect(left).toEqual(paths.slice(3).sort());
  });
});
