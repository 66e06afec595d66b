import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../database';
import type { Storage } from '../storage';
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
    expect(other.open).toBe(false);
    expect(events()).toEqual({ count: 1 });
  });

  it('gives up after the bound with the lock failure, having changed nothing', async () => {
    const other = new BetterSqlite3(join(dataDir, DATABASE_FILE));
    other.exec('BEGIN IMMEDIATE');
    try {
      const insert = storage.database.prepare("INSERT INTO analytics_events (uid, name, params, created_at) VALUES (NULL, 'opened', '{}', 1)");
      await expect(whenUnlocked(() => insert.run(), 20)).rejects.toMatchObject({ code: 'SQLITE_BUSY' });
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    expect(events()).toEqual({ count: 0 });
  });
});
