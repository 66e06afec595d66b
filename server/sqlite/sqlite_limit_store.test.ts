/*
 * Runs the shared limit-store tests against a real SQLite file, then checks that a store waits for
 * another connection's write lock in the event loop. Each test gets a new folder, whose database
 * is prepared before any store opens it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE, openDatabase } from './database';
import type { LimitStore } from '../limits/limit_store';
import { describeLimitStore } from '../testing/limit_store_contract';
import { SqliteLimitStore } from './sqlite_limit_store';

let dataDir: string;
const opened: LimitStore[] = [];

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'korvane-limits-'));
  openDatabase(dataDir).close();
});

afterEach(async () => {
  // `splice(0)` empties the list, so no store is closed again after the next test; a close that
  // fails does not keep the folder from being removed.
  for (const store of opened.splice(0)) await store.close().catch(() => undefined);
  rmSync(dataDir, { recursive: true, force: true });
});

describeLimitStore('SQLite', async (process) => {
  const store = new SqliteLimitStore(new BetterSqlite3(join(dataDir, DATABASE_FILE)), process);
  opened.push(store);
  return store;
});

describe('SqliteLimitStore waiting for the write lock', () => {
  it.each([2, 100])('waits for a write lock held %i ms without holding up the event loop, then counts', async (heldMs) => {
    // Built before the lock is taken: the constructor itself writes, with a wait inside SQLite
    // that would keep the timer below from firing.
    const store = new SqliteLimitStore(new BetterSqlite3(join(dataDir, DATABASE_FILE)), 'host:1');
    opened.push(store);
    const writer = new BetterSqlite3(join(dataDir, DATABASE_FILE));
    writer.exec('BEGIN IMMEDIATE');
    // The writer can end its transaction only while this process's event loop runs.
    setTimeout(() => {
      writer.exec('COMMIT');
      writer.close();
    }, heldMs);
    expect(await store.takeWindowEvent('scope', 'a', 1, 1000, 0)).toMatchObject({ allowed: true, count: 1 });
    expect(writer.open).toBe(false);
  });
});
