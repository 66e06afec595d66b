// The service as `npm start` runs it (server/main.ts, several processes on one port) on a temporary data folder and
// a free loopback port, for tests and the load benchmark that need real processes. In the postgres test project its
// stores are in a new database of the test server.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { newTestDatabase } from './service_support';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface ServiceProcessesOptions {
  /** By default as the environment or the machine sets it. */
  readonly processes?: number;
  /** More settings in their environment form. */
  readonly env?: Readonly<Record<string, string>>;
  /** The data folder to use (kept); by default a new temporary one, removed at `stop`. */
  readonly dataDir?: string;
  /** Keep what the processes write once they listen (default); a long run drops it. */
  readonly keepOutput?: boolean;
  /** A PostgreSQL database of the test's own (its schema brought up to date by the service) instead of a new one on the test run's server. */
  readonly databaseUrl?: string;
  /** Bytes a file the processes write may grow to (RLIMIT_FSIZE, the soft limit: the processes may raise it again). */
  readonly fileSizeLimit?: number;
}

export interface RunningServiceProcesses {
  readonly url: string;
  /** How many processes serve. */
  readonly processes: number;
  readonly dataDir: string;
  /** The supervising process (or the one process, when `processes` is 1). */
  readonly primary: ChildProcess;
  /** What the processes wrote to standard output and standard error so far. */
  output(): string;
  /** The ids of the processes serving now, from their log. */
  servingPids(): number[];
  /** Resolves once the output holds the text, or the check holds; fails naming what it awaited. */
  waitFor(text: string | RegExp | (() => boolean), timeoutMs?: number): Promise<void>;
  /** SIGTERM, and the exit status once every process has ended; fails (and kills them) if they have not within the bound. */
  stop(timeoutMs?: number): Promise<number | null>;
}

/** The end of the output for an error message: its request log can run to thousands of lines. */
function lastLines(output: string, count = 40): string {
  return output.split('\n').slice(-count - 1).join('\n');
}

function killIfAlive(pid: number | undefined): void {
  try {
    if (pid !== undefined) process.kill(pid, 'SIGKILL');
  } catch {
    // Ended already.
  }
}

/** Starts server/main.ts on a free port of 127.0.0.1; resolves once every process listens. */
export async function startServiceProcesses(options: ServiceProcessesOptions): Promise<RunningServiceProcesses> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'korvane-processes-'));
  const database = options.databaseUrl === undefined ? await newTestDatabase() : null;
  const databaseUrl = options.databaseUrl ?? database?.url;
  const command = [process.execPath, '--import', 'tsx', join(root, 'server', 'main.ts')];
  // prlimit runs the service in its own process, under the limit.
  const limited = options.fileSizeLimit === undefined ? command : ['prlimit', `--fsize=${options.fileSizeLimit}:unlimited`, ...command];
  const primary = spawn(limited[0] as string, limited.slice(1), {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      KORVANE_DATA_DIR: dataDir,
      KORVANE_STATIC_DIR: join(dataDir, 'no-app'),
      ...(options.processes === undefined ? {} : { KORVANE_PROCESSES: String(options.processes) }),
      ...(databaseUrl === undefined ? {} : { KORVANE_DATABASE_URL: databaseUrl }),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const waiting = new Set<() => void>();
  let listening = false;
  const append = (chunk: Buffer) => {
    if (listening && options.keepOutput === false) return;
    output += chunk.toString('utf8');
    for (const check of waiting) check();
  };
  primary.stdout?.on('data', append);
  primary.stderr?.on('data', append);
  const exited = new Promise<number | null>((resolve) => primary.once('exit', (code) => resolve(code)));

  const waitFor = (text: string | RegExp | (() => boolean), timeoutMs = 60_000) =>
    new Promise<void>((resolve, reject) => {
      const found = () => (typeof text === 'string' ? output.includes(text) : typeof text === 'function' ? text() : text.test(output));
      if (found()) {
        resolve();
        return;
      }
      const awaited = typeof text === 'function' ? `make ${String(text)} hold` : `write ${String(text)}`;
      const timer = setTimeout(() => {
        waiting.delete(check);
        reject(new Error(`The service did not ${awaited} within ${timeoutMs} ms; its output ended:\n${lastLines(output)}`));
      }, timeoutMs);
      const check = () => {
        if (!found()) return;
        clearTimeout(timer);
        waiting.delete(check);
        resolve();
      };
      waiting.add(check);
      void exited.then(() => {
        if (!waiting.has(check)) return;
        clearTimeout(timer);
        waiting.delete(check);
        reject(new Error(`The service exited before it did ${awaited}; its output ended:\n${lastLines(output)}`));
      });
    });

  const servingPids = () => {
    const started = [...output.matchAll(/"pid":(\d+),[^\n]*"msg":"Server listening at/g)].map((match) => Number(match[1]));
    const ended = new Set([...output.matchAll(/service process (\d+) ended/g)].map((match) => Number(match[1])));
    return started.filter((pid) => !ended.has(pid));
  };

  await waitFor(/running at http:\/\/[^/\s]+\//);
  const running = /running at (http:\/\/[^/\s]+)\/(?: \((\d+) processes\))?/.exec(output) as RegExpExecArray;
  const processes = Number(running[2] ?? 1);
  // The supervisor says it once every process listens, which may be before each has logged it.
  if (processes > 1) await waitFor(() => servingPids().length === processes);
  listening = true;
  return {
    url: running[1] as string,
    processes,
    dataDir,
    primary,
    output: () => output,
    servingPids,
    waitFor,
    async stop(timeoutMs = 30_000) {
      if (primary.exitCode === null && primary.signalCode === null) primary.kill('SIGTERM');
      let timer: NodeJS.Timeout | undefined;
      const overdue = new Promise<'overdue'>((resolve) => (timer = setTimeout(() => resolve('overdue'), timeoutMs)));
      const status = await Promise.race([exited, overdue]);
      clearTimeout(timer);
      if (status === 'overdue') {
        for (const pid of [...servingPids(), primary.pid]) killIfAlive(pid);
        await exited;
      }
      if (options.dataDir === undefined) rmSync(dataDir, { recursive: true, force: true });
      await database?.drop();
      if (status === 'overdue') throw new Error(`The service did not stop within ${timeoutMs} ms of SIGTERM; its output ended:\n${lastLines(output)}`);
      return status;
    },
  };
}
