// The service on SQLite with its data folder full. The folder is made full for the service's processes alone, without
// privileges: their file size limit (RLIMIT_FSIZE) is set below the size the write-ahead log has reached, and the log
// holds pages that lie past that size in the database file, so that no write lands in the log and no checkpoint
// can move it into the file and start it again from its beginning.
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { request, Agent } from 'node:http';
import { closeSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync, watch } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE, openDatabase } from './sqlite/database';
import { startServiceProcesses, type RunningServiceProcesses } from './testing/service_processes';

/** The largest a file may grow: the database's shared-memory index (32 KiB) fits, a log past it cannot grow. */
const FULL_BYTES = 32_768;

let dataDir: string;
let services: RunningServiceProcesses[] = [];
let logging: ChildProcess | null = null;

afterEach(async () => {
  for (const service of services) await service.stop();
  services = [];
  if (logging !== null && logging.exitCode === null && logging.signalCode === null) logging.kill('SIGKILL');
  logging = null;
  rmSync(dataDir, { recursive: true, force: true });
});

interface Answer {
  readonly status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the service's JSON answer, read by the test as it comes
  readonly body: any;
}

/** One JSON call; on a connection of its own unless an agent that keeps one open is given. */
function call(url: string, path: string, options: { body?: unknown; token?: string; method?: string; agent?: Agent } = {}): Promise<Answer> {
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const sent = request(
      `${url}${path}`,
      {
        method: options.method ?? 'POST',
        agent: options.agent ?? false,
        headers: {
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text === '' ? null : JSON.parse(text) }));
      },
    );
    sent.on('error', (error) => reject(new Error(`${options.method ?? 'POST'} ${path} got no answer: ${error.message}`)));
    sent.end(payload);
  });
}

function codeOf(answer: Answer): string {
  return answer.status < 300 ? 'ok' : answer.body.error.code;
}

/** Sets the file size limit of the running processes. */
function limitFileSize(pids: readonly number[], bytes: number | 'unlimited'): void {
  for (const pid of pids) execFileSync('prlimit', ['--pid', String(pid), `--fsize=${bytes}:unlimited`]);
}

function pidsOf(service: RunningServiceProcesses): number[] {
  return [service.primary.pid as number, ...service.servingPids()].filter((pid, i, all) => all.indexOf(pid) === i);
}

