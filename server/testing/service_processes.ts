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
  /** Resolves once the output holds the text, or the check holds. */
  waitFor(text: string | RegExp | (() => boolean), timeoutMs?: number): Promise<void>;
  /** SIGTERM, and the exit status once every process has ended. */
  stop(): Promise<number | null>;
}

/** Starts server/main.ts on a free port of 127.0.0.1; resolves once every process listens. */
export async function startServiceProcesses(options: ServiceProcessesOptions): Promise<RunningServiceProcesses> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'korvane-processes-'));
  const database = await newTestDatabase();
  const primary = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      KORVANE_DATA_DIR: dataDir,
      KORVANE_STATIC_DIR: join(dataDir, 'no-app'),
      ...(options.processes === undefined ? {} : { KORVANE_PROCESSES: String(options.processes) }),
      ...(database === null ? {} : { KORVANE_DATABASE_URL: database.url }),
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
      const timer = setTimeout(() => {
        waiting.delete(check);
        reject(new Error(`The service did not write ${String(text)} within ${timeoutMs} ms:\n${output}`));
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
        reject(new Error(`The service exited before it wrote ${String(text)}:\n${output}`));
      });
    });

  await waitFor(/running at http:\/\/[^/\s]+\//);
  listening = true;
  const running = /running at (http:\/\/[^/\s]+)\/(?: \((\d+) processes\))?/.exec(output) as RegExpExecArray;
  return {
    url: running[1] as string,
    processes: Number(running[2] ?? 1),
    dataDir,
    primary,
    output: () => output,
    servingPids() {
      const listening = [...output.matchAll(/"pid":(\d+),[^\n]*"msg":"Server listening at/g)].map((match) => Number(match[1]));
      const ended = new Set([...output.matchAll(/service process (\d+) ended/g)].map((match) => Number(match[1])));
      return listening.filter((pid) => !ended.has(pid));
    },
    waitFor,
    async stop() {
      if (primary.exitCode === null && primary.signalCode === null) primary.kill('SIGTERM');
      const status = await exited;
      if (options.dataDir === undefined) rmSync(dataDir, { recursive: true, force: true });
      await database?.drop();
      return status;
    },
  };
}
