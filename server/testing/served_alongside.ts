// One account loading the service with its own requests while another account's small get is timed: the load tests
// of the document reads hold that get to the bound.
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, expect } from 'vitest';
import { startServiceProcesses, type RunningServiceProcesses } from './service_processes';

export interface Account {
  readonly uid: string;
  readonly token: string;
}

/** A request of the load: a route under /api and its body. */
export interface LoadRequest {
  readonly route: string;
  readonly body: unknown;
}

export interface Answer {
  readonly status: number;
  readonly bytes: Buffer;
}

/** A document of about 10 MB: a long text and a long list of texts, kept in sections and chunks. */
export function largeDocument(n: number): Record<string, unknown> {
  return { n, text: 'x'.repeat(5_200_000), list: Array.from({ length: 5_100 }, (_, i) => `${i}`.padEnd(1_000, 'y')) };
}

/** A client of one running service. */
export class LoadClient {
  constructor(private readonly service: RunningServiceProcesses) {}

  get url(): string {
    return this.service.url;
  }

  async send(request: LoadRequest, token?: string): Promise<Answer> {
    const response = await fetch(`${this.url}/api${request.route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
      body: JSON.stringify(request.body),
      signal: AbortSignal.timeout(30_000),
    });
    return { status: response.status, bytes: Buffer.from(await response.arrayBuffer()) };
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the service's JSON answer, read by the test as it comes
  async post(route: string, body: unknown, token?: string): Promise<{ status: number; json: any }> {
    const answer = await this.send({ route, body }, token);
    return { status: answer.status, json: JSON.parse(answer.bytes.toString('utf8')) };
  }

  async signUp(email: string): Promise<Account> {
    const answer = await this.post('/auth/sign-up', { email, password: 'secret-1' });
    expect(answer.status).toBe(200);
    return { uid: answer.json.user.uid, token: answer.json.token };
  }
}

/** The service as `npm start` runs it with two processes, started before the file's tests and stopped after them. */
export function loadedService(): { readonly client: LoadClient } {
  let service: RunningServiceProcesses | undefined;
  let client: LoadClient | undefined;
  beforeAll(async () => {
    // Every client of the test shares one address: its connections are not what is limited here.
    service = await startServiceProcesses({ processes: 2, env: { KORVANE_CONNECTIONS_PER_ADDRESS: '1000' } });
    client = new LoadClient(service);
  }, 60_000);
  afterAll(async () => {
    await service?.stop();
  });
  return {
    get client(): LoadClient {
      if (client === undefined) throw new Error('The service has not started');
      return client;
    },
  };
}

/**
 * The load's clients, in a thread of their own so that receiving its answers takes no turns from the timed gets: 40
 * loops, each sending its request again as soon as it is answered, until told to stop. It says "ready" once each
 * has had an answer, and at the end what was answered otherwise than the first time.
 */
const LOAD_THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const { url, token, requests, expected, loops } = workerData;
let running = true;
let answered = 0;
const differing = [];
parentPort.on('message', () => { running = false; });
async function send(request) {
  const response = await fetch(url + '/api' + request.route, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
    body: JSON.stringify(request.body),
    signal: AbortSignal.timeout(30000),
  });
  return { status: response.status, bytes: Buffer.from(await response.arrayBuffer()) };
}
Promise.all(Array.from({ length: loops }, async (_, loop) => {
  const at = loop % requests.length;
  const first = expected[at];
  do {
    // A failure is kept to be shown with the others, not left to reject while the gets run.
    const answer = await send(requests[at]).catch(String);
    const same = typeof answer !== 'string' && answer.status === first.status && Buffer.from(first.bytes).equals(answer.bytes);
    if (!same && differing.length < 5) {
      differing.push(JSON.stringify(requests[at]) + ': ' + (typeof answer === 'string' ? answer : answer.status + ', ' + answer.bytes.length + ' bytes'));
    }
    answered += 1;
    if (answered === loops) parentPort.postMessage('ready');
  } while (running);
})).then(() => parentPort.postMessage(differing));
`;

/**
 * Sends each request once (their answers go to `checkFirst`), then runs 40 of them at once, each again as soon as it
 * is answered, and meanwhile another account's get of a one-field document in rounds of ten; answers how long each
 * get of the best round took. Every answer of the load must be the one its request had first, byte for byte.
 */
export async function getWaitsWhileLoaded(
  client: LoadClient,
  heavy: Account,
  requests: readonly LoadRequest[],
  checkFirst: (answers: readonly Answer[]) => void,
): Promise<number[]> {
  const other = await client.signUp(`other-${heavy.uid}@example.com`);
  const small = `users/${other.uid}/tasks/t1`;
  expect((await client.post('/db/commit', { writes: [{ op: 'set', path: small, data: { done: true } }] }, other.token)).status).toBe(200);
  // Each kind of request once first, so the measure is of the service serving, not of its code being compiled.
  const first: Answer[] = [];
  for (const request of requests) first.push(await client.send(request, heavy.token));
  checkFirst(first);
  expect((await client.post('/db/get', { path: small }, other.token)).status).toBe(200);

  const load = new Worker(LOAD_THREAD, { eval: true, workerData: { url: client.url, token: heavy.token, requests, expected: first, loops: 40 } });
  const next = () =>
    new Promise<unknown>((resolve, reject) => {
      load.once('message', resolve);
      load.once('error', reject);
    });
  try {
    // Each get starts once every loop has had an answer, while each has a request in flight.
    expect(await next()).toBe('ready');
    // Up to three rounds of ten gets, the first within the bound ending them: a load in the way holds every get of
    // every round, while a busy machine can hold one round now and then.
    let best: number[] | null = null;
    for (let round = 0; round < ROUNDS && (best === null || !withinBound(best)); round += 1) {
      const waits: number[] = [];
      for (let i = 0; i < 10; i += 1) {
        const started = performance.now();
        const read = await client.post('/db/get', { path: small }, other.token);
        waits.push(performance.now() - started);
        expect(read.json.data).toEqual({ done: true });
      }
      if (best === null || middle(waits) < middle(best)) best = waits;
    }
    const differing = next();
    load.postMessage('stop');
    expect(await differing).toEqual([]);
    return best ?? [];
  } finally {
    await load.terminate();
  }
}

const ROUNDS = 3;
const MIDDLE_BOUND_MS = 100;
const LONGEST_BOUND_MS = 1_000;

const sortedOf = (waits: readonly number[]): number[] => [...waits].sort((a, b) => a - b);
const middle = (waits: readonly number[]): number => sortedOf(waits)[Math.floor(waits.length / 2)] ?? 0;
const longest = (waits: readonly number[]): number => sortedOf(waits)[waits.length - 1] ?? 0;
const withinBound = (waits: readonly number[]): boolean => middle(waits) < MIDDLE_BOUND_MS && longest(waits) < LONGEST_BOUND_MS;

/**
 * The gets' waits held to the bound: the middle one within 100 ms and none past a second. A whole read in the way
 * holds every get for seconds; a single get of a loaded machine can lose its turn for a moment with no load there.
 */
export function expectServedAlongside(waits: readonly number[]): void {
  expect(middle(waits)).toBeLessThan(MIDDLE_BOUND_MS);
  expect(longest(waits)).toBeLessThan(LONGEST_BOUND_MS);
}
