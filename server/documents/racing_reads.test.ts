// Reads racing the writes that create and delete documents, across the service's processes: a document read is there
// whole or not there, never answered as damaged, and no read fails.
import { isDeepStrictEqual } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { LoadClient } from '../testing/read_loads';
import { startServiceProcesses, type RunningServiceProcesses } from '../testing/service_processes';

let service: RunningServiceProcesses | null = null;

afterEach(async () => {
  await service?.stop();
  service = null;
});

const DOCUMENTS = 200;
/** Half the documents: a map of 300 entries of 1,000 characters, about 300 KB kept in rows and read in steps. */
const large = (n: number) => ({ n, tasks: Object.fromEntries(Array.from({ length: 300 }, (_, at) => [`t${at}`, `${n}`.padEnd(1000, 'x')])) });
const dataOf = (n: number) => (n % 2 === 0 ? large(n) : { n });

describe('reads racing the creation and deletion of documents', () => {
  it('answer each document whole or missing, never damaged, with four processes', async () => {
    service = await startServiceProcesses({ processes: 4 });
    const client = new LoadClient(service);
    const { token, uid } = await client.signUp('racer@example.com');
    const collection = `users/${uid}/notes`;
    const pathOf = (n: number) => `${collection}/n${n}`;

    const failures: string[] = [];
    const seen = { whole: 0, missing: 0 };
    let current = 0;
    let writing = true;
    const writer = async () => {
      for (; current < DOCUMENTS; current += 1) {
        for (const write of [{ op: 'set', path: pathOf(current), data: dataOf(current) }, { op: 'delete', path: pathOf(current) }]) {
          const answer = await client.post('/db/commit', { writes: [write] }, token);
          if (answer.status !== 200) failures.push(`${write.op} ${current}: ${answer.status} ${JSON.stringify(answer.json)}`);
        }
      }
      writing = false;
    };
    const getter = async () => {
      while (writing) {
        const n = current;
        const answer = await client.post('/db/get', { path: pathOf(n) }, token);
        const data: unknown = answer.json['data'];
        if (answer.status !== 200) failures.push(`get ${n}: ${answer.status} ${JSON.stringify(answer.json)}`);
        else if (data === null) seen.missing += 1;
        else if (isDeepStrictEqual(data, dataOf(n))) seen.whole += 1;
        else failures.push(`get ${n}: not the data written (${JSON.stringify(data).slice(0, 100)})`);
      }
    };
    const lister = async () => {
      while (writing) {
        const answer = await client.post('/db/list', { path: collection }, token);
        if (answer.status !== 200) failures.push(`list: ${answer.status} ${JSON.stringify(answer.json)}`);
      }
    };
    await Promise.all([writer(), ...Array.from({ length: 6 }, getter), lister(), lister()]);

    expect(failures).toEqual([]);
    // The reads did race the writes: some found a document, some none.
    expect(seen.whole).toBeGreaterThan(0);
    expect(seen.missing).toBeGreaterThan(0);
  }, 120_000);
});
