// One account loading the service with heavy reads or queries of its own while another account gets a one-field
// document: the load tests check every answer under the load, the reads benchmark times the gets.
import { isDeepStrictEqual } from 'node:util';
import { Worker } from 'node:worker_threads';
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

/** One account's requests that load the service, and the check of their first answers. */
export interface ReadLoad {
  readonly heavy: Account;
  readonly requests: readonly LoadRequest[];
  /** Throws, saying what is wrong, unless the answers (one per request, in order) are the right ones. */
  readonly checkFirst: (answers: readonly Answer[]) => void;
}

/** What the other account's gets met while the load ran. */
export interface GetsWhileLoaded {
  /** How long each get took, in ms, in order. */
  readonly waits: readonly number[];
  /** The data each get answered. */
  readonly gotten: readonly unknown[];
  /** The load's answers that were not the ones their requests had first (up to five). */
  readonly differing: readonly string[];
}

/** The data of the other account's one-field document. */
export const SMALL_DATA = { done: true };

/** Requests of the load running at once. */
export const LOOPS = 40;

/** The loading account's address, apart from an earlier run's on the same database (the benchmark's PostgreSQL one). */
const RUN = Date.now().toString(36);
const heavyEmail = (name: string) => `${name}-${RUN}@example.com`;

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

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the service's JSON answer, read as it comes
  async post(route: string, body: unknown, token?: string): Promise<{ status: number; json: any }> {
    const answer = await this.send({ route, body }, token);
    return { status: answer.status, json: JSON.parse(answer.bytes.toString('utf8')) };
  }

  /** Posts and answers the JSON, failing on any status but 200. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the service's JSON answer, read as it comes
  async ok(route: string, body: unknown, token?: string): Promise<any> {
    const answer = await this.post(route, body, token);
    if (answer.status !== 200) throw new Error(`${route} answered ${answer.status}: ${JSON.stringify(answer.json).slice(0, 200)}`);
    return answer.json;
  }

  async signUp(email: string): Promise<Account> {
    const answer = await this.ok('/auth/sign-up', { email, password: 'secret-1' });
    return { uid: answer.user.uid, token: answer.token };
  }
}

/** The service as `npm start` runs it with two processes, on loopback. */
export async function startLoadedService(): Promise<{ readonly service: RunningServiceProcesses; readonly client: LoadClient }> {
  // Every client shares one address: its connections are not what is limited here.
  const service = await startServiceProcesses({ processes: 2, env: { KORVANE_CONNECTIONS_PER_ADDRESS: '1000' }, keepOutput: false });
  return { service, client: new LoadClient(service) };
}

const texts = (answers: readonly Answer[]) => answers.map((answer) => [answer.status, answer.bytes.toString('utf8')] as const);

function mustBe(what: string, actual: unknown, expected: unknown): void {
  if (!isDeepStrictEqual(actual, expected)) throw new Error(`${what}: not the answer expected (${JSON.stringify(actual).slice(0, 200)})`);
}

/** Six large documents of the account in `users/<uid>/blobs`; answers their paths. */
async function writeLargeDocuments(client: LoadClient, heavy: Account): Promise<string[]> {
  const paths = Array.from({ length: 6 }, (_, n) => `users/${heavy.uid}/blobs/b${n}`);
  for (const [n, path] of paths.entries()) await client.ok('/db/commit', { writes: [{ op: 'set', path, data: largeDocument(n) }] }, heavy.token);
  return paths;
}

/** Gets of an account's six large documents and every page of their listing, each page holding one of them. */
export async function largeReadsLoad(client: LoadClient): Promise<ReadLoad> {
  const heavy = await client.signUp(heavyEmail('reader'));
  const paths = await writeLargeDocuments(client, heavy);
  const collection = `users/${heavy.uid}/blobs`;
  const pages: LoadRequest[] = [{ route: '/db/list', body: { path: collection } }];
  for (let page = await client.ok('/db/list', { path: collection }, heavy.token); page.nextPageToken !== undefined; ) {
    const next = { route: '/db/list', body: { path: collection, pageToken: page.nextPageToken } };
    pages.push(next);
    page = await client.ok(next.route, next.body, heavy.token);
  }
  const gets = paths.map((path) => ({ route: '/db/get', body: { path } }));
  return {
    heavy,
    requests: [...gets, ...pages],
    checkFirst: (answers) => {
      const [got, listed] = [texts(answers.slice(0, gets.length)), texts(answers.slice(gets.length))];
      got.forEach(([status, text], n) => mustBe(`get of ${paths[n]}`, status === 200 ? JSON.parse(text).data : status, largeDocument(n)));
      const docs = listed.flatMap(([status, text]) => (status === 200 ? JSON.parse(text).docs : [status]));
      mustBe(`listing of ${collection}`, docs, paths.map((path, n) => ({ id: `b${n}`, path, data: largeDocument(n) })));
    },
  };
}

