/*
 * Checks the paging of listings and queries through HTTP requests to a service listening on
 * loopback. One user is signed up before the tests, and `post` sends as that user unless a test
 * names another caller. `pages` follows the tokens from answer to answer, so a test can compare
 * page sizes and ids in one step. The first block's documents are written once and shared by its
 * tests; a test that needs other documents writes them to a collection of its own, since an extra
 * one among the shared ones would shift the expected sizes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUp, startTestService, type LoopbackTestService, type TestUser } from '../testing/service_support';
import { MAX_PAGE_CHARS, MAX_PAGE_DOCUMENTS } from './document_pages';

let service: LoopbackTestService;
let user: TestUser;

beforeAll(async () => {
  service = await startTestService({ listen: true });
  // Must be set before the first `post`: the default of its `caller` is read at each call and is
  // undefined until here.
  user = await signUp(service.app, 'pages@example.com');
});

afterAll(async () => {
  await service.close();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the service's JSON answer, read by the test as it comes
async function post(route: string, body: unknown, caller: TestUser = user): Promise<{ status: number; json: any }> {
  const response = await fetch(`${service.url}/api/db/${route}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${caller.token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(60_000),
  });
  return { status: response.status, json: await response.json() };
}

/** Each page of a listing or query in turn: the ids of each, and whether it gave a token. */
async function pages(route: 'list' | 'query', body: Record<string, unknown>): Promise<string[][]> {
  const found: string[][] = [];
  let pageToken: string | undefined;
  do {
    // The whole body goes out again with each token, because a token is signed for the route, path
    // and query it came from.
    const answer = await post(route, pageToken === undefined ? body : { ...body, pageToken });
    expect(answer.status).toBe(200);
    found.push(answer.json.docs.map((doc: { id: string }) => doc.id));
    // The last answer leaves the key out, so this becomes undefined and ends the loop. A null
    // would not: it would be sent on as a token.
    pageToken = answer.json.nextPageToken;
  } while (pageToken !== undefined);
  return found;
}

