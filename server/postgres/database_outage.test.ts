// The service's processes on a PostgreSQL server of their own that is restarted twice under writes from several
// clients and then stopped a while: no process ends, every request is answered (the API "unavailable" while the
// database is away, the app and the art files served), and every acknowledged write is stored.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { startThrowawayCluster, type ThrowawayCluster } from '../testing/postgres_cluster';
import { startServiceProcesses, type RunningServiceProcesses } from '../testing/service_processes';

const server = inject('postgresServer');
/** The folder of the server programs; none when the tests run on a server given by URL, which is not restarted. */
const binDir = server !== null && 'binDir' in server ? server.binDir : null;

const cleanUps: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
});

const ANSWER_BOUND_MS = 20_000;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One request on a connection of its own: its status and, for an API failure, its error code; or how it went unanswered. */
async function send(url: string, init: RequestInit = {}): Promise<{ status: number; code: string | null } | { unanswered: string }> {
  try {
    const answer = await fetch(url, {
      ...init,
      headers: { ...init.headers, connection: 'close' },
      signal: AbortSignal.timeout(ANSWER_BOUND_MS),
    });
    const text = await answer.text();
    if (answer.status < 300) return { status: answer.status, code: null };
    const body = JSON.parse(text) as { error?: { code?: unknown; message?: unknown } };
    const wellFormed = typeof body.error?.code === 'string' && typeof body.error.message === 'string';
    return { status: answer.status, code: wellFormed ? (body.error?.code as string) : `not in the error form: ${text}` };
  } catch (error) {
    return { unanswered: `${init.method ?? 'GET'} ${url}: ${String(error)}` };
  }
}

