import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { connect, createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { parseDocumentPath } from '../../common/documents/document_path';
import { DATA_DIR_MARKER, DATABASE_FILE, openDatabase } from '../sqlite/database';
import { startServiceProcesses } from '../testing/service_processes';
import { createTestDatabase, type TestDatabase } from '../testing/test_database';
import { readMigrations } from './postgres_migrations';
import { describeDatabaseUrl, openPostgresStorage, type PostgresStorage } from './postgres_storage';
import { wholeDocument } from '../documents/document_sections';

let database: TestDatabase;
let opened: PostgresStorage[];

/** A storage as one service process opens it; two of them stand for two processes. */
async function open(): Promise<PostgresStorage> {
  const storage = await openPostgresStorage({ url: database.url, poolSize: 4 });
  opened.push(storage);
  return storage;
}

beforeEach(async () => {
  opened = [];
  database = await createTestDatabase(inject('postgresUrl'), inject('postgresTemplate'));
});

afterEach(async () => {
  await Promise.all(opened.map((storage) => storage.close()));
  await database.drop();
});

const settled = async (promise: Promise<unknown>, ms: number) =>
  Promise.race([promise.then(() => true), new Promise((resolve) => setTimeout(() => resolve(false), ms))]);

describe('PostgreSQL storage shared by several processes', () => {
  it("lets one account's transactions take turns, each seeing what the one before wrote", async () => {
    const [first, second] = [await open(), await open()];
    const target = parseDocumentPath('users/u1/saves/game');
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let reading!: () => void;
    const read = new Promise<void>((resolve) => (reading = resolve));
    const writing = first.transaction(async (tx) => {
      await tx.documents.versionOf(target.path);
      reading();
      await gate;
      return tx.documents.write(target, wholeDocument({ by: 'first' }));
    });
    await read;
    const waiting = second.transaction(async (tx) => tx.documents.versionOf('users/u1/other/document'));
    try {
      expect(await settled(waiting, 300)).toBe(false);
      const otherAccount = second.transaction(async (tx) => tx.documents.versionOf('users/u2/saves/game'));
      expect(await settled(otherAccount, 2_000)).toBe(true);
    } finally {
      release();
    }
    const version = await writing;
    await waiting;
    expect(await second.transaction(async (tx) => tx.documents.versionOf(target.path))).toBe(version);
  });

  it('loses no raise of a failure count made from two processes at once', async () => {
    const [first, second] = [await open(), await open()];
    const raise = (storage: PostgresStorage) =>
      storage.transaction(async (tx) => {
        const failures = (await tx.accounts.signInFailures('a@example.com'))?.failures ?? 0;
        await tx.accounts.setSignInFailures('a@example.com', { failures: failures + 1, lockedUntil: 0 });
      });
    await Promise.all(Array.from({ length: 12 }, (_, index) => raise(index % 2 === 0 ? first : second)));
    expect(await first.accounts.signInFailures('a@example.com')).toEqual({ failures: 12, lockedUntil: 0 });
  });

  it('rolls a failed transaction back whole and keeps its connection usable', async () => {
    const storage = await open();
    const target = parseDocumentPath('users/u1/saves/game');
    await expect(
      storage.transaction(async (tx) => {
        await tx.documents.write(target, wholeDocument({ half: true }));
        throw new Error('stopped halfway');
      }),
    ).rejects.toThrow('stopped halfway');
    expect(await storage.documents.versionOf(target.path)).toBe(0);
    expect(await storage.documents.storedBytes('u1')).toBe(0);
    const version = await storage.transaction((tx) => tx.documents.write(target, wholeDocument({})));
    expect(await storage.documents.readVersioned(target.path)).toEqual({ data: '{}', version });
  });
});

describe('opening a PostgreSQL database', () => {
  it('refuses a database that does not keep text as UTF-8, naming it without the password', async () => {
    const serverUrl = new URL(inject('postgresUrl'));
    const name = `${database.name}_ascii`;
    const admin = new pg.Client({ connectionString: serverUrl.toString() });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'SQL_ASCII' LOCALE 'C'`);
    try {
      const url = new URL(serverUrl);
      url.pathname = `/${name}`;
      const refusal = openPostgresStorage({ url: url.toString(), poolSize: 1 });
      await expect(refusal).rejects.toThrow(
        `The PostgreSQL database 127.0.0.1:${serverUrl.port}/${name} cannot be used: its encoding is SQL_ASCII, not UTF8`,
      );
    } finally {
      await admin.query(`DROP DATABASE ${name} WITH (FORCE)`);
      await admin.end();
    }
  });

  it('as a process of a supervised service, refuses a schema other than its own and changes nothing', async () => {
    const empty = await createTestDatabase(inject('postgresUrl'));
    try {
      const url = new URL(empty.url);
      const refusal = openPostgresStorage({ url: empty.url, poolSize: 1, checked: true });
      await expect(refusal).rejects.toThrow(`The PostgreSQL database 127.0.0.1:${url.port}/${empty.name} cannot be used: `);
      const admin = new pg.Client({ connectionString: empty.url });
      await admin.connect();
      const { rows } = await admin.query("SELECT count(*)::integer AS tables FROM pg_tables WHERE schemaname = 'public'");
      await admin.end();
      expect(rows).toEqual([{ tables: 0 }]);
    } finally {
      await empty.drop();
    }
    const current = await open();
    const steps = readMigrations().length;
    await current.pool.query('INSERT INTO schema_version (version, applied_at) VALUES ($1, 0)', [steps + 1]);
    await expect(openPostgresStorage({ url: database.url, poolSize: 1, checked: true })).rejects.toThrow(
      `cannot be used: The database is at schema version ${steps + 1}, not this service's (${steps}): the schema is brought up to date only as the service starts`,
    );
  });

  it('as a process of a supervised service, opens while the database cannot be reached and checks the schema once it is', async () => {
    const serverUrl = new URL(database.url);
    // A port nothing listens on yet: the database cannot be reached; then one that passes connections to the server.
    const relay = createServer((socket) => {
      const server = connect(Number(serverUrl.port), serverUrl.hostname);
      socket.pipe(server).pipe(socket);
      socket.on('error', () => server.destroy());
      server.on('error', () => socket.destroy());
    });
    const port = await new Promise<number>((resolve) =>
      relay.listen(0, '127.0.0.1', () => {
        const { port: taken } = relay.address() as AddressInfo;
        relay.close(() => resolve(taken));
      }),
    );
    const url = new URL(serverUrl);
    url.port = String(port);
    const away = await openPostgresStorage({ url: url.toString(), poolSize: 1, checked: true });
    opened.push(away);
    const read = () => away.pool.query<{ one: number }>('SELECT 1 AS one').then(({ rows }) => rows);
    await expect(read()).rejects.toThrow('ECONNREFUSED');

    await new Promise<void>((resolve) => relay.listen(port, '127.0.0.1', resolve));
    try {
      const steps = readMigrations().length;
      const current = await open();
      await current.pool.query('INSERT INTO schema_version (version, applied_at) VALUES ($1, 0)', [steps + 1]);
      await expect(read()).rejects.toThrow(`cannot be used: The database is at schema version ${steps + 1}, not this service's (${steps})`);
      await current.pool.query('DELETE FROM schema_version WHERE version = $1', [steps + 1]);
      expect(await read()).toEqual([{ one: 1 }]);
    } finally {
      for (const storage of opened.splice(0)) await storage.close();
      relay.close();
    }
  });

  it('names a database it cannot sign in to without the user or the password', async () => {
    const url = new URL(database.url);
    url.password = 'not-the-password';
    const refusal = openPostgresStorage({ url: url.toString(), poolSize: 1 });
    await expect(refusal).rejects.toThrow(`The PostgreSQL database 127.0.0.1:${url.port}/${database.name} cannot be used: password authentication failed`);
    await expect(refusal).rejects.not.toThrow('not-the-password');
    await expect(refusal).rejects.not.toThrow(`"${url.username}"`);
  });
});

