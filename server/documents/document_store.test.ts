/*
 * Exercises the document store directly, against a storage opened anew for each test. It covers
 * the bounds of a tree deletion, the number of store calls a commit of many updates makes, and how
 * a statement outside a transaction waits for an open one. The middle test puts a DocumentService
 * over the store, with each transaction's store wrapped in counters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseDocumentPath } from '../../common/documents/document_path';
import type { DocumentStore } from '../stores/document_store';
import { DocumentService, MAX_WRITES_PER_COMMIT } from './document_service';
import { loadSettings } from '../shared/settings';
import type { Storage } from '../stores/storage';
import { openTestStorage, storageRows, TEST_ENGINE } from '../testing/service_support';
import { wholeDocument } from './document_sections';

let storage: Storage;
let close: () => Promise<void>;

beforeEach(async () => {
  ({ storage, close } = await openTestStorage());
});

afterEach(async () => {
  await close();
});

describe('DocumentStore.deleteTree', () => {
  it('deletes the root document and everything under it, and no path that only starts with the same text', async () => {
    // The first three paths go and the rest stay. The neighbours sit close in byte order: "-" and
    // "." come just before "/" and "0" just after it, so a range or prefix with a wrong bound
    // would take one of them along.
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
      for (const path of paths) await tx.documents.write(parseDocumentPath(path), wholeDocument({}));
    });
    await storage.documents.deleteTree('users/abc');
    const left = ((await storageRows(storage, 'SELECT path FROM documents ORDER BY path')) as { path: string }[]).map((row) => row.path);
    expect(left).toEqual(paths.slice(3).sort());
  });
});

describe('a commit of many writes to one document', () => {
  it('hands the stored document its updates once, reading and writing none of it whole, whatever the number of writes', async () => {
    // Each transaction's store counted, whether an engine gives every transaction a store of its own or not.
    const calls = { readVersioned: 0, write: 0, update: 0 };
    let counting = false;
    // The wrapper inherits from the real store, so methods that are not counted still work, and
    // the three counted ones pass their arguments on to it.
    const counted = (store: DocumentStore): DocumentStore =>
      Object.assign(Object.create(store) as DocumentStore, {
        readVersioned: (path: string) => ((calls.readVersioned += 1), store.readVersioned(path)),
        write: (...args: Parameters<DocumentStore['write']>) => ((calls.write += 1), store.write(...args)),
        update: (...args: Parameters<DocumentStore['update']>) => ((calls.update += 1), store.update(...args)),
      });
    const service = new DocumentService({
      store: storage.documents,
      transaction: (work) => storage.transaction((tx) => work(counting ? counted(tx.documents) : tx.documents)),
      settings: loadSettings({}),
      now: () => 1,
    });
    const session = { uid: 'u1', email: 'u1@example.com', tokenHash: '', authTime: 0 };
    // Below the user document on purpose: updates of users/u1 itself are read whole for the
    // developer-mode rule and would count as a readVersioned and a write.
    const path = 'users/u1/unified_state/current';
    await service.commit(session, [{ op: 'set', path, data: { pad: 'x'.repeat(100_000), counters: {} } }]);
    // Turned on after the set that creates the document, whose own write would otherwise be
    // counted.
    counting = true;
    const fields = Array.from({ length: MAX_WRITES_PER_COMMIT }, (_, i) => ({ op: 'update' as const, path, data: { [`counters.c${i}`]: i } }));
    const versions = await service.commit(session, fields);
    expect(calls).toEqual({ readVersioned: 0, write: 0, update: 1 });
    // A commit answers each write with its document's version after the commit, so 500 updates of
    // one document give one number 500 times.
    expect(new Set(versions).size).toBe(1);
    const stored = JSON.parse((await storage.documents.readVersioned(path))?.data ?? '{}') as { counters: Record<string, number> };
    expect(Object.keys(stored.counters)).toHaveLength(MAX_WRITES_PER_COMMIT);
  });
});

describe.skipIf(TEST_ENGINE === 'postgres')('the SQLite storage', () => {
  it('runs a statement that comes while a transaction is open after it, never inside it', async () => {
    const target = parseDocumentPath('users/u1/tasks/t1');
    // The Promise executor runs at once, so release is the real resolver before anything can call
    // it.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const transaction = storage.transaction(async (tx) => {
      await tx.documents.write(target, wholeDocument({ n: 1 }));
      await held;
      throw new Error('rolled back');
    });
    // Not awaited here: the transaction stays open until release, so waiting for a statement
    // queued behind it would never end.
    const outside = storage.documents.versionOf(target.path);
    release();
    await expect(transaction).rejects.toThrow('rolled back');
    // Run inside the transaction, the statement would have seen the version of the uncommitted
    // write. The 0 shows that it ran after the rollback.
    expect(await outside).toBe(0);
    await storage.transaction((tx) => tx.documents.write(target, wholeDocument({ n: 2 })));
    expect((await storage.documents.readVersioned(target.path))?.data).toBe('{"n":2}');
  });
});
