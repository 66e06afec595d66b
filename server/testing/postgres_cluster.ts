// A throwaway PostgreSQL cluster for tests: a temporary data folder made with initdb, a server on a free port of
// 127.0.0.1 with its sockets in that folder, and a random password for the `postgres` role. Run as root, the
// server runs as the `postgres` user, which owns the folder.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface ThrowawayCluster {
  /** The `postgres` role's URL on 127.0.0.1, password included. */
  readonly url: string;
  /** The same role's URL through the server's Unix socket (`?host=` its folder). */
  readonly socketUrl: string;
  /** Restarts the server as an operator does (`pg_ctl restart -m fast`): every connection to it is ended. */
  restart(): Promise<void>;
  /** Stops the server, its connections ended (fast), keeping its folder for `startUp`. */
  shutDown(): Promise<void>;
  /** Starts the server again after `shutDown`; resolves once it takes connections. */
  startUp(): Promise<void>;
  /** Stops every process of the server (SIGSTOP), as a machine that stops answering: connections stay open, unanswered. */
  freeze(): Promise<void>;
  /** Lets the processes `freeze` stopped go on (SIGCONT). */
  thaw(): Promise<void>;
  /** Stops the server at once and removes its folder. */
  stop(): Promise<void>;
}

/** A port of 127.0.0.1 nothing listens on at the moment. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address !== null ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** Runs a server program as the `postgres` user when this process is root (PostgreSQL refuses to run as root). */
async function runAsOwner(program: string, args: readonly string[]): Promise<void> {
  const asRoot = userInfo().uid === 0;
  const [file, fileArgs] = asRoot ? ['runuser', ['-u', 'postgres', '--', program, ...args]] : [program, [...args]];
  try {
    await run(file, fileArgs, { timeout: 60_000 });
  } catch (error) {
    const { stderr, stdout } = error as { stderr?: string; stdout?: string };
    throw new Error(`${program} ${args[0] ?? ''} failed: ${(stderr || stdout || String(error)).trim()}`, { cause: error });
  }
}

/** Starts a new cluster with the server programs in `binDir`; durability settings are off, as nothing in it outlives the test run. */
export async function startThrowawayCluster(binDir: string): Promise<ThrowawayCluster> {
  const folder = mkdtempSync(join(tmpdir(), 'korvane-postgres-'));
  const dataDir = join(folder, 'data');
  const passwordFile = join(folder, 'password');
  const password = randomBytes(18).toString('base64url');
  writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  if (userInfo().uid === 0) {
    const { stdout } = await run('id', ['-u', 'postgres']);
    const { stdout: group } = await run('id', ['-g', 'postgres']);
    chownSync(folder, Number(stdout.trim()), Number(group.trim()));
    chownSync(passwordFile, Number(stdout.trim()), Number(group.trim()));
  }
  const remove = (): void => rmSync(folder, { recursive: true, force: true });
  try {
    await runAsOwner(join(binDir, 'initdb'), [
      '-D', dataDir, '-U', 'postgres', `--pwfile=${passwordFile}`, '--auth=scram-sha-256',
      '-E', 'UTF8', '--locale=C', '--no-sync',
    ]);
    rmSync(passwordFile);
    const port = await freePort();
    const options = [
      `-c listen_addresses=127.0.0.1`, `-p ${port}`, `-k ${folder}`,
      '-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off', '-c max_connections=400',
    ].join(' ');
    const pgCtl = (action: string, ...args: string[]) =>
      runAsOwner(join(binDir, 'pg_ctl'), [action, '-D', dataDir, '-w', '-t', '60', ...args]);
    const startUp = () => pgCtl('start', '-l', join(folder, 'server.log'), '-o', options);
    await startUp();
    let frozen = false;
    const signalAll = async (signal: NodeJS.Signals) => {
      const postmaster = Number(readFileSync(join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
      const { stdout: children } = await run('ps', ['-o', 'pid=', '--ppid', String(postmaster)]);
      for (const pid of [postmaster, ...children.split('\n').filter((line) => line.trim() !== '').map(Number)]) process.kill(pid, signal);
    };
    const thaw = async () => {
      if (!frozen) return;
      await signalAll('SIGCONT');
      frozen = false;
    };
    const url = new URL(`postgres://postgres:${password}@127.0.0.1:${port}/postgres`);
    const socketUrl = new URL(url);
    socketUrl.searchParams.set('host', folder);
    return {
      url: url.toString(),
      socketUrl: socketUrl.toString(),
      restart: () => pgCtl('restart', '-m', 'fast', '-l', join(folder, 'server.log'), '-o', options),
      shutDown: () => pgCtl('stop', '-m', 'fast'),
      startUp,
      async freeze() {
        frozen = true;
        await signalAll('SIGSTOP');
      },
      thaw,
      async stop() {
        try {
          await thaw();
          await pgCtl('stop', '-m', 'immediate');
        } finally {
          remove();
        }
      },
    };
  } catch (error) {
    remove();
    throw error;
  }
}
