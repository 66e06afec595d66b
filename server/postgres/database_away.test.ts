// PostgreSQL away in the forms operators meet: stopped behind a Unix-socket URL, or frozen (its processes stopped,
// as a machine or a network that stops answering). The API answers 503 "unavailable" in the error form within the
// statement time-out, every connection is served, and the log stays short.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { startThrowawayCluster, type ThrowawayCluster } from '../testing/postgres_cluster';
import { holdWrites, sendAlone, signUp, startTestService, type LoopbackTestService } from '../testing/service_support';

const server = inject('postgresServer');
const binDir = server !== null && 'binDir' in server ? server.binDir : null;

let cluster: ThrowawayCluster;
let site: string;
const cleanUps: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  if (binDir === null) return;
  cluster = await startThrowawayCluster(binDir);
  site = mkdtempSync(join(tmpdir(), 'korvane-site-'));
  mkdirSync(join(site, 'app'));
  writeFileSync(join(site, 'app', 'index.html'), '<!doctype html><title>Korvane</title>');
});

afterAll(async () => {
  if (binDir === null) return;
  rmSync(site, { recursive: true, force: true });
  await cluster.stop();
});

afterEach(async () => {
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
});

/** The service on the cluster, its log lines kept. */
async function serviceOn(url: string, env: Record<string, string> = {}): Promise<{ service: LoopbackTestService; lines: string[] }> {
  const lines: string[] = [];
  const service = await startTestService({
    listen: true,
    logger: true,
    logStream: { write: (line) => void lines.push(line) },
    staticDir: join(site, 'app'),
    env: { KORVANE_DATABASE_URL: url, ...env },
  });
  cleanUps.push(() => service.close());
  return { service, lines };
}

function openSocket(url: string): Promise<Socket> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => resolve(socket));
    socket.once('error', reject);
  });
}

describe.skipIf(binDir === null)('PostgreSQL away', () => {
  it('behind a Unix-socket URL and stopped: answers the API 503, serves the app page, logs unreleased connections seldom', async () => {
    const { service, lines } = await serviceOn(cluster.socketUrl);
    const { token, uid } = await signUp(service.app, 'alice@example.com');
    const get = () => sendAlone(service.url, '/api/db/get', { path: `users/${uid}/tasks/t1` }, token);
    const signIn = () => sendAlone(service.url, '/api/auth/sign-in', { email: 'alice@example.com', password: 'secret-1' });
    expect(await get()).toBe('200 ok');
    // Counted while the database is there, it closes while it is away.
    const counted = await openSocket(service.url);
    await new Promise((resolve) => setTimeout(resolve, 200));

    await cluster.shutDown();
    try {
      counted.destroy();
      const whileDown: string[] = [];
      for (let round = 0; round < 8; round += 1) whileDown.push(await sendAlone(service.url, '/'), await get(), await signIn());
      expect([...new Set(whileDown)].sort()).toEqual(['200 ok', '503 unavailable']);
      expect(whileDown.filter((answer) => answer === '200 ok')).toHaveLength(8);
      const unreleased = lines.filter((line) => line.includes('not released yet'));
      expect(unreleased).toHaveLength(1);
      expect(unreleased[0]).toMatch(/Connections from 127\.0\.0\.1 not released yet: 1 connection\b/);
      expect(unreleased[0]).not.toMatch(/"stack"/);
    } finally {
      await cluster.startUp();
    }
    expect([await get(), await signIn(), await sendAlone(service.url, '/')]).toEqual(['200 ok', '200 ok', '200 ok']);
  });

  it('frozen: answers the API 503 "unavailable" within the time-out on the same connection, and serves once it answers again', async () => {
    const { service } = await serviceOn(cluster.url, { KORVANE_DATABASE_TIMEOUT_MS: '500' });
    const { token, uid } = await signUp(service.app, 'bob@example.com');
    const path = `users/${uid}/tasks/t1`;
    const commit = () => sendAlone(service.url, '/api/db/commit', { writes: [{ op: 'set', path, data: { title: 'kept' } }] }, token);
    const signIn = () => sendAlone(service.url, '/api/auth/sign-in', { email: 'bob@example.com', password: 'secret-1' });
    const get = () => sendAlone(service.url, '/api/db/get', { path }, token);
    expect(await commit()).toBe('200 ok');
    // Shorter than the time-out: a socket whose request is being served stays open past it.
    service.app.server.setTimeout(200);

    await cluster.freeze();
    let whileFrozen: string[];
    try {
      // Some on the pool's open connections, some on new ones.
      whileFrozen = await Promise.all([commit(), get(), signIn(), get(), commit(), get(), signIn(), get(), commit(), get(), get(), get()]);
    } finally {
      await cluster.thaw();
    }
    expect([...new Set(whileFrozen)]).toEqual(['503 unavailable']);
    expect([await commit(), await get(), await signIn()]).toEqual(['200 ok', '200 ok', '200 ok']);
  });

  it('held up past the time-out by another\'s lock: answers 503 "unavailable", and the next request is served', async () => {
    const { service } = await serviceOn(cluster.url, { KORVANE_DATABASE_TIMEOUT_MS: '300' });
    const { token, uid } = await signUp(service.app, 'carol@example.com');
    const commit = () => sendAlone(service.url, '/api/db/commit', { writes: [{ op: 'set', path: `users/${uid}/tasks/t1`, data: { title: 'kept' } }] }, token);
    const release = await holdWrites(service.app);
    let held: string;
    try {
      held = await commit();
    } finally {
      await release();
    }
    expect(held).toBe('503 unavailable');
    expect(await commit()).toBe('200 ok');
  });
});
