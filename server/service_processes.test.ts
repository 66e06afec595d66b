import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startServiceProcesses, type RunningServiceProcesses } from './testing/service_processes';

let service: RunningServiceProcesses | null = null;

afterEach(async () => {
  await service?.stop();
  service = null;
});

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function signUp(url: string, email: string): Promise<number> {
  const answer = await fetch(`${url}/api/auth/sign-up`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', connection: 'close' },
    body: JSON.stringify({ email, password: 'secret-1' }),
  });
  await answer.text();
  return answer.status;
}

describe('the service as several processes', () => {
  it('serves from every process on one port, replaces one that dies and stops them all on SIGTERM', async () => {
    service = await startServiceProcesses({ processes: 3 });
    const pids = service.servingPids();
    expect(new Set(pids).size).toBe(3);
    expect(await signUp(service.url, 'first@example.com')).toBe(200);

    const [killed] = pids as [number];
    process.kill(killed, 'SIGKILL');
    await service.waitFor(`Korvane service process ${killed} ended (signal SIGKILL); starting another`);
    await service.waitFor(() => service!.servingPids().length === 3);
    expect(service.servingPids()).not.toContain(killed);
    expect(await signUp(service.url, 'second@example.com')).toBe(200);

    const serving = service.servingPids();
    expect(await service.stop()).toBe(0);
    expect(serving.filter(isAlive)).toEqual([]);
  }, 60_000);

  it('refuses a damaged database once, with one line and exit status 1, not a process at a time', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'korvane-processes-'));
    const file = join(dataDir, 'korvane.sqlite');
    writeFileSync(file, 'not a database, but long enough to be read as one by its header and more');
    try {
      const started = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        env: { ...process.env, KORVANE_DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', KORVANE_PROCESSES: '3' },
        encoding: 'utf8',
        timeout: 60_000,
      });
      expect(started.status).toBe(1);
      expect(started.stderr).toMatch(new RegExp(`^Korvane cannot start: The database ${file} [^\n]*\n$`));
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
