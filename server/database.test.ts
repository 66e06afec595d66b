/*
 * Runs the schema code against real SQLite files in temporary directories. Each test sets the
 * shared dataDir before it opens a database and closes its connections itself, and the hook then
 * removes the directory. Between them the tests take a new database through reopening, one stopped
 * at an earlier step through the remaining ones, and one that is ahead of the list of steps.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { MIGRATIONS, migrate, openDatabase } from './database';

let dataDir: string;

afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

describe('database', () => {
  it('creates korvane.sqlite in WAL mode with every migration, once', () => {
    dataDir = mkdtempSync(join(tmpdir(), 'korvane-db-'));
    const first = openDatabase(join(dataDir, 'nested'));
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(first.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    first.prepare("INSERT INTO analytics_events (uid, name, params, created_at) VALUES (NULL, 'e', '{}', 1)").run();
    first.close();

    const again = openDatabase(join(dataDir, 'nested'));
    expect(again.prepare('SELECT COUNT(*) AS n FROM analytics_events').get()).toEqual({ n: 1 });
    expect(again.name).toBe(join(dataDir, 'nested', 'korvane.sqlite'));
    again.close();
  });

  it('counts a session that exists when the column is added as used then, not at its last sign-in', () => {
    dataDir = mkdtempSync(join(tmpdir(), 'korvane-db-'));
    const database = new BetterSqlite3(join(dataDir, 'earlier.sqlite'));
    // Stops after three steps with user_version at 3, so the session below is stored while its
    // table still lacks last_used_at.
    migrate(database, MIGRATIONS.slice(0, 3));
    database.prepare("INSERT INTO users (uid, email, password_hash, created_at) VALUES ('u', 'u@example.com', 'h', 1)").run();
    database.prepare("INSERT INTO sessions (token_hash, uid, created_at, auth_time) VALUES ('t', 'u', 1, 5)").run();
    const before = Date.now();
    migrate(database);
    const { last_used_at: lastUsed } = database.prepare('SELECT last_used_at FROM sessions').get() as { last_used_at: number };
    // The row's auth_time is 5, so copying that into the new column would fail this lower bound.
    expect(lastUsed).toBeGreaterThanOrEqual(before);
    expect(lastUsed).toBeLessThanOrEqual(Date.now());
    database.close();
  });

  it('runs only the steps a database lacks and refuses a newer schema', () => {
    dataDir = mkdtempSync(join(tmpdir(), 'korvane-db-'));
    const database = openDatabase(dataDir);
    migrate(database, [...MIGRATIONS, 'CREATE TABLE extra (x INTEGER)']);
    expect(database.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length + 1);
    // The default list is one step shorter than the version just stored.
    expect(() => migrate(database)).toThrow('newer than this service');
    database.close();
  });
});
