/*
 * Checks the SQLite storage's writes on a real database file: waiting for a lock, sharing a
 * commit, answering after the log's flush, and moving the log into the database file. Each test
 * starts with a new folder and storage. A second connection in the same process plays the other
 * writer and, where a write has to get through, lets go from a timer. The variable `storage` is
 * what gets closed after a test, so tests that replace it assign their own storage to it.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseDocumentPath } from '../../common/documents/document_path';
import { DATABASE_FILE } from './database';
import { wholeDocument } from '../documents/document_sections';
import { keepUpStorage } from '../open_storage';
import type { Storage } from '../stores/storage';
import { whenUnlocked } from './sqlite_lock_wait';
import { openSqliteStorage, type SqliteStorage } from './sqlite_storage';

let dataDir: string;
let storage: SqliteStorage;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'korvane-storage-'));
  storage = openSqliteStorage(dataDir);
});

afterEach(async () => {
  await storage.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const event = { uid: null, name: 'opened', params: {}, createdAt: 1 };
const events = () => storage.database.prepare('SELECT count(*) AS count FROM analytics_events').get();

describe("SQLite storage while another process holds the write lock", () => {
  it.each<[string, (storage: Storage) => Promise<void>]>([
    ['a transaction', (into) => into.transaction((tx) => tx.analytics.append(event))],
    ['a write outside a transaction', (into) => into.analytics.append(event)],
  ])('%s waits for the lock in the event loop, then writes', async (_case, write) => {
    const other = new BetterSqlite3(join(dataDir, DATABASE_FILE));
    other.exec('BEGIN IMMEDIATE');
    // The other connection can end its transaction only while this process's event loop runs.
    setTimeout(() => {
      other.exec('COMMIT');
      other.close();
    }, 100);
    await write(storage);
    // Closed only by the timer, so the write cannot have finished before the lock was let go at
    // about 100 ms.
    expect(other.open).toBe(false);
    expect(events()).toEqual({ count: 1 });
  });

  it('gives up after the bound with the lock failure, having changed nothing', async () => {
    const other = new BetterSqlite3(join(dataDir, DATABASE_FILE));
    other.exec('BEGIN IMMEDIATE');
    try {
      const insert = storage.database.prepare("INSERT INTO analytics_events (uid, name, params, created_at) VALUES (NULL, 'opened', '{}', 1)");
      // The lock is held until the `finally` below, so only the 20 ms bound can end the wait:
      // tries repeat about a millisecond apart, and the last one's error comes out.
      await expect(whenUnlocked(() => insert.run(), 20)).rejects.toMatchObject({ code: 'SQLITE_BUSY' });
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    expect(events()).toEqual({ count: 0 });
  });
});

/** The commits in the write-ahead log: its frames of the log's current run that end a transaction. */
function commitsInLog(): number {
  const log = readFileSync(join(dataDir, `${DATABASE_FILE}-wal`));
  const pageSize = log.readUInt32BE(8);
  let commits = 0;
  // Frames follow a 32-byte header, each a 24-byte frame header and one page: with pages of 4096
  // bytes they start at 32, 4152 and 8272. A frame cut short at the end of the file is not read.
  for (let at = 32; at + 24 + pageSize <= log.length; at += 24 + pageSize) {
    // A log that starts over from its beginning can leave older frames behind the new ones; only
    // frames whose two salts match the header's belong to the current run.
    const ofThisRun = log.readUInt32BE(at + 8) === log.readUInt32BE(16) && log.readUInt32BE(at + 12) === log.readUInt32BE(20);
    // Nonzero only in the last frame of a transaction, so a commit that wrote several pages counts
    // once.
    if (ofThisRun && log.readUInt32BE(at + 4) !== 0) commits += 1;
  }
  return commits;
}

