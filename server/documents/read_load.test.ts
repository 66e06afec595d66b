import { describe, expect, it } from 'vitest';
import { expectServedAlongside, getWaitsWhileLoaded, largeDocument, loadedService, type LoadRequest } from '../testing/served_alongside';

const service = loadedService();

describe('reads of one account', () => {
  it("of its large documents leave another account's one-field get answering within 100 ms while 40 run at once", async () => {
    const heavy = await service.client.signUp('reader@example.com');
    const collection = `users/${heavy.uid}/blobs`;
    const paths = Array.from({ length: 6 }, (_, n) => `${collection}/b${n}`);
    for (const [n, path] of paths.entries()) {
      const written = await service.client.post('/db/commit', { writes: [{ op: 'set', path, data: largeDocument(n) }] }, heavy.token);
      expect(written.status).toBe(200);
    }
    // Every page of the listing, each holding one of the documents.
    const pages: LoadRequest[] = [{ route: '/db/list', body: { path: collection } }];
    for (let page = await service.client.post('/db/list', { path: collection }, heavy.token); page.json.nextPageToken !== undefined; ) {
      const next = { route: '/db/list', body: { path: collection, pageToken: page.json.nextPageToken } };
      pages.push(next);
      page = await service.client.post(next.route, next.body, heavy.token);
    }
    const gets = paths.map((path) => ({ route: '/db/get', body: { path } }));
    const waits = await getWaitsWhileLoaded(service.client, heavy, [...gets, ...pages], (answers) => {
      const texts = answers.map((answer) => [answer.status, answer.bytes.toString('utf8')] as const);
      texts.slice(0, gets.length).forEach(([status, text], n) => {
        expect(status).toBe(200);
        expect(JSON.parse(text).data).toEqual(largeDocument(n));
      });
      expect(texts.slice(gets.length).flatMap(([status, text]) => (status === 200 ? JSON.parse(text).docs : [status])))
        .toEqual(paths.map((path, n) => ({ id: `b${n}`, path, data: largeDocument(n) })));
    });
    expectServedAlongside(waits);
  }, 180_000);
});
