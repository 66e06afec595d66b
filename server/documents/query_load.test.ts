import { describe, expect, it } from 'vitest';
import { expectServedAlongside, getWaitsWhileLoaded, largeDocument, loadedService, type Account, type Answer } from '../testing/served_alongside';

const service = loadedService();

/** Queries that match none of the large documents, on the fields they hold and on one they lack. */
const NOTHING_MATCHES = [
  { where: [{ field: 'absent', value: 1 }] },
  { where: [{ field: 'text', value: 'y' }] },
  { where: [{ field: 'list', value: [] }] },
  { where: [{ field: 'n', value: -1 }], orderBy: { field: 'n' } },
  { where: [{ field: 'n', value: -1 }], orderBy: { field: 'text', direction: 'desc' } },
];

/** The gets' waits while 40 of the queries run at once; every query must find nothing. */
function getWaitsWhileQuerying(heavy: Account, collection: string, queries: readonly object[]): Promise<number[]> {
  const requests = queries.map((query) => ({ route: '/db/query', body: { path: collection, ...query } }));
  return getWaitsWhileLoaded(service.client, heavy, requests, (answers: readonly Answer[]) => {
    expect(answers.map((answer) => [answer.status, answer.bytes.toString('utf8')])).toEqual(answers.map(() => [200, '{"docs":[]}']));
  });
}

describe('queries of one account', () => {
  it("over large documents leave another account's one-field get answering within 100 ms while 40 run at once", async () => {
    const heavy = await service.client.signUp('heavy@example.com');
    const collection = `users/${heavy.uid}/blobs`;
    for (let n = 0; n < 6; n += 1) {
      const written = await service.client.post('/db/commit', { writes: [{ op: 'set', path: `${collection}/b${n}`, data: largeDocument(n) }] }, heavy.token);
      expect(written.status).toBe(200);
    }
    expectServedAlongside(await getWaitsWhileQuerying(heavy, collection, NOTHING_MATCHES));
  }, 180_000);

  it("over many documents leave another account's get answering within 100 ms while 40 run at once", async () => {
    const heavy = await service.client.signUp('many@example.com');
    const collection = `users/${heavy.uid}/tasks`;
    for (let start = 0; start < 20_000; start += 500) {
      const writes = Array.from({ length: 500 }, (_, i) => ({ op: 'set', path: `${collection}/t${start + i}`, data: { n: start + i, title: 'Water the plants' } }));
      expect((await service.client.post('/db/commit', { writes }, heavy.token)).status).toBe(200);
    }
    const queries = [{ where: [{ field: 'n', value: -1 }] }, { where: [{ field: 'title', value: 'none' }], orderBy: { field: 'n' } }];
    expectServedAlongside(await getWaitsWhileQuerying(heavy, collection, queries));
  }, 180_000);
});
