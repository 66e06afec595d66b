// The service as a process of its own, killed (SIGKILL) while players' updates of a large saved game (fields, and
// appends to its completion history kept in chunks) are in flight: every update it acknowledged is in the document
// after the restart (on SQLite, and on PostgreSQL in that project).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { TestDatabase } from '../testing/test_database';
import { newTestDatabase } from '../testing/service_support';

const root = join(import.meta.dirname, '..', '..');
let dataDir: string;
let database: TestDatabase | null = null;
let child: ChildProcess | null = null;

afterEach(async () => {
  child?.kill('SIGKILL');
  child = null;
  await database?.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Starts the service on the data folder; resolves with its loopback address once it listens. */
function start(): Promise<string> {
  const service = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      ...(database === null ? {} : { KORVANE_DATABASE_URL: database.url }),
      // One process, the one killed: the supervisor of several would replace it.
      KORVANE_PROCESSES: '1',
      HOST: '127.0.0.1',
      PORT: '0',
      KORVANE_DATA_DIR: dataDir,
      KORVANE_STATIC_DIR: join(dataDir, 'no-app'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child = service;
  return new Promise((resolve, reject) => {
    let output = '';
    const listen = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /running at (http:\/\/[^/\s]+)\//.exec(output);
      if (match?.[1] !== undefined) resolve(match[1]);
    };
    service.stdout?.on('data', listen);
    service.stderr?.on('data', (chunk: Buffer) => void (output += chunk.toString('utf8')));
    service.once('exit', (code) => reject(new Error(`The service exited with ${code}:\n${output}`)));
  });
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the service's JSON answer, read by the test as it comes
async function post(url: string, path: string, body: unknown, token?: string): Promise<{ status: number; body: any }> {
  const answer = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: await answer.json() };
}

/** A completion history long enough to be kept in chunks. */
const HISTORY = Array.from({ length: 300 }, (_, i) => ({ task: -1 - i, at: '2027-01-01T08:00:00.000Z' }));

function largeSave(): Record<string, unknown> {
  const tasks: Record<string, unknown> = {};
  for (let i = 0; i < 200; i++) tasks[`t${i}`] = { title: `Task ${i}`, description: 'Keep the flat tidy. '.repeat(25), done: 0 };
  return { player: { turn: 0 }, progression: { tasks, completion_history: HISTORY } };
}

describe('a service process killed while updates of a large document are in flight', () => {
  it('keeps every update it acknowledged, over repeated kills', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'korvane-kill-'));
    database = await newTestDatabase();
    let url = await start();
    const { body: signedUp } = await post(url, '/api/auth/sign-up', { email: 'kill@example.com', password: 'kill-pass-1' });
    const { token } = signedUp as { token: string };
    const path = `users/${signedUp.user.uid as string}/unified_state/current`;
    expect((await post(url, '/api/db/commit', { writes: [{ op: 'set', path, data: largeSave() }] }, token)).status).toBe(200);
    const acknowledged = new Map<number, number>();
    const appended = new Set<number>();
    for (let round = 0; round < 3; round++) {
      // The kill comes once a few updates of the round were acknowledged, with the others still on their way.
      let acknowledgedInRound = 0;
      let killNow = (): void => undefined;
      const enough = new Promise<void>((resolve) => (killNow = resolve));
      const updates = Array.from({ length: 60 }, async (_, i) => {
        const task = round * 60 + i;
        const data = {
          [`progression.tasks.t${task % 200}.done`]: task + 1,
          'progression.completion_history': { $korvane: 'append', elements: [{ task }] },
        };
        const answer = await post(url, '/api/db/commit', { writes: [{ op: 'update', path, data }] }, token).catch(() => null);
        if (answer?.status !== 200) return;
        acknowledged.set(task % 200, task + 1);
        appended.add(task);
        acknowledgedInRound += 1;
        if (acknowledgedInRound === 5 + round * 5) killNow();
      });
      await Promise.race([enough, Promise.all(updates)]);
      child?.kill('SIGKILL');
      await Promise.all(updates);
      const killed = child as ChildProcess;
      if (killed.exitCode === null && killed.signalCode === null) await new Promise((resolve) => killed.once('exit', resolve));
      url = await start();
      const { body: signedIn } = await post(url, '/api/auth/sign-in', { email: 'kill@example.com', password: 'kill-pass-1' });
      const read = await post(url, '/api/db/get', { path }, signedIn.token as string);
      const tasks = read.body.data.progression.tasks as Record<string, { done: number }>;
      for (const [task, done] of acknowledged) expect(tasks[`t${task}`]?.done).toBe(done);
      // Every acknowledged append is there once, after the history it was appended to.
      const history = read.body.data.progression.completion_history as { task: number }[];
      expect(history.slice(0, HISTORY.length)).toEqual(HISTORY);
      const added = history.slice(HISTORY.length).map((entry) => entry.task);
      expect(new Set(added).size).toBe(added.length);
      for (const task of appended) expect(added).toContain(task);
    }
    expect(acknowledged.size).toBeGreaterThan(0);
  }, 60_000);
});