/** A folder with the app page and one art file, removed after the test. */
function siteFolder(): { readonly app: string; readonly bucket: string } {
  const site = mkdtempSync(join(tmpdir(), 'korvane-site-'));
  cleanUps.push(() => rmSync(site, { recursive: true, force: true }));
  mkdirSync(join(site, 'app'));
  writeFileSync(join(site, 'app', 'index.html'), '<!doctype html><title>Korvane</title>');
  mkdirSync(join(site, 'bucket', 'cards'), { recursive: true });
  writeFileSync(join(site, 'bucket', 'cards', 'slash.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  return { app: join(site, 'app'), bucket: join(site, 'bucket') };
}

describe.skipIf(binDir === null)('the service through restarts and a stop of its PostgreSQL server', () => {
  it('keeps every process, answers every request and keeps every acknowledged write', async () => {
    const cluster: ThrowawayCluster = await startThrowawayCluster(binDir as string);
    cleanUps.push(() => cluster.stop());
    const site = siteFolder();
    const service: RunningServiceProcesses = await startServiceProcesses({
      processes: 3,
      databaseUrl: cluster.url,
      env: { KORVANE_STATIC_DIR: site.app, KORVANE_BUCKET_DIR: site.bucket },
    });
    cleanUps.push(async () => void (await service.stop()));
    const pids = service.servingPids();
    const { url } = service;

    const post = (path: string, body: unknown, token: string) =>
      send(`${url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      });
    const accounts = await Promise.all(
      ['one', 'two'].map(async (name) => {
        const answer = await fetch(`${url}/api/auth/sign-up`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: `${name}@example.com`, password: 'secret-1' }),
        });
        const { token, user } = (await answer.json()) as { token: string; user: { uid: string } };
        return { token, uid: user.uid };
      }),
    );

    const unanswered: string[] = [];
    const unexpected: string[] = [];
    const acknowledged = new Map<string, string[]>(accounts.map((account) => [account.uid, []]));
    let writing = true;
    const writer = async (name: string, account: { token: string; uid: string }) => {
      for (let n = 0; writing; n += 1) {
        const tag = `${name}-${n}`;
        const answer = await post('/api/db/commit', { writes: [{ op: 'set', path: `users/${account.uid}/notes/${tag}`, data: { tag } }] }, account.token);
        if ('unanswered' in answer) unanswered.push(answer.unanswered);
        else if (answer.status === 200) acknowledged.get(account.uid)?.push(tag);
        else if (answer.status !== 503 || answer.code !== 'unavailable') unexpected.push(`${tag}: ${answer.status} ${answer.code}`);
      }
    };
    const total = () => [...acknowledged.values()].reduce((sum, tags) => sum + tags.length, 0);
    const moreAcknowledged = async (count: number) => {
      const goal = total() + count;
      await service.waitFor(() => total() >= goal || unanswered.length > 0 || unexpected.length > 0);
    };
    const writers = ['a', 'b', 'c', 'd'].map((name, index) => writer(name, accounts[index % accounts.length] as { token: string; uid: string }));

    await moreAcknowledged(20);
    for (let restart = 0; restart < 2; restart += 1) {
      await cluster.restart();
      await moreAcknowledged(20);
    }

    await cluster.shutDown();
    const [probe] = accounts as [{ token: string; uid: string }];
    const whileDown: string[] = [];
    for (const started = Date.now(); Date.now() - started < 3_000; ) {
      for (const [kind, answer] of [
        ['page', await send(`${url}/`)],
        ['art', await send(`${url}/api/files/download?path=cards/slash.png`)],
        ['api', await post('/api/db/get', { path: `users/${probe.uid}/notes/a-0` }, probe.token)],
        ['api', await post('/api/auth/sign-in', { email: 'one@example.com', password: 'secret-1' }, probe.token)],
        ['api', await post('/api/analytics/events', { name: 'opened', params: {} }, probe.token)],
      ] as const) {
        whileDown.push('unanswered' in answer ? `${kind}: ${answer.unanswered}` : `${kind}: ${answer.status} ${answer.code ?? ''}`.trim());
      }
      await pause(100);
    }
    await cluster.startUp();
    const first = await Promise.all([
      post('/api/db/get', { path: `users/${probe.uid}/notes/a-0` }, probe.token),
      post('/api/auth/sign-in', { email: 'one@example.com', password: 'secret-1' }, probe.token),
      post('/api/analytics/events', { name: 'opened', params: {} }, probe.token),
    ]);
    await moreAcknowledged(20);
    writing = false;
    await Promise.all(writers);

    expect(unanswered).toEqual([]);
    expect(unexpected).toEqual([]);
    expect(whileDown.length).toBeGreaterThan(6);
    expect([...new Set(whileDown)].sort()).toEqual(['api: 503 unavailable', 'art: 200', 'page: 200']);
    expect(first).toEqual(Array(3).fill({ status: 200, code: null }));
    expect(service.servingPids()).toEqual(pids);
    expect(service.output()).not.toMatch(/service process \d+ ended/);

    for (const account of accounts) {
      const stored = new Set<string>();
      let pageToken: string | undefined;
      do {
        const page = await fetch(`${url}/api/db/list`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${account.token}` },
          body: JSON.stringify({ path: `users/${account.uid}/notes`, ...(pageToken === undefined ? {} : { pageToken }) }),
        });
        const body = (await page.json()) as { docs: { id: string }[]; nextPageToken?: string };
        for (const doc of body.docs) stored.add(doc.id);
        pageToken = body.nextPageToken;
      } while (pageToken !== undefined);
      expect(acknowledged.get(account.uid)?.filter((tag) => !stored.has(tag))).toEqual([]);
    }
  }, 60_000);

  it('replaces a process that dies while the database is away: it answers 503 until the database is back, then serves', async () => {
    const cluster: ThrowawayCluster = await startThrowawayCluster(binDir as string);
    cleanUps.push(() => cluster.stop());
    const site = siteFolder();
    const service = await startServiceProcesses({
      processes: 2,
      databaseUrl: cluster.url,
      env: { KORVANE_STATIC_DIR: site.app, KORVANE_BUCKET_DIR: site.bucket },
    });
    cleanUps.push(async () => void (await service.stop()));
    const { url } = service;
    const signUp = await fetch(`${url}/api/auth/sign-up`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'one@example.com', password: 'secret-1' }),
    });
    expect(signUp.status).toBe(200);
    const signIn = () =>
      send(`${url}/api/auth/sign-in`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'one@example.com', password: 'secret-1' }),
      });
    const answers = async () =>
      (await Promise.all([send(`${url}/`), send(`${url}/api/files/download?path=cards/slash.png`), signIn(), signIn()])).map((answer) =>
        'unanswered' in answer ? answer.unanswered : `${answer.status} ${answer.code ?? 'ok'}`,
      );

    await cluster.shutDown();
    const [lost, kept] = service.servingPids() as [number, number];
    let whileDown: string[];
    try {
      process.kill(lost, 'SIGKILL');
      await service.waitFor(() => service.servingPids().length === 2 && !service.servingPids().includes(lost), 20_000);
      whileDown = await answers();
    } finally {
      await cluster.startUp();
    }
    const after = await answers();

    expect(service.primary.exitCode).toBeNull();
    expect(service.output()).not.toContain('Korvane stops');
    expect(service.servingPids()).toContain(kept);
    expect(whileDown).toEqual(['200 ok', '200 ok', '503 unavailable', '503 unavailable']);
    expect(after).toEqual(['200 ok', '200 ok', '200 ok', '200 ok']);
  }, 60_000);
});
