import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, type Database } from '../database';
import { parseDocumentPath } from '../../common/documents/document_path';
import { DocumentStore } from './document_store';
import { DocumentService, MAX_WRITES_PER_COMMIT } from './document_service';
import { loadSettings } from '../settings';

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

describe('a commit of many writes to one document', () => {
  it('reads the stored document once and writes it once, whatever the number of writes', () => {
    const service = new DocumentService({ store, settings: loadSettings({}), now: () => 1 });
    const session = { uid: 'u1', email: 'u1@example.com', tokenHash: '', authTime: 0 };
    const path = 'users/u1/unified_state/current';
    service.commit(session, [{ op: 'set', path, data: { pad: 'x'.repeat(100_000), counters: {} } }]);
    const reads = vi.spyOn(store, 'readVersioned');
    const writes = vi.spyOn(store, 'write');
    const updates = Array.from({ length: MAX_WRITES_PER_COMMIT }, (_, i) => ({ op: 'update' as const, path, data: { [`counters.c${i}`]: i } }));
    const versions = service.commit(session, updates);
    expect([reads.mock.calls.length, writes.mock.calls.length]).toEqual([1, 1]);
    expect(new Set(versions).size).toBe(1);
    const stored = JSON.parse(store.read(path) ?? '{}') as { counters: Record<string, number> };
    expect(Object.keys(stored.counters)).toHaveLength(MAX_WRITES_PER_COMMIT);
  });
});
