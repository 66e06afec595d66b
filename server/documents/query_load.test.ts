import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceProcesses, type RunningServiceProcesses } from '../testing/service_processes';

let service: RunningServiceProcesses;

beforeAll(async () => {
  // Every client of the test shares one address: its connections are not what is limited here.
  service = await startServiceProcesses({ processes: 2, env: { KORVANE_CONNECTIONS_PER_ADDRESS: '1000' } });
}, 60_000);

afterAll(async () => {
  await service.stop();
});

interface Account {
  readonly uid: string;
  readonly token: string;
}

async function post(route: string, body: unknown, token?: string): Promise<{ status: number; json: any }> {
  const response = await fetch(`${service.url}/api${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(30_000),
  });
  return { status: response.status, json: await response.json() };
}

async function signUp(email: string): Promise<Account> {
  const answer = await post('/auth/sign-up', { email, password: 'secret-1' });
  expect(answer.status).toBe(200);
  return { uid: answer.json.user.uid, token: answer.json.token };
}

/** A document of about 10 MB: a long text and a long list of texts, kept in sections and chunks. */
function largeDocument(n: number): Record<string, unknown> {
  return { n, text: 'x'.repeat(5_200_000), list: Array.from({ length: 5_100 }, (_, i) => `${i}`.padEnd(1_000, 'y')) };
}

/** Queries that match none of the large documents, on the fields they hold and on one they lack. */
const NOTHING_MATCHES = [
  { where: [{ field: 'absent', value: 1 }] },
  { where: [{ field: 'text', value: 'y' }] },
  { where: [{ field: 'list', value: [] }] },
  { where: [{ field: 'n', value: -1 }], orderBy: { field: 'n' } },
  { where: [{ field: 'n', value: -1 }], orderBy: { field: 'text', direction: 'desc' } },
];

/**
 * Runs 40 of the queries at once, each again as soon as it is answered, and meanwhile another account's get of a
 * one-field document ten times in turn; answers how long each get took. Every query must find nothing.
 */
async function getWaitsWhileQuerying(heavy: Account, collection: string, queries: readonly object[]): Promise<number[]> {
  const other = await signUp(`other-${collection.replaceAll('/', '-')}@example.com`);
  const small = `users/${other.uid}/tasks/t1`;
  expect((await post('/db/commit', { writes: [{ op: 'set', path: small, data: { done: true } }] }, other.token)).status).toBe(200);
  // Each kind of request once first, so the measure is of the service serving, not of its code being compiled.
  for (const query of queries) expect((await post('/db/query', { path: collection, ...query }, heavy.token)).status).toBe(200);
  expect((await post('/db/get', { path: small }, other.token)).status).toBe(200);

  let running = true;
  const answered: unknown[] = [];
  const workers = Array.from({ length: 40 }, async (_, worker) => {
    const query = queries[worker % queries.length];
    do {
      // A failure is kept to be shown with the others, not left to reject while the gets run.
      answered.push(await post('/db/query', { path: collection, ...query }, heavy.token).then(({ status, json }) => [status, json.docs], String));
    } while (running);
  });
  // Each get starts once every worker has had an answer, while each has a query in flight.
  while (answered.length < workers.length) await new Promise((resolve) => setTimeout(resolve, 5));
  const waits: number[] = [];
  for (let i = 0; i < 10; i += 1) {
    const started = performance.now();
    const read = await post('/db/get', { path: small }, other.token);
    waits.push(performance.now() - started);
    expect(read.json.data).toEqual({ done: true });
  }
  running = false;
  await Promise.all(workers);
  expect(new Set(answered.map((answer) => JSON.stringify(answer)))).toEqual(new Set(['[200,[]]']));
  return waits;
}

/**
 * The gets' waits held to the bound: the middle one within 100 ms and none past a second. A whole scan in the way
 * holds every get for seconds; a single get of a loaded machine can lose its turn for a moment with no query there.
 */
function expectServedAlongside(waits: readonly number[]): void {
  const sorted = [...waits].sort((a, b) => a - b);
  expect(sorted[Math.floor(sorted.length / 2)]).toBeLessThan(100);
  expect(sorted[sorted.length - 1]).toBeLessThan(1_000);
}

describe('queries of one account', () => {
  it("over large documents leave another account's one-field get answering within 100 ms while 40 run at once", async () => {
    const heavy = await signUp('heavy@example.com');
    const collection = `users/${heavy.uid}/blobs`;
    for (let n = 0; n < 6; n += 1) {
      const written = await post('/db/commit', { writes: [{ op: 'set', path: `${collection}/b${n}`, data: largeDocument(n) }] }, heavy.token);
      expect(written.status).toBe(200);
    }
    expectServedAlongside(await getWaitsWhileQuerying(heavy, collection, NOTHING_MATCHES));
  }, 180_000);

  it("over many documents leave another account's get answering within 100 ms while 40 run at once", async () => {
    const heavy = await signUp('many@example.com');
    const collection = `users/${heavy.uid}/tasks`;
    for (let start = 0; start < 20_000; start += 500) {
      const writes = Array.from({ length: 500 }, (_, i) => ({ op: 'set', path: `${collection}/t${start + i}`, data: { n: start + i, title: 'Water the plants' } }));
      expect((await post('/db/commit', { writes }, heavy.token)).status).toBe(200);
    }
    const queries = [{ where: [{ field: 'n', value: -1 }] }, { where: [{ field: 'title', value: 'none' }], orderBy: { field: 'n' } }];
    expectServedAlongside(await getWaitsWhileQuerying(heavy, collection, queries));
  }, 180_000);
});
