// The real cloud service for tests: a fresh temporary data folder with the art bucket inside and a clock the test
// moves. Service tests call it through `app.inject`; the app's loopback tests and the browser tests have it listen
// on 127.0.0.1 and call its URL.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildApp, type ServerOptions } from '../app';
import type { Database } from '../sqlite/database';
import { loadSettings, type Settings } from '../shared/settings';
import { openPostgresStorage, PostgresStorage } from '../postgres/postgres_storage';
import { openSqliteStorage, SqliteStorage } from '../sqlite/sqlite_storage';
import type { Storage } from '../stores/storage';
import { createTestDatabase, type TestDatabase } from './test_database';

export const START_TIME = Date.UTC(2025, 0, 15, 12, 0, 0);

/** The database engine the service tests run on: PostgreSQL in the postgres test project, else SQLite. */
export const TEST_ENGINE: 'sqlite' | 'postgres' = process.env.KORVANE_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/** On PostgreSQL, a new database on the test run's server (see server/testing/postgres_global_setup.ts). */
export async function newTestDatabase(): Promise<TestDatabase | null> {
  if (TEST_ENGINE !== 'postgres') return null;
  const { inject } = await import('vitest');
  return createTestDatabase(inject('postgresUrl'), inject('postgresTemplate'));
}

/** The service's clock: a start time (fixed, or the device clock) plus what the test moved it ahead. */
export class TestClock {
  private _ahead = 0;

  constructor(private readonly _start: () => number) {}

  get now(): number {
    return this._start() + this._ahead;
  }

  advance(ms: number): void {
    this._ahead += ms;
  }
}

export interface TestServiceOptions extends ServerOptions {
  /** Accounts that may turn developer mode on. */
  readonly developerEmails?: readonly string[];
  /** The built app to serve; by default a folder that does not exist, so only the API answers. */
  readonly staticDir?: string;
  /** "fixed" (default) starts at START_TIME; "device" follows the device clock. Both move with `clock.advance`. */
  readonly clock?: 'fixed' | 'device';
  /** More settings in their environment form (mail, recipients, ...), over the ones above. */
  readonly env?: Readonly<Record<string, string>>;
  /** Listen on a free port of 127.0.0.1; without it only `app.inject` reaches the service. */
  readonly listen?: boolean;
}

export interface TestService {
  readonly app: FastifyInstance;
  readonly settings: Settings;
  readonly dataDir: string;
  readonly bucketDir: string;
  readonly clock: TestClock;
  /** Puts a file into the art bucket. */
  putObject(path: string, bytes: Uint8Array): void;
  /** Stops the service and removes its folder. */
  close(): Promise<void>;
}

export interface LoopbackTestService extends TestService {
  /** The service's address on loopback. */
  readonly url: string;
}

/**
 * Starts the service on a new temporary data folder, and on PostgreSQL on a new database; silent unless `logger`
 * asks for its log.
 */
export function startTestService(options: TestServiceOptions & { readonly listen: true }): Promise<LoopbackTestService>;
export function startTestService(options?: TestServiceOptions): Promise<TestService>;
export async function startTestService(options: TestServiceOptions = {}): Promise<TestService | LoopbackTestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvane-service-'));
  const bucketDir = join(dataDir, 'bucket');
  const database = await newTestDatabase();
  const settings = loadSettings({
    ...(database === null ? {} : { KORVANE_DATABASE_URL: database.url }),
    HOST: '127.0.0.1',
    PORT: '0',
    KORVANE_DATA_DIR: dataDir,
    KORVANE_BUCKET_DIR: bucketDir,
    KORVANE_STATIC_DIR: options.staticDir ?? join(dataDir, 'no-app'),
    KORVANE_DEVELOPER_EMAILS: (options.developerEmails ?? []).join(','),
    ...options.env,
  });
  const clock = new TestClock(options.clock === 'device' ? Date.now : () => START_TIME);
  const app = await buildApp(settings, {
    logger: options.logger ?? false,
    ...(options.logStream === undefined ? {} : { logStream: options.logStream }),
    now: () => clock.now,
  });
  const service: TestService = {
    app,
    settings,
    dataDir,
    bucketDir,
    clock,
    putObject(path, bytes) {
      const target = join(bucketDir, path);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, bytes);
    },
    async close() {
      await app.close();
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  if (options.listen !== true) return service;
  return { ...service, url: await app.listen({ host: '127.0.0.1', port: 0 }) };
}

/**
 * Runs one statement on the service's database, on either engine, for tests that look at or change its tables
 * directly: values in place of each `?`, the rows it answers (none for a statement that answers none).
 */
export function databaseRows(app: FastifyInstance, sql: string, ...values: unknown[]): Promise<Record<string, unknown>[]> {
  return storageRows(app.storage, sql, ...values);
}

/** `databaseRows` on a storage opened by `openTestStorage`. */
export async function storageRows(storage: Storage, sql: string, ...values: unknown[]): Promise<Record<string, unknown>[]> {
  if (storage instanceof PostgresStorage) {
    let place = 0;
    const { rows } = await storage.pool.query(sql.replace(/\?/g, () => `$${(place += 1)}`), values);
    return rows as Record<string, unknown>[];
  }
  if (!(storage instanceof SqliteStorage)) throw new Error('The storage is neither on SQLite nor on PostgreSQL');
  const statement = storage.database.prepare(sql);
  if (statement.reader) return statement.all(...values) as Record<string, unknown>[];
  statement.run(...values);
  return [];
}