describe('a data folder that fills while the service runs', () => {
  it('serves new connections and reads, refuses a sign-out it cannot store, stops, and starts again for reads', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'korvane-full-'));
    const first = await startServiceProcesses({ processes: 1, dataDir });
    services.push(first);
    const signedUp = await call(first.url, '/api/auth/sign-up', { body: { email: 'full@example.com', password: 'secret-1' } });
    expect(codeOf(signedUp)).toBe('ok');
    const { token } = signedUp.body as { token: string };
    const { uid } = signedUp.body.user as { uid: string };
    const saved = `users/${uid}/saves/slot`;
    // Pages enough in the log to take it past the limit, at the end of the database file.
    const data = { text: 'x'.repeat(300_000) };
    expect(codeOf(await call(first.url, '/api/db/commit', { token, body: { writes: [{ op: 'set', path: saved, data }] } }))).toBe('ok');
    // A connection counted before the folder fills, which closes once it is full.
    const kept = new Agent({ keepAlive: true, maxSockets: 1 });
    expect(codeOf(await call(first.url, '/api/auth/me', { token, method: 'GET', agent: kept }))).toBe('ok');

    limitFileSize(pidsOf(first), FULL_BYTES);
    const read = await call(first.url, '/api/db/get', { token, body: { path: saved } });
    expect([codeOf(read), read.body.data]).toEqual(['ok', data]);
    expect(codeOf(await call(first.url, '/api/db/commit', { token, body: { writes: [{ op: 'set', path: saved, data: { a: 1 } }] } }))).toBe('unavailable');
    const signedOut = await call(first.url, '/api/auth/sign-out', { token });
    expect([signedOut.status, codeOf(signedOut)]).toEqual([503, 'unavailable']);
    expect(signedOut.body.error.message).toContain('still signed in');
    expect(codeOf(await call(first.url, '/api/auth/me', { token, method: 'GET' }))).toBe('ok');
    kept.destroy();
    expect(await first.stop()).toBe(0);

    // A start on the full folder, as several processes.
    const again = await startServiceProcesses({ processes: 2, dataDir, fileSizeLimit: FULL_BYTES });
    services.push(again);
    const readAgain = await call(again.url, '/api/db/get', { token, body: { path: saved } });
    expect([codeOf(readAgain), readAgain.body.data]).toEqual(['ok', data]);
    expect(codeOf(await call(again.url, '/api/auth/sign-out', { token }))).toBe('unavailable');

    // Room again: the sign-out is stored, and the counts the first service left are dropped.
    limitFileSize(pidsOf(again), 'unlimited');
    expect(codeOf(await call(again.url, '/api/auth/sign-out', { token }))).toBe('ok');
    expect(codeOf(await call(again.url, '/api/auth/me', { token, method: 'GET' }))).toBe('unauthenticated');
    const firstPid = first.primary.pid as number;
    expect(await again.stop()).toBe(0);
    const database = new BetterSqlite3(join(dataDir, DATABASE_FILE), { readonly: true });
    const left = database.prepare('SELECT process FROM process_counts').all() as { process: string }[];
    database.close();
    expect(left.filter((row) => row.process.endsWith(`:${firstPid}`))).toEqual([]);
  }, 120_000);
});

describe('a start on a disk with no room at all', () => {
  it('refuses with one line, leaving the folder as found, when SQLite cannot make its index file', () => {
    dataDir = mkdtempSync(join(tmpdir(), 'korvane-full-'));
    openDatabase(dataDir).close();
    const found = readdirSync(dataDir).sort();
    const started = spawnSync('prlimit', ['--fsize=0:unlimited', process.execPath, '--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', KORVANE_PROCESSES: '1', KORVANE_DATA_DIR: dataDir },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(started.status).toBe(1);
    expect(started.stderr).toBe(`Korvane cannot start: The database ${join(dataDir, DATABASE_FILE)} cannot be used: disk I/O error\n`);
    expect(readdirSync(dataDir).sort()).toEqual(found);
  }, 60_000);
});

describe('a log on a full disk', () => {
  it('keeps serving while its lines cannot be written, and stops on SIGTERM', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'korvane-full-'));
    const logFile = join(dataDir, 'service.log');
    const log = openSync(logFile, 'w');
    const root = fileURLToPath(new URL('..', import.meta.url));
    const service = (logging = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
      cwd: root,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        KORVANE_PROCESSES: '1',
        KORVANE_DATA_DIR: join(dataDir, 'data'),
        KORVANE_STATIC_DIR: join(dataDir, 'no-app'),
      },
      stdio: ['ignore', log, 'ignore'],
    }));
    closeSync(log);
    const exited = new Promise<number | null>((resolve) => service.once('exit', (code) => resolve(code)));
    const url = await new Promise<string>((resolve) => {
      const check = () => {
        const found = /running at (http:\/\/[^/\s]+)\//.exec(readFileSync(logFile, 'utf8'))?.[1];
        if (found === undefined) return;
        watcher.close();
        resolve(found);
      };
      const watcher = watch(logFile, check);
      check();
    });
    // Every line from here fails to be written, as on a full disk.
    limitFileSize([service.pid as number], 1);
    for (let i = 0; i < 3; i += 1) expect(codeOf(await call(url, '/api/auth/me', { method: 'GET' }))).toBe('unauthenticated');
    service.kill('SIGTERM');
    expect(await exited).toBe(0);
  }, 60_000);
});