/** Queries of the collection that must find nothing. */
function emptyQueries(heavy: Account, collection: string, queries: readonly object[]): ReadLoad {
  const requests = queries.map((query) => ({ route: '/db/query', body: { path: collection, ...query } }));
  return {
    heavy,
    requests,
    checkFirst: (answers) => texts(answers).forEach((answer, n) => mustBe(`query ${JSON.stringify(requests[n]?.body)}`, answer, [200, '{"docs":[]}'])),
  };
}

/** Queries that match none of an account's six large documents, on the fields they hold and on one they lack. */
export async function largeQueriesLoad(client: LoadClient): Promise<ReadLoad> {
  const heavy = await client.signUp(heavyEmail('heavy'));
  await writeLargeDocuments(client, heavy);
  return emptyQueries(heavy, `users/${heavy.uid}/blobs`, [
    { where: [{ field: 'absent', value: 1 }] },
    { where: [{ field: 'text', value: 'y' }] },
    { where: [{ field: 'list', value: [] }] },
    { where: [{ field: 'n', value: -1 }], orderBy: { field: 'n' } },
    { where: [{ field: 'n', value: -1 }], orderBy: { field: 'text', direction: 'desc' } },
  ]);
}

/** Queries that match none of an account's 20,000 small documents. */
export async function manyDocumentsQueriesLoad(client: LoadClient): Promise<ReadLoad> {
  const heavy = await client.signUp(heavyEmail('many'));
  const collection = `users/${heavy.uid}/tasks`;
  for (let start = 0; start < 20_000; start += 500) {
    const writes = Array.from({ length: 500 }, (_, i) => ({ op: 'set', path: `${collection}/t${start + i}`, data: { n: start + i, title: 'Water the plants' } }));
    await client.ok('/db/commit', { writes }, heavy.token);
  }
  return emptyQueries(heavy, collection, [{ where: [{ field: 'n', value: -1 }] }, { where: [{ field: 'title', value: 'none' }], orderBy: { field: 'n' } }]);
}

/**
 * The load's clients, in a thread of their own so that receiving its answers takes no turns from the gets: loops,
 * each sending its request again as soon as it is answered, until told to stop. It says "ready" once each has had
 * an answer, and at the end what was answered otherwise than the first time.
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
 * Sends each request of the load once and checks the answers, then runs `LOOPS` of them at once, each again as soon
 * as it is answered, and meanwhile another account's get of a one-field document `gets` times, one after another.
 */
export async function getsWhileLoaded(client: LoadClient, load: ReadLoad, gets: number): Promise<GetsWhileLoaded> {
  const other = await client.signUp(`other-${load.heavy.uid}@example.com`);
  const small = `users/${other.uid}/tasks/t1`;
  await client.ok('/db/commit', { writes: [{ op: 'set', path: small, data: SMALL_DATA }] }, other.token);
  // Each kind of request once first, so the load meets the service serving, not its code being compiled.
  const first: Answer[] = [];
  for (const request of load.requests) first.push(await client.send(request, load.heavy.token));
  load.checkFirst(first);
  await client.ok('/db/get', { path: small }, other.token);

  const thread = new Worker(LOAD_THREAD, {
    eval: true,
    workerData: { url: client.url, token: load.heavy.token, requests: load.requests, expected: first, loops: LOOPS },
  });
  const next = () =>
    new Promise<unknown>((resolve, reject) => {
      thread.once('message', resolve);
      thread.once('error', reject);
    });
  try {
    // The gets start once every loop has had an answer, while each has a request in flight.
    const ready = await next();
    if (ready !== 'ready') throw new Error(`The load's thread sent ${JSON.stringify(ready)} before it was ready`);
    const waits: number[] = [];
    const gotten: unknown[] = [];
    for (let i = 0; i < gets; i += 1) {
      const started = performance.now();
      const read = await client.post('/db/get', { path: small }, other.token);
      waits.push(performance.now() - started);
      gotten.push(read.json.data);
    }
    const differing = next();
    thread.postMessage('stop');
    return { waits, gotten, differing: (await differing) as string[] };
  } finally {
    await thread.terminate();
  }
}