describe('where a PostgreSQL URL points, in words', () => {
  const UNESCAPED = '(a URL that cannot be read: its user or password holds a "/", "?" or "#" not %-escaped)';
  it.each([
    ['a host and port', 'postgres://korvane:secret@db.example.com:5433/korvane', 'db.example.com:5433/korvane'],
    ['an IPv6 address', 'postgres://korvane:secret@[::1]:5433/korvane', '[::1]:5433/korvane'],
    ['a socket folder as its host setting', 'postgres:///korvane?host=/run/postgresql', 'korvane by the socket in /run/postgresql at port 5432'],
    ['a socket folder overriding its host', 'postgres://korvane:secret@localhost:5433/korvane?host=/run/postgresql', 'korvane by the socket in /run/postgresql at port 5433'],
    ['a socket folder as its escaped host', 'postgresql://%2Frun%2Fpostgresql/korvane', 'korvane by the socket in /run/postgresql at port 5432'],
    ['a password holding a "/" not escaped', 'postgres://korvane:8/xK3@localhost/korvane', UNESCAPED],
    ['a password holding a "/" and a "?" not escaped', 'postgres://korvane:8/xK?3@localhost/korvane', UNESCAPED],
    ['a password holding a "#" not escaped', 'postgres://korvane:x#K3@localhost/korvane', UNESCAPED],
  ])('names %s, never the user or password', (_case, url, described) => {
    expect(describeDatabaseUrl(url)).toBe(described);
  });
});

