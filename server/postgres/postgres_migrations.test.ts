import pg from 'pg';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../testing/test_database';
import { openPostgresLimitStore } from './postgres_limit_store';
import { migratePostgres, readMigrations } from './postgres_migrations';

let database: TestDatabase;
let clients: pg.Client[];

async function connect(): Promise<pg.Client> {
  const client = new pg.Client({ connectionString: database.url });
  await client.connect();
  clients.push(client);
  return client;
}

async function versions(client: pg.Client): Promise<number[]> {
  const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_version ORDER BY version');
  return rows.map((row) => row.version);
}

/** Applies the steps before the named one; answers them all. */
async function migrateUpTo(client: pg.Client, step: string) {
  const migrations = readMigrations();
  await migratePostgres(client, migrations.slice(0, migrations.findIndex((migration) => migration.name === step)));
  return migrations;
}

beforeEach(async () => {
  clients = [];
  database = await createTestDatabase(inject('postgresUrl'));
});

afterEach(async () => {
  await Promise.all(clients.map((client) => client.end()));
  await database.drop();
});

describe('PostgreSQL schema steps', () => {
  it('are applied once each, also by processes that start at once', async () => {
    const all = await Promise.all([1, 2, 3, 4].map(async () => connect()));
    await Promise.all(all.map((client) => migratePostgres(client)));
    const numbers = readMigrations().map((migration) => migration.version);
    expect(numbers.length).toBeGreaterThan(0);
    expect(await versions(all[0] as pg.Client)).toEqual(numbers);
    await migratePostgres(all[0] as pg.Client);
    expect(await versions(all[0] as pg.Client)).toEqual(numbers);
  });

  it('refuses a database a newer service has moved on', async () => {
    const client = await connect();
    const migrations = readMigrations();
    await migratePostgres(client, migrations);
    await expect(migratePostgres(client, migrations.slice(0, -1))).rejects.toThrow(
      `The database is at schema version ${migrations.length}, newer than this service (${migrations.length - 1})`,
    );
  });

  it('leaves a failing step undone and names it', async () => {
    const client = await connect();
    const steps = [
      { version: 1, name: '0001_first.sql', sql: 'CREATE TABLE first (id INTEGER)' },
      { version: 2, name: '0002_broken.sql', sql: 'CREATE TABLE second (id INTEGER); SELECT no_such_function()' },
    ];
    await expect(migratePostgres(client, steps)).rejects.toThrow(/^The schema step 0002_broken.sql failed: function no_such_function/);
    expect(await versions(client)).toEqual([1]);
    const { rows } = await client.query("SELECT to_regclass('second') AS second");
    expect(rows[0].second).toBeNull();
  });
});

describe('PostgreSQL schema', () => {
  let client: pg.Client;

  beforeEach(async () => {
    client = await connect();
    await migratePostgres(client);
  });

  async function putDocument(path: string, bytes: number): Promise<void> {
    const collection = path.slice(0, path.lastIndexOf('/'));
    await client.query(
      `INSERT INTO documents (path, collection, id, version, chars, bytes) VALUES ($1, $2, $3, nextval('document_versions'), 0, $4)
       ON CONFLICT (path) DO UPDATE SET bytes = excluded.bytes, version = excluded.version`,
      [path, collection, path.slice(collection.length + 1), bytes],
    );
  }

  async function storedBytes(): Promise<Record<string, number>> {
    const { rows } = await client.query<{ uid: string; bytes: string }>('SELECT uid, bytes FROM account_storage ORDER BY uid');
    return Object.fromEntries(rows.map((row) => [row.uid, Number(row.bytes)]));
  }

  it("keeps each account's stored bytes with every change of its documents", async () => {
    await putDocument('users/u1/saves/a', 26);
    await putDocument('users/u1', 10);
    await putDocument('users/u2/saves/a', 18);
    await putDocument('shared/x', 100);
    expect(await storedBytes()).toEqual({ u1: 36, u2: 18 });
    await putDocument('users/u1/saves/a', 23);
    expect(await storedBytes()).toEqual({ u1: 33, u2: 18 });
    await client.query("DELETE FROM documents WHERE path = 'users/u2/saves/a'");
    expect(await storedBytes()).toEqual({ u1: 33 });
  });

  it('orders ids by code point', async () => {
    for (const id of ['b', 'B', 'é', '\u{1F600}', '\uFFFF', 'a b', '_']) await putDocument(`users/u1/c/${id}`, 1);
    const { rows } = await client.query<{ id: string }>("SELECT id FROM documents WHERE collection = 'users/u1/c' ORDER BY id");
    expect(rows.map((row) => row.id)).toEqual(['B', '_', 'a b', 'b', 'é', '\uFFFF', '\u{1F600}']);
  });

  it('gives each write a version larger than any before', async () => {
    await putDocument('users/u1/c/a', 1);
    await putDocument('users/u1/c/a', 1);
    await putDocument('users/u1/c/b', 1);
    const { rows } = await client.query<{ version: string }>('SELECT version FROM documents ORDER BY path');
    expect(rows.map((row) => Number(row.version))).toEqual([2, 3]);
  });
});

describe('the step to documents kept in sections', () => {
  it("moves each document's text whole into its root section, keeping its version and the account's bytes", async () => {
    const client = await connect();
    const migrations = await migrateUpTo(client, '0005_document_sections.sql');
    const documents = [
      ['users/u1/saves/a', '{"x":"é","n":[1,2]}'],
      ['users/u1', '{}'],
      ['shared/x', '{"big":true}'],
    ] as const;
    for (const [path, data] of documents) {
      const collection = path.slice(0, path.lastIndexOf('/'));
      await client.query(
        "INSERT INTO documents (path, collection, id, data, version) VALUES ($1, $2, $3, $4, nextval('document_versions'))",
        [path, collection, path.slice(collection.length + 1), data],
      );
    }
    const before = await client.query('SELECT path, version FROM documents ORDER BY path');
    await migratePostgres(client, migrations);
    expect((await client.query('SELECT path, version FROM documents ORDER BY path')).rows).toEqual(before.rows);
    const sections = await client.query<{ path: string; parent: string; name: string; value: string }>(
      'SELECT path, parent, name, value FROM document_sections ORDER BY path',
    );
    expect(sections.rows).toEqual(
      [...documents].sort(([a], [b]) => (a < b ? -1 : 1)).map(([path, value]) => ({ path, parent: '', name: '""', value })),
    );
    const { rows } = await client.query<{ uid: string; bytes: number }>('SELECT uid, bytes::integer AS bytes FROM account_storage');
    expect(rows).toEqual([{ uid: 'u1', bytes: 16 + 20 + 8 + 2 }]);
  });
});

describe('the step to one row of events for each limited key', () => {
  it('keeps counting the events recorded before it', async () => {
    const client = await connect();
    const migrations = await migrateUpTo(client, '0008_limit_windows.sql');
    await client.query(`INSERT INTO limit_events (scope, key, at) VALUES ('sign-in', 'a', 300), ('sign-in', 'a', 100), ('sign-in', 'b', 200)`);
    await migratePostgres(client, migrations);
    const store = await openPostgresLimitStore({ url: database.url, poolSize: 1 });
    try {
      const take = (key: string) => store.takeWindowEvent('sign-in', key, 2, 1000, 500);
      expect([await take('a'), await take('b')]).toEqual([
        { allowed: false, count: 2, freeInMs: 600 },
        { allowed: true, count: 2, freeInMs: 700 },
      ]);
    } finally {
      await store.close();
    }
  });
});