describe('pages of listings and queries, over loopback', () => {
  // With pages of 1,000 documents this is 2,100: two full pages and a third of 100.
  const count = 2 * MAX_PAGE_DOCUMENTS + 100;
  // A function, because `user` is still undefined when vitest runs this block to collect its
  // tests.
  const items = () => `users/${user.uid}/items`;
  // The zero padding makes the order of the ids as texts the order of their numbers; without it
  // "i10" would come before "i2".
  const ids = Array.from({ length: count }, (_, i) => `i${String(i).padStart(5, '0')}`);

  beforeAll(async () => {
    // Four commits of 500 writes and one of 100. The index inside a slice starts from 0 each time,
    // so `start` is added to keep `n` and `even` tied to the document's number, as the expected
    // order below computes them.
    for (let start = 0; start < count; start += 500) {
      const writes = ids.slice(start, start + 500).map((id, i) => ({
        op: 'set',
        path: `${items()}/${id}`,
        data: { n: (start + i) % 7, even: (start + i) % 2 === 0 },
      }));
      expect((await post('commit', { writes })).status).toBe(200);
    }
  });

  it('lists a collection over a page in pages of at most MAX_PAGE_DOCUMENTS, by id, each document once', async () => {
    const found = await pages('list', { path: items() });
    expect(found.map((page) => page.length)).toEqual([MAX_PAGE_DOCUMENTS, MAX_PAGE_DOCUMENTS, 100]);
    // Equality with the full list of ids also rules out a document given twice or skipped at a
    // page's edge.
    expect(found.flat()).toEqual(ids);
  });

  // The last item of a case is its page sizes. Half of the 2,100 documents match an `even` filter,
  // so 1,050 come as 1,000 and 50. A limit spans the pages: 1,500 leaves 500 for the second. When
  // the limit ends just where a page does, no token follows, as `pageOf` looks at the limit before
  // the page size: 2,000 gives two pages and no empty third.
  it.each([
    ['ordered, with ties, to a limit over a page', { orderBy: { field: 'n', direction: 'desc' }, limit: 1_500 }, [1_000, 500]],
    ['filtered, without a limit', { where: [{ field: 'even', value: true }] }, [1_000, 50]],
    ['ordered and filtered', { where: [{ field: 'even', value: false }], orderBy: { field: 'n' } }, [1_000, 50]],
    ['ordered by a value every match shares', { where: [{ field: 'even', value: true }], orderBy: { field: 'even', direction: 'desc' } }, [1_000, 50]],
    ['descending, to a limit over three pages', { orderBy: { field: 'n', direction: 'desc' }, limit: 2_050 }, [1_000, 1_000, 50]],
    ['to a limit of exactly two pages', { orderBy: { field: 'n' }, limit: 2_000 }, [1_000, 1_000]],
    ['to a limit of one page', { orderBy: { field: 'n', direction: 'desc' }, limit: 1_000 }, [1_000]],
  ])('pages a query %s in its order', async (_case, query, sizes) => {
    const q = query as { where?: { value: boolean }[]; orderBy?: { field: 'n' | 'even'; direction?: string }; limit?: number };
    const sign = q.orderBy?.direction === 'desc' ? -1 : 1;
    const field = q.orderBy?.field ?? 'n';
    // The sign turns the whole comparison, so ties go by id in the direction of the field:
    // descending, i00013 comes before i00006, both with `n` 6. Without an order the comparison
    // gives 0 and the stable sort leaves the ids as they are.
    const expected = ids
      .map((id, i) => ({ id, n: i % 7, even: i % 2 === 0 }))
      .filter((doc) => q.where === undefined || doc.even === q.where[0]?.value)
      .sort((a, b) => (q.orderBy === undefined ? 0 : sign * (Number(a[field]) - Number(b[field]) || (a.id < b.id ? -1 : 1))))
      .slice(0, q.limit ?? count)
      .map((doc) => doc.id);
    const found = await pages('query', { path: items(), ...query });
    expect(found.map((page) => page.length)).toEqual(sizes);
    expect(found.flat()).toEqual(expected);
  });

  it('ends a page before a document that would take it past MAX_PAGE_CHARS', async () => {
    const big = `users/${user.uid}/big`;
    // A third is 5,592,405 characters, so three texts make 16,777,215, one below the limit. Ids,
    // paths and the JSON around the texts take the third document past it, so "c" opens the second
    // page, where "d" still fits.
    const third = Math.floor(MAX_PAGE_CHARS / 3);
    for (const [id, chars] of [['a', third], ['b', third], ['c', third], ['d', 10]] as const) {
      expect((await post('commit', { writes: [{ op: 'set', path: `${big}/${id}`, data: { t: 'x'.repeat(chars) } }] })).status).toBe(200);
    }
    expect(await pages('list', { path: big })).toEqual([['a', 'b'], ['c', 'd']]);
  });

  it('pages a query ordered by values of every type, ascending and descending, leaving out documents without one', async () => {
    const mixed = `users/${user.uid}/mixed`;
    const values: unknown[] = [null, false, true, -1, 2.5, { $korvane: 'timestamp', millis: 5 }, 'B', 'a', [1, 'x'], { m: 1 }];
    // 110 rounds of eleven, where the last of each round has no `v`: 1,100 documents are left to
    // page.
    const count = 1_210;
    const data = (i: number) => (i % 11 === 10 ? { other: i } : { v: values[i % 11] });
    for (let start = 0; start < count; start += 500) {
      const writes = Array.from({ length: Math.min(500, count - start) }, (_, k) => ({
        op: 'set',
        path: `${mixed}/m${String(start + k).padStart(5, '0')}`,
        data: data(start + k),
      }));
      expect((await post('commit', { writes })).status).toBe(200);
    }
    // The values are listed in their order: null, booleans, numbers, time stamps, texts (by code point), lists, maps.
    const ascending = Array.from({ length: count }, (_, i) => i)
      .filter((i) => i % 11 !== 10)
      .sort((a, b) => (a % 11) - (b % 11) || a - b)
      .map((i) => `m${String(i).padStart(5, '0')}`);
    // Each value has 110 documents, so the 1,000th lies among the maps, and the token has to carry
    // a map as its order value.
    const up = await pages('query', { path: mixed, orderBy: { field: 'v' } });
    expect(up.map((page) => page.length)).toEqual([1_000, 100]);
    expect(up.flat()).toEqual(ascending);
    // Backwards the first page ends among the nulls, so the token has to tell a null order value
    // from none.
    const down = await pages('query', { path: mixed, orderBy: { field: 'v', direction: 'desc' }, limit: 1_050 });
    expect(down.map((page) => page.length)).toEqual([1_000, 50]);
    expect(down.flat()).toEqual([...ascending].reverse().slice(0, 1_050));
  });

  it('pages a query ordered by a field whose values are too long to ride in a page token', async () => {
    const long = `users/${user.uid}/long`;
    // Twenty documents of 900,000 characters: a page holds eighteen, and ends at a value over the request limit.
    const key = (i: number) => `${String.fromCharCode(97 + (i % 3))}${'x'.repeat(900_000)}${i}`;
    for (let i = 0; i < 20; i += 1) {
      expect((await post('commit', { writes: [{ op: 'set', path: `${long}/d${String(i).padStart(2, '0')}`, data: { key: key(i) } }] })).status).toBe(200);
    }
    // Six keys start with "c", seven with "b" and seven with "a", and the number at the end
    // compares as text. Descending, the "a" keys run 9, 6, 3, 18, 15, 12, 0, so the first page of
    // eighteen ends at d15 and d12 and d00 are left.
    const expected = Array.from({ length: 20 }, (_, i) => ({ id: `d${String(i).padStart(2, '0')}`, key: key(i) }))
      .sort((a, b) => (a.key < b.key ? 1 : -1))
      .map((doc) => doc.id);
    const query = { path: long, orderBy: { field: 'key', direction: 'desc' } };
    const found = await pages('query', query);
    expect(found.map((page) => page.length)).toEqual([18, 2]);
    expect(found.flat()).toEqual(expected);

    // The token holds the value's digest: once the document that ended the page changes, its place is lost.
    const first = await post('query', query);
    expect(first.json.nextPageToken.length).toBeLessThan(500);
    const boundary = first.json.docs.at(-1).id as string;
    // The document stays but its value no longer has the digest in the token, so `placeOf` cannot
    // tell where the page ended.
    expect((await post('commit', { writes: [{ op: 'set', path: `${long}/${boundary}`, data: { key: 'moved' } }] })).status).toBe(200);
    const next = await post('query', { ...query, pageToken: first.json.nextPageToken });
    expect([next.status, next.json.error.code]).toEqual([400, 'failed-precondition']);
    expect(next.json.error.message).toContain(`"${boundary}" that ended the page before has changed or gone`);
  });

  it('refuses a page token it did not give: made by hand, altered, or given for another listing', async () => {
    const first = await post('list', { path: items() });
    const given = first.json.nextPageToken as string;
    // A token is its payload, a dot and the signature, so the signature can be set behind another
    // payload below.
    const signature = given.split('.')[1] as string;
    const encoded = (start: unknown) => Buffer.from(JSON.stringify(start)).toString('base64url');
    const other = await signUp(service.app, 'other-pages@example.com');
    const refusals = [
      ['no token', { path: items(), pageToken: 'nope' }, user],
      ['a map with no place', { path: items(), pageToken: encoded({ after: {} }) }, user],
      ['a place nested too deep', { path: items(), pageToken: Buffer.from(`{"after":{"id":"a","key":${'['.repeat(200)}${']'.repeat(200)}}}`).toString('base64url') }, user],
      ['a place made by hand', { path: items(), pageToken: encoded({ after: { id: ids[1500] }, left: null }) }, user],
      ['a place made by hand, signed as given', { path: items(), pageToken: `${encoded({ after: { id: ids[1500] }, left: null })}.${signature}` }, user],
      ['a token cut short', { path: items(), pageToken: given.slice(0, -1) }, user],
      ['a token with a signature added', { path: items(), pageToken: `${given}.${signature}` }, user],
      ['a token of a listing as a query of it', { path: items(), where: [], pageToken: given }, user],
      ['a token of one collection for another', { path: `users/${user.uid}/others`, pageToken: given }, user],
      ['a token of another account', { path: `users/${other.uid}/items`, pageToken: given }, other],
    ] as const;
    const answers = [];
    // A body with `where` goes to the query route, which tries a token of the listing on a query
    // of the same collection.
    for (const [, body, caller] of refusals) answers.push(await post('where' in body ? 'query' : 'list', body, caller));
    expect(answers.map((answer) => [answer.status, answer.json.error])).toEqual(
      refusals.map(() => [400, { code: 'invalid-argument', message: 'The page token is not one this service gave' }]),
    );
    // The refusals leave the token usable: it still starts at the 1,001st document, i01000.
    const next = await post('list', { path: items(), pageToken: given });
    expect(next.json.docs[0].id).toBe(ids[MAX_PAGE_DOCUMENTS]);
  });
});
