// Helpers for tests of the service: the real app on a fresh data folder with a clock the test moves.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../app';
import { loadSettings, type Settings } from '../settings';

export const START_TIME = Date.UTC(2025, 0, 15, 12, 0, 0);

export class TestClock {
  now = START_TIME;

  advance(ms: number): void {
    this.now += ms;
  }
}

export interface TestService {
  readonly app: FastifyInstance;
  readonly settings: Settings;
  readonly dataDir: string;
  readonly clock: TestClock;
  close(): Promise<void>;
}

/** Builds the app on a new temporary data folder; `env` adds or overrides settings, `options` the app's options. */
export async function startTestService(
  env: Record<string, string> = {},
  options: Omit<AppOptions, 'now'> = {},
): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvane-server-'));
  const settings = loadSettings({
    PORT: '0',
    KORVANE_DATA_DIR: dataDir,
    KORVANE_STATIC_DIR: join(dataDir, 'no-app'),
    ...env,
  });
  const clock = new TestClock();
  const app = await buildApp(settings, { logger: false, ...options, now: () => clock.now });
  return {
    app,
    settings,
    dataDir,
    clock,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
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
