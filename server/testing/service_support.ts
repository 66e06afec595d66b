// The real cloud service for tests: a fresh temporary data folder with the art bucket inside and a clock the test
// moves. Service tests call it through `app.inject`; the app's loopback tests and the browser tests have it listen
// on 127.0.0.1 and call its URL.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type ServerOptions } from '../app';
import type { Database } from '../database';
import { loadSettings, type Settings } from '../settings';
import { SqliteStorage } from '../sqlite/sqlite_storage';

export const START_TIME = Date.UTC(2025, 0, 15, 12, 0, 0);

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

/** Starts the service on a new temporary data folder; silent unless `logger` asks for its log. */
export function startTestService(options: TestServiceOptions & { readonly listen: true }): Promise<LoopbackTestService>;
export function startTestService(options?: TestServiceOptions): Promise<TestService>;
export async function startTestService(options: TestServiceOptions = {}): Promise<TestService | LoopbackTestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvane-service-'));
  const bucketDir = join(dataDir, 'bucket');
  const settings = loadSettings({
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
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  if (options.listen !== true) return service;
  return { ...service, url: await app.listen({ host: '127.0.0.1', port: 0 }) };
}

/** The SQLite connection of a service on SQLite, for tests that look at or change its tables directly. */
export function sqliteDatabase(app: FastifyInstance): Database {
  if (!(app.storage instanceof SqliteStorage)) throw new Error('The service does not run on SQLite');
  return app.storage.database;
}

export interface ApiAnswer {
  readonly status: number;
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
