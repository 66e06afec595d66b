import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseDocumentPath } from '../../common/documents/document_path';
import type { DocumentStore } from './document_store';
import { DocumentService, MAX_WRITES_PER_COMMIT } from './document_service';
import { loadSettings } from '../settings';
import { openSqliteStorage, type SqliteStorage } from '../sqlite/sqlite_storage';

let dataDir: string;
let storage: SqliteStorage;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'korvane-store-'));
  storage = openSqliteStorage(dataDir);
});

afterEach(async () => {
  await storage.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('DocumentStore.deleteTree', () => {
  it('deletes the root document and everything under it, and no path that only starts with the same text', async () => {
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
    await storage.transaction(async (tx) => {
      for (const path of paths) await tx.documents.write(parseDocumentPath(path), {}, '{}');
    });
    await storage.documents.deleteTree('users/abc');
    const left = (storage.database.prepare('SELECT path FROM documents ORDER BY path').all() as { path: string }[]).map(
      (row) => row.path,
    );
    expect(left).toEqual(paths.slice(3).sort());
  });
});

describe('a commit of many writes to one document', () => {
  it('hands the stored document its updates once, reading and writing none of it whole, whatever the number of writes', async () => {
    let inside: DocumentStore | undefined;
    const service = new DocumentService({
      store: storage.documents,
      transaction: (work) =>
        storage.transaction((tx) => {
          inside = tx.documents;
          return work(tx.documents);
        }),
      settings: loadSettings({}),
      now: () => 1,
    });
    const session = { uid: 'u1', email: 'u1@example.com', tokenHash: '', authTime: 0 };
    const path = 'users/u1/unified_state/current';
    await service.commit(session, [{ op: 'set', path, data: { pad: 'x'.repeat(100_000), counters: {} } }]);
    const reads = vi.spyOn(inside as DocumentStore, 'readVersioned');
    const writes = vi.spyOn(inside as DocumentStore, 'write');
    const updates = vi.spyOn(inside as DocumentStore, 'update');
    const fields = Array.from({ length: MAX_WRITES_PER_COMMIT }, (_, i) => ({ op: 'update' as const, path, data: { [`counters.c${i}`]: i } }));
    const versions = await service.commit(session, fields);
    expect([reads.mock.calls.length, writes.mock.calls.length, updates.mock.calls.length]).toEqual([0, 0, 1]);
    expect(new Set(versions).size).toBe(1);
    const stored = JSON.parse((await storage.documents.readVersioned(path))?.data ?? '{}') as { counters: Record<string, number> };
    expect(Object.keys(stored.counters)).toHaveLength(MAX_WRITES_PER_COMMIT);
  });
});

describe('the SQLite storage', () => {
  it('runs a statement that comes while a transaction is open after it, never inside it', async () => {
    const target = parseDocumentPath('users/u1/tasks/t1');
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const transaction = storage.transaction(async (tx) => {
      await tx.documents.write(target, { n: 1 }, '{"n":1}');
      await held;
      throw new Error('rolled back');
    });
    const outside = storage.documents.versionOf(target.path);
    release();
    await expect(transaction).rejects.toThrow('rolled back');
    expect(await outside).toBe(0);
    await storage.transaction((tx) => tx.documents.write(target, { n: 2 }, '{"n":2}'));
    expect((await storage.documents.readVersioned(target.path))?.data).toBe('{"n":2}');
  });
});