describe('SQLite storage: the writes that queue while another connection holds the write lock', () => {
  /** Runs `queue` while another connection holds the write lock, which it lets go once the event loop runs. */
  async function behindTheLock<T>(queue: () => Promise<T>[]): Promise<PromiseSettledResult<T>[]> {
    const other = new BetterSqlite3(join(dataDir, DATABASE_FILE));
    other.exec('BEGIN IMMEDIATE');
    // Called before the timer is set, with the lock held, so every write in the list has been
    // asked for before any can be committed.
    const queued = queue();
    setTimeout(() => {
      other.exec('ROLLBACK');
      other.close();
    }, 50);
    return Promise.allSettled(queued);
  }
  const failure = new Error('this transaction fails');

  it('are committed together by one commit, each undoing only itself when it fails', async () => {
    // Puts a commit in the log first, so that `commitsInLog` has a header to read; its row is the
    // 'opened' that heads the list at the end.
    await storage.analytics.append(event);
    const before = commitsInLog();
    const settled = await behindTheLock(() => [
      storage.analytics.append({ ...event, name: 'first' }),
      storage.transaction(async (tx) => {
        await tx.analytics.append({ ...event, name: 'undone' });
        throw failure;
      }),
      storage.transaction((tx) => tx.analytics.append({ ...event, name: 'third' })),
    ]);
    expect(settled.map((each) => each.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(settled[1]).toMatchObject({ reason: failure });
    // Two writes succeed, yet the log gains one commit; a commit for each would give 2. The other
    // connection rolls back and adds none.
    expect(commitsInLog() - before).toBe(1);
    expect(storage.database.prepare('SELECT name FROM analytics_events ORDER BY id').pluck().all()).toEqual(['opened', 'first', 'third']);
  });

  it('are answered only once their commit has ended: one that fails fails every write of it', async () => {
    const settled = await behindTheLock(() => [
      storage.analytics.append(event),
      storage.transaction(async () => {
        // Checked only as the commit ends.
        storage.database.pragma('defer_foreign_keys = ON');
        // The new database has no user 'nobody'. With the check deferred the insert itself passes,
        // and the failure comes at the commit, which the append before it shares.
        storage.database.prepare("INSERT INTO sessions (token_hash, uid, created_at, auth_time) VALUES ('t', 'nobody', 1, 1)").run();
      }),
    ]);
    expect(settled.map((each) => each.status)).toEqual(['rejected', 'rejected']);
    expect(settled[0]).toMatchObject({ reason: { code: 'SQLITE_CONSTRAINT_FOREIGNKEY' } });
    expect(events()).toEqual({ count: 0 });
    // A failed shared commit must not leave the storage stuck: the next write goes through, and
    // the count rises from 0 to 1.
    await storage.analytics.append(event);
    expect(events()).toEqual({ count: 1 });
  });
});

describe('SQLite storage: a write is answered once it is on the disk', () => {
  /** A storage whose flushes of the log wait until the test lets each go, counting those begun. */
  function heldFlushes() {
    const held: { release: (error?: Error) => void }[] = [];
    const heldStorage = openSqliteStorage(dataDir, {
      syncLog: () =>
        new Promise<void>((resolve, reject) => {
          // The entry at index 0 is the first flush begun. Each stays pending until released, and
          // releasing it with an error makes that flush fail.
          held.push({ release: (error) => (error === undefined ? resolve() : reject(error)) });
        }),
    });
    return { storage: heldStorage, held };
  }
  /** Whether `promise` has settled once the flushes begun number `flushes` (the log's file opens off the event loop). */
  const settledBy = async (promise: Promise<unknown>, held: readonly unknown[], flushes: number) => {
    let settled = false;
    // Both outcomes are handled, so a write that fails while it is watched here raises no
    // unhandled rejection.
    void promise.then(() => (settled = true), () => (settled = true));
    await vi.waitFor(() => expect(held).toHaveLength(flushes), { timeout: 10_000 });
    // Gives promise callbacks that are already due a turn first; without it, a write answered too
    // early could still look unsettled.
    await new Promise((resolve) => setImmediate(resolve));
    return settled;
  };

  beforeEach(async () => {
    // Closes the storage opened for every test, which has no held flushes, before the test opens
    // its own on the same folder.
    await storage.close();
  });

  it('waits for the flush of the log begun after its commit; writes that come meanwhile share the next', async () => {
    const { storage: heldStorage, held } = heldFlushes();
    storage = heldStorage;
    const first = storage.analytics.append({ ...event, name: 'first' });
    expect(await settledBy(first, held, 1)).toBe(false);
    // Committed and visible, but not answered before the disk has it.
    expect(events()).toEqual({ count: 1 });
    const second = storage.analytics.append({ ...event, name: 'second' });
    const third = storage.transaction((tx) => tx.analytics.append({ ...event, name: 'third' }));
    // Both commits land while the first flush is still held, so a commit does not wait for the
    // flush before it.
    await vi.waitFor(() => expect(events()).toEqual({ count: 3 }), { timeout: 10_000 });
    // The flush under way may have begun before their commits: they wait for one more, begun after it.
    held[0]?.release();
    await first;
    expect(await settledBy(second, held, 2)).toBe(false);
    held[1]?.release();
    await Promise.all([second, third]);
    // Three writes took two flushes: one for the first, one shared by the second and third.
    expect(held).toHaveLength(2);
  });

  it('fails the writes of a flush that fails, and flushes the next write anew', async () => {
    const { storage: heldStorage, held } = heldFlushes();
    storage = heldStorage;
    const failed = storage.analytics.append(event);
    expect(await settledBy(failed, held, 1)).toBe(false);
    const broken = Object.assign(new Error('EIO: i/o error, fsync'), { code: 'EIO' });
    held[0]?.release(broken);
    await expect(failed).rejects.toBe(broken);
    const next = storage.analytics.append(event);
    // A second flush has begun and the write waits for it, so the earlier failure neither answers
    // this write nor stops later flushes.
    expect(await settledBy(next, held, 2)).toBe(false);
    held[1]?.release();
    await next;
  });
});

describe('moving the write-ahead log into the database file', () => {
  const MB = 1024 * 1024;
  const fileSize = () => statSync(join(dataDir, DATABASE_FILE)).size;
  /** About 6 MB of documents, one commit each: past the 1,000 pages (4 MB) at which SQLite checkpoints. */
  const writeMuch = async (into: Storage) => {
    // 60 documents of 100,000 characters make 6,000,000 bytes, above both the 4 MB (4,194,304) and
    // the 5 MB (5,242,880) that the tests compare with.
    for (let i = 0; i < 60; i += 1) {
      await into.transaction((tx) => tx.documents.write(parseDocumentPath(`users/u1/notes/n${i}`), wholeDocument({ pad: 'x'.repeat(100_000) })));
    }
  };

  it('happens at the commit that fills the log, in a process alone', async () => {
    await writeMuch(storage);
    // Measured while the storage is still open, so the growth comes from the commits and not from
    // closing the last connection, which would also move the log.
    expect(fileSize()).toBeGreaterThan(4 * MB);
  });

  it('is left by the commits of a process under a supervisor to the supervisor\'s upkeep', async () => {
    // This one plays the served process, while `storage`, open on the same folder, plays the
    // supervisor.
    const served = openSqliteStorage(dataDir, { checkpointsElsewhere: true });
    try {
      await writeMuch(served);
      // About 6 MB has been committed, but the file stays under 1 MB: the documents are still in
      // the log.
      expect(fileSize()).toBeLessThan(MB);
      const stop = keepUpStorage(storage, 5);
      try {
        // More than 5 MB of the roughly 5.7 MB written has to arrive, so moving just a part of the
        // log is not enough.
        await expect.poll(fileSize, { timeout: 5000 }).toBeGreaterThan(5 * MB);
      } finally {
        // Ends the upkeep even when the poll fails, before `storage` is closed after the test.
        stop();
      }
    } finally {
      await served.close();
    }
  });
});