describe('the service on a PostgreSQL database it cannot use', () => {
  it('refuses to start with one line naming the database, never its user or password, and exit status 1', () => {
    const url = new URL(database.url);
    url.password = 'not-the-password';
    const dataDir = mkdtempSync(join(tmpdir(), 'korvane-service-'));
    const started = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, KORVANE_DATABASE_URL: url.toString(), PORT: '0', HOST: '127.0.0.1', KORVANE_DATA_DIR: dataDir },
      encoding: 'utf8',
      timeout: 60_000,
    });
    rmSync(dataDir, { recursive: true, force: true });
    expect(started.status).toBe(1);
    expect(started.stderr).toMatch(
      new RegExp(`^Korvane cannot start: The PostgreSQL database 127\\.0\\.0\\.1:${url.port}/${database.name} cannot be used: [^\\n]*\\n$`),
    );
    expect(started.stderr + started.stdout).not.toContain('not-the-password');
    expect(started.stderr).not.toContain(`"${url.username}"`);
  }, 60_000);

  it('refuses to start on an empty database while the data folder holds the SQLite database used before', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'korvane-service-'));
    const used = openDatabase(dataDir);
    used.prepare("INSERT INTO users (uid, email, password_hash, created_at) VALUES ('u', 'u@example.com', 'h', 1)").run();
    used.close();
    const url = new URL(database.url);
    const env = { ...process.env, KORVANE_DATABASE_URL: database.url, PORT: '0', HOST: '127.0.0.1', KORVANE_DATA_DIR: dataDir };
    const start = () => spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env, encoding: 'utf8', timeout: 60_000 });
    try {
      const refused = start();
      expect(refused.status).toBe(1);
      expect(refused.stderr).toMatch(/^Korvane cannot start: [^\n]*\n$/);
      expect(refused.stderr).toContain(`The PostgreSQL database 127.0.0.1:${url.port}/${database.name} holds no accounts or documents, but the data folder holds ${join(dataDir, DATABASE_FILE)}`);
      expect(readdirSync(dataDir).sort()).toEqual([DATA_DIR_MARKER, DATABASE_FILE]);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);

  it('says which database it keeps its data in as it starts', async () => {
    const service = await startServiceProcesses({ processes: 1, env: { KORVANE_DATABASE_URL: database.url } });
    await service.stop();
    const url = new URL(database.url);
    expect(service.output()).toContain(`Korvane keeps its data in the PostgreSQL database 127.0.0.1:${url.port}/${database.name}\n`);
  }, 60_000);
});