/** A storage of its own on the test engine, for tests of the stores: in a temporary folder, or a new database. */
export async function openTestStorage(): Promise<{ readonly storage: Storage; close(): Promise<void> }> {
  const database = await newTestDatabase();
  if (database !== null) {
    const storage = await openPostgresStorage({ url: database.url, poolSize: 4 });
    return { storage, close: () => storage.close().then(() => database.drop()) };
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'korvane-store-'));
  const storage = openSqliteStorage(dataDir);
  return {
    storage,
    async close() {
      await storage.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Puts a text over what a stored document of a few fields holds, as a damaged disk or an edit by hand would. */
export async function storeDamagedText(app: FastifyInstance, path: string, text: string): Promise<void> {
  // Either engine keeps such a document whole in its one row of document_sections.
  await databaseRows(app, 'UPDATE document_sections SET value = ? WHERE path = ?', text, path);
}

/** The tables of the stores, which `refuseWrites` makes refuse every change. */
const STORE_TABLES = [
  'users',
  'sessions',
  'password_resets',
  'sign_in_failures',
  'documents',
  'document_sections',
  'account_storage',
  'analytics_events',
];

/**
 * Makes every write of the service's stores fail as the database does when it cannot store anything (SQLite: read
 * only; PostgreSQL: a full disk), or lets them again.
 */
export async function refuseWrites(app: FastifyInstance, refuse: boolean): Promise<void> {
  if (!(app.storage instanceof PostgresStorage)) {
    sqliteDatabase(app).pragma(`query_only = ${refuse ? 'ON' : 'OFF'}`);
    return;
  }
  if (!refuse) {
    await app.storage.pool.query('DROP FUNCTION refuse_write() CASCADE');
    return;
  }
  await app.storage.pool.query(
    `CREATE FUNCTION refuse_write() RETURNS trigger LANGUAGE plpgsql AS $$
     BEGIN
       RAISE EXCEPTION 'could not extend file: No space left on device' USING ERRCODE = 'disk_full';
     END $$`,
  );
  for (const table of STORE_TABLES) {
    await app.storage.pool.query(`CREATE TRIGGER refuse_write BEFORE INSERT OR UPDATE OR DELETE ON ${table} EXECUTE FUNCTION refuse_write()`);
  }
}

/**
 * Holds up every write to the stores' tables from another connection, as another service process's long write
 * would, until the answered release is called; reads go on.
 */
export async function holdWrites(app: FastifyInstance): Promise<() => Promise<void>> {
  if (!(app.storage instanceof PostgresStorage)) {
    const other = new BetterSqlite3(sqliteDatabase(app).name);
    other.exec('BEGIN IMMEDIATE');
    return async () => {
      other.exec('COMMIT');
      other.close();
    };
  }
  const client = await app.storage.pool.connect();
  await client.query('BEGIN');
  await client.query(`LOCK TABLE ${STORE_TABLES.join(', ')} IN EXCLUSIVE MODE`);
  return async () => {
    await client.query('COMMIT');
    client.release();
  };
}

/** The SQLite connection of a service on SQLite, for tests that look at or change its tables directly. */
export function sqliteDatabase(app: FastifyInstance): Database {
  if (!(app.storage instanceof SqliteStorage)) throw new Error('The service does not run on SQLite');
  return app.storage.database;
}

export interface ApiAnswer {
  readonly status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the service's JSON answer, read by the test as it comes
  readonly body: any;
}

/** One JSON call through `app.inject`. */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  options: { readonly body?: unknown; readonly token?: string } = {},
): Promise<ApiAnswer> {
  const response = await app.inject({
    method,
    url,
    headers: options.token === undefined ? {} : { authorization: `Bearer ${options.token}` },
    ...(options.body === undefined ? {} : { payload: options.body as object }),
  });
  const text = response.body;
  return { status: response.statusCode, body: text === '' ? null : JSON.parse(text) };
}

export interface TestUser {
  readonly uid: string;
  readonly email: string;
  readonly token: string;
}

export async function signUp(app: FastifyInstance, email: string, password = 'secret-1'): Promise<TestUser> {
  const answer = await call(app, 'POST', '/api/auth/sign-up', { body: { email, password } });
  if (answer.status !== 200) throw new Error(`sign-up of ${email} failed: ${JSON.stringify(answer.body)}`);
  return { uid: answer.body.user.uid, email, token: answer.body.token };
}

/** The error code of a failed answer, or "ok". */
export function codeOf(answer: ApiAnswer): string {
  return answer.status < 300 ? 'ok' : answer.body.error.code;
}

/** A request on a connection of its own: its status and error code ("ok" below 300), or how it went unanswered. */
export async function sendAlone(baseUrl: string, path: string, body?: unknown, token?: string): Promise<string> {
  try {
    const answer = await fetch(`${baseUrl}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        connection: 'close',
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      signal: AbortSignal.timeout(10_000),
    });
    const text = await answer.text();
    if (answer.status < 300) return `${answer.status} ok`;
    const error = (JSON.parse(text) as { error?: { code?: unknown; message?: unknown } }).error;
    return `${answer.status} ${typeof error?.code === 'string' && typeof error.message === 'string' ? error.code : `not in the error form: ${text}`}`;
  } catch (error) {
    return `unanswered: ${String(error)}`;
  }
}
