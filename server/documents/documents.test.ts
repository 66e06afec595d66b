/*
 * Tests the document routes from the request to the stored rows: access, writes, developer mode,
 * queries, versions, damaged text, the order of ids and a storage that refuses writes. Before each
 * test a new service starts with two signed-up users, so no test sees another's documents. Most
 * requests go through the commit and read helpers, and damage is put into the database directly,
 * past the service. Many setup commits are not checked themselves, so a failed one shows up in the
 * expectations that follow it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  call,
  codeOf,
  databaseRows,
  holdWrites,
  refuseWrites,
  signUp,
  startTestService,
  storeDamagedText,
  type LoopbackTestService,
  type TestService,
  type TestUser,
} from '../testing/service_support';
import { parseDocumentPath } from '../../common/documents/document_path';
import { wholeDocument } from './document_sections';

let service: TestService;
let alice: TestUser;
let bob: TestUser;

beforeEach(async () => {
  service = await startTestService({ developerEmails: ['Dev@Example.com'] });
  alice = await signUp(service.app, 'alice@example.com');
  bob = await signUp(service.app, 'bob@example.com');
});

afterEach(async () => {
  // Closes whatever service holds at that time: a test that puts another one in its place has to
  // close the first itself.
  await service.close();
});

type Write = Record<string, unknown>;

/**
 * Gives back the answer unchecked, so that a test can expect a refusal. The writes go out as they
 * are, also malformed ones, which is why the local Write type is just a record.
 */
function commit(user: TestUser, writes: Write[]) {
  return call(service.app, 'POST', '/api/db/commit', { token: user.token, body: { writes } });
}

async function read(user: TestUser, path: string) {
  const answer = await call(service.app, 'POST', '/api/db/get', { token: user.token, body: { path } });
  // A missing document is answered 200 as well, with exists false, so any other status here is a
  // failure of the read itself.
  expect(answer.status).toBe(200);
  return answer.body as { exists: boolean; data: Record<string, unknown> | null };
}

describe('reads while other writes hold the database', () => {
  it('answers a read while a commit waits for them, and the commit once they end', async () => {
    const stored = `users/${alice.uid}/tasks/t1`;
    expect(codeOf(await commit(alice, [{ op: 'set', path: stored, data: { n: 1 } }]))).toBe('ok');
    // From here until release the database's writes are held, so a commit has to wait while a read
    // must not.
    const release = await holdWrites(service.app);
    let waiting: ReturnType<typeof commit>;
    let answered: Awaited<ReturnType<typeof read>>;
    try {
      // Kept as a promise: awaited here, it could not settle before the release further down, and
      // the test would hang.
      waiting = commit(alice, [{ op: 'set', path: `users/${alice.uid}/tasks/t2`, data: { n: 2 } }]);
      answered = await read(alice, stored);
    } finally {
      // Released also when the read fails, so the waiting commit can finish and the service is not
      // left with its writes held.
      await release();
    }
    expect(answered.data).toEqual({ n: 1 });
    expect(codeOf(await waiting)).toBe('ok');
    expect((await read(alice, `users/${alice.uid}/tasks/t2`)).data).toEqual({ n: 2 });
  });
});

describe('access', () => {
  it('refuses another user’s documents and collections', async () => {
    const own = `users/${alice.uid}/tasks/t1`;
    expect(codeOf(await commit(alice, [{ op: 'set', path: own, data: { title: 'mine' } }]))).toBe('ok');
    // Six ways out of bob's own tree: reading, listing, adding to and deleting alice's documents,
    // listing the users collection itself, and writing under a root other than users. The refusal
    // comes from the path and the session alone, before the store is asked.
    const answers = await Promise.all([
      call(service.app, 'POST', '/api/db/get', { token: bob.token, body: { path: own } }),
      call(service.app, 'POST', '/api/db/list', { token: bob.token, body: { path: `users/${alice.uid}/tasks` } }),
      call(service.app, 'POST', '/api/db/list', { token: bob.token, body: { path: 'users' } }),
      call(service.app, 'POST', '/api/db/add', { token: bob.token, body: { path: `users/${alice.uid}/tasks`, data: {} } }),
      commit(bob, [{ op: 'delete', path: own }]),
      commit(bob, [{ op: 'set', path: 'other/doc', data: {} }]),
    ]);
    expect(answers.map(codeOf)).toEqual(Array(6).fill('permission-denied'));
    expect(answers[0]?.status).toBe(403);
    // Alice's document is still there after bob's refused delete.
    expect((await read(alice, own)).data).toEqual({ title: 'mine' });
  });

  it('needs a valid session', async () => {
    for (const token of [undefined, 'not-a-token']) {
      // Without a token the key is left out altogether, so the first round sends no session at all
      // and the second sends one that no account has.
      const answer = await call(service.app, 'POST', '/api/db/get', {
        ...(token === undefined ? {} : { token }),
        body: { path: `users/${alice.uid}` },
      });
      expect(answer.status).toBe(401);
      expect(codeOf(answer)).toBe('unauthenticated');
    }
  });

  // Segments alternate between collection and id, so a document path has an even number of them
  // and a collection path an odd one. A surrogate without its partner has no UTF-8 form, so such
  // an id could not be stored and read back as the same text.
  it.each([
    ['odd segments for a document', 'get', `users/UID/tasks`],
    ['an empty segment', 'get', `users/UID//t`],
    ['a dot segment', 'get', `users/UID/tasks/..`],
    ['a leading slash', 'get', `/users/UID`],
    ['even segments for a collection', 'list', `users/UID`],
    ['a lone high surrogate in an id', 'get', `users/UID/tasks/a\uD800`],
    ['a lone low surrogate in a collection', 'list', `users/UID/\uDC00tasks`],
    ['two high surrogates in an id', 'get', `users/UID/tasks/\uD83D\uD83D`],
    ['the halves of a pair reversed in an id', 'get', `users/UID/tasks/\uDE00\uD83D`],
  ])('refuses a malformed path: %s', async (_case, route, template) => {
    // UID stands in the table because alice's id is not known until her sign-up in beforeEach,
    // after the table has been built.
    const path = template.replace('UID', alice.uid);
    const answer = await call(service.app, 'POST', `/api/db/${route}`, { token: alice.token, body: { path } });
    expect(codeOf(answer)).toBe('invalid-argument');
  });
});

describe('writes', () => {
  it('sets, reads, lists by id and deletes', async () => {
    const tasks = `users/${alice.uid}/tasks`;
    // Written as b before a, so the listing below shows the order of ids and not of writes. The
    // step under a lies one collection deeper and must not appear among the tasks.
    await commit(alice, [
      { op: 'set', path: `${tasks}/b`, data: { n: 2 } },
      { op: 'set', path: `${tasks}/a`, data: { n: 1 } },
      { op: 'set', path: `${tasks}/a/steps/s1`, data: { deep: true } },
    ]);
    const listed = await call(service.app, 'POST', '/api/db/list', { token: alice.token, body: { path: tasks } });
    expect(listed.body.docs).toEqual([
      { id: 'a', path: `${tasks}/a`, data: { n: 1 } },
      { id: 'b', path: `${tasks}/b`, data: { n: 2 } },
    ]);
    expect(codeOf(await commit(alice, [{ op: 'delete', path: `${tasks}/a` }]))).toBe('ok');
    expect(await read(alice, `${tasks}/a`)).toEqual({ exists: false, data: null });
  });

  it('adds with a generated id of 20 letters and digits', async () => {
    const answer = await call(service.app, 'POST', '/api/db/add', {
      token: alice.token,
      body: { path: `users/${alice.uid}/events`, data: { kind: 'x' } },
    });
    // The service makes the id itself, from GENERATED_ID_LENGTH, and the add is then a plain set
    // of the new path in a commit of one write.
    expect(answer.body.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(answer.body.path).toBe(`users/${alice.uid}/events/${answer.body.id}`);
    expect((await read(alice, answer.body.path)).data).toEqual({ kind: 'x' });
  });

  it('merges deeply, keeping untouched nested keys; {} sets an empty map', async () => {
    const path = `users/${alice.uid}/state/current`;
    await commit(alice, [
      { op: 'set', path, data: { gear: { arms: 'claw', legs: 'treads', mods: { a: 1 } }, keep: 1, drop: 2 } },
    ]);
    // The merge meets four cases at once: arms is replaced while its neighbour legs stays, the
    // empty map replaces mods with its key a, the marker removes drop, and added is new. A field
    // the merge does not name, such as keep, is untouched.
    await commit(alice, [
      {
        op: 'set',
        path,
        merge: true,
        data: { gear: { arms: 'blade', mods: {} }, drop: { $korvane: 'delete' }, added: [1, 2] },
      },
    ]);
    expect((await read(alice, path)).data).toEqual({
      gear: { arms: 'blade', legs: 'treads', mods: {} },
      keep: 1,
      added: [1, 2],
    });
  });

  it('creates a missing document with a merge set', async () => {
    const path = `users/${alice.uid}/state/new`;
    // There is nothing to merge into, so the data becomes the document, and a delete marker for a
    // field that does not exist leaves no trace of it.
    await commit(alice, [{ op: 'set', path, merge: true, data: { a: { b: 1 }, gone: { $korvane: 'delete' } } }]);
    expect((await read(alice, path)).data).toEqual({ a: { b: 1 } });
  });

  it('updates dotted fields, creating maps on the way and removing with the delete marker', async () => {
    const path = `users/${alice.uid}/state/current`;
    await commit(alice, [{ op: 'set', path, data: { gear: { arms: 'claw', legs: 'treads' }, flat: 3, old: 1 } }]);
    // Unlike in a merge, a map given to an update replaces the field, so flat goes from 3 to { x:
    // 1 }. Setting stats.hp.max builds both missing maps on its way, but deleting no.such builds
    // none: the result has no key "no".
    await commit(alice, [
      {
        op: 'update',
        path,
        data: { 'gear.arms': 'blade', 'stats.hp.max': 10, flat: { x: 1 }, old: { $korvane: 'delete' }, 'no.such': { $korvane: 'delete' } },
      },
    ]);
    expect((await read(alice, path)).data).toEqual({
      gear: { arms: 'blade', legs: 'treads' },
      stats: { hp: { max: 10 } },
      flat: { x: 1 },
    });
  });

  it('fails an update of a missing document with not-found', async () => {
    // With version 0 the update is not put aside for the store: apply asks for the current
    // content, finds none and fails with not-found.
    const answer = await commit(alice, [{ op: 'update', path: `users/${alice.uid}/state/none`, data: { a: 1 } }]);
    expect(answer.status).toBe(404);
    expect(codeOf(answer)).toBe('not-found');
    expect(answer.body.error.message).toContain(`users/${alice.uid}/state/none`);
  });

  it('changes nothing when one write of a commit fails', async () => {
    const base = `users/${alice.uid}/state`;
    await commit(alice, [{ op: 'set', path: `${base}/kept`, data: { v: 1 } }]);
    // The failing write comes last, so the three before it have been applied to the commit's own
    // picture of the documents by then. Nothing of that reaches the store, because documents are
    // written after the last write has been applied.
    const answer = await commit(alice, [
      { op: 'set', path: `${base}/kept`, data: { v: 2 } },
      { op: 'set', path: `${base}/created`, data: { v: 3 } },
      { op: 'delete', path: `${base}/kept` },
      { op: 'update', path: `${base}/missing`, data: { v: 4 } },
    ]);
    expect(codeOf(answer)).toBe('not-found');
    expect((await read(alice, `${base}/kept`)).data).toEqual({ v: 1 });
    expect((await read(alice, `${base}/created`)).exists).toBe(false);
  });

  it.each([
    ['a set', { op: 'set', data: { v: 2 } }],
    ['a merge set', { op: 'set', merge: true, data: { v: 2 } }],
    ['a delete', { op: 'delete' }],
  ])('fails a commit whose update fails, also where %s of the document follows it', async (_case, write) => {
    // The first write appends to v, which holds the number 1, so it must fail. The second write
    // needs nothing of the old content and would drop the updates put aside; apply therefore works
    // them out first, and the error comes as if the update stood alone.
    const path = `users/${alice.uid}/state/current`;
    await commit(alice, [{ op: 'set', path, data: { v: 1 } }]);
    const answer = await commit(alice, [
      { op: 'update', path, data: { v: { $korvane: 'append', elements: [1] } } },
      { ...write, path },
    ]);
    expect(answer.body.error.message).toBe(`Cannot append to field "v" of "${path}": it holds no list`);
    expect((await read(alice, path)).data).toEqual({ v: 1 });
  });

  it('stores nothing under an id that is not well-formed Unicode', async () => {
    const answer = await commit(alice, [{ op: 'set', path: `users/${alice.uid}/tasks/\uD800`, data: { v: 1 } }]);
    expect(codeOf(answer)).toBe('invalid-argument');
    // Counts the whole table, which works because signing up stores no document: one row would
    // mean that the refused id got through.
    expect(await databaseRows(service.app, 'SELECT COUNT(*) AS n FROM documents')).toEqual([{ n: 0 }]);
  });

  it('applies the writes of a commit in order', async () => {
    const path = `users/${alice.uid}/state/current`;
    // The document does not exist beforehand, so the update succeeds only because it sees the set
    // before it, and the merge then adds to the result of both.
    await commit(alice, [
      { op: 'set', path, data: { a: 1 } },
      { op: 'update', path, data: { b: 2 } },
      { op: 'set', path, merge: true, data: { c: { d: 3 } } },
    ]);
    expect((await read(alice, path)).data).toEqual({ a: 1, b: 2, c: { d: 3 } });
  });

  // Both cases place the tested value 60 levels below the root: by 60 names, or by 59 names and
  // one place in the list they lead to.
  it.each([
    ['a value', 60, (value: unknown) => value],
    ['appended elements', 59, (value: unknown) => ({ $korvane: 'append', elements: [value] })],
  ])('counts the names of an update’s field path in the depth it builds, for %s', async (_case, nameCount, wrap) => {
    const path = `users/${alice.uid}/state/current`;
    const field = Array.from({ length: nameCount }, (_, i) => `n${i}`).join('.');
    // Puts an empty list at the first 59 names, n0 to n58, so the append case has a list to add
    // to. In the other case the 60th name lies below that list, and the update puts a map in its
    // place.
    await commit(alice, [{ op: 'set', path, data: {} }, { op: 'update', path, data: { [field.split('.').slice(0, 59).join('.')]: [] } }]);
    // Builds the nesting from text: maps(2) is {"a":{"a":1}}, with its leaf two names down.
    const maps = (levels: number) => JSON.parse('{"a":'.repeat(levels) + '1' + '}'.repeat(levels)) as unknown;
    // A leaf 100 names or list places below the root is as deep as a document holds.
    const levels = 100 - 60;
    expect(codeOf(await commit(alice, [{ op: 'update', path, data: { [field]: wrap(maps(levels)) } }]))).toBe('ok');
    const saved = (await read(alice, path)).data;
    // One map more puts the leaf at 60 + 41 = 101 levels, over the limit of 100. The depth has to
    // count the names of the field path too, as the value alone is just 41 deep.
    const refused = await commit(alice, [{ op: 'update', path, data: { [field]: wrap(maps(levels + 1)) } }]);
    expect(codeOf(refused)).toBe('invalid-argument');
    expect(refused.body.error.message).toContain('deeper than 100 levels');
    expect((await read(alice, path)).data).toEqual(saved);
    // What the update built is accepted as a whole set too, so an update cannot leave a document
    // that its owner could not write back.
    expect(codeOf(await commit(alice, [{ op: 'set', path, data: saved }]))).toBe('ok');
  });

  it('keeps a path of 1,024 bytes in UTF-8 and refuses a longer one on every route, before the database is asked', async () => {
    const collection = `users/${alice.uid}/notes`;
    // Varied three-byte characters, which a store cannot compress into a short key.
    const varied = (count: number) => Array.from({ length: count }, (_, i) => String.fromCodePoint(0x4e00 + ((i * 7919) % 20_000))).join('');
    // The bytes left for the id after the collection and its slash. The id takes a third of them
    // in three-byte characters and fills the remainder of 0 to 2 bytes with x, so the path comes
    // to exactly 1,024 bytes.
    const room = 1024 - Buffer.byteLength(`${collection}/`);
    const longest = `${collection}/${varied(Math.floor(room / 3))}${'x'.repeat(room % 3)}`;
    // 1,024 characters long but far more in bytes, so a check that counted characters would let it
    // pass.
    const over = `${collection}/${varied(1024 - collection.length - 1)}`;
    expect([Buffer.byteLength(longest), over.length]).toEqual([1024, 1024]);
    expect(codeOf(await commit(alice, [{ op: 'set', path: longest, data: { a: 1 } }]))).toBe('ok');
    expect((await read(alice, longest)).data).toEqual({ a: 1 });
    // The trailing /c makes it five segments, an odd number, so the list, query and add routes
    // refuse it for its length and not for its shape. It is again 1,024 characters long.
    const overCollection = `${collection}/${varied(1024 - collection.length - 3)}/c`;
    const answers = await Promise.all([
      commit(alice, [{ op: 'set', path: over, data: { a: 1 } }]),
      commit(alice, [{ op: 'update', path: over, data: { a: 1 } }]),
      commit(alice, [{ op: 'delete', path: over }]),
      call(service.app, 'POST', '/api/db/get', { token: alice.token, body: { path: over } }),
      call(service.app, 'POST', '/api/db/version', { token: alice.token, body: { path: over } }),
      call(service.app, 'POST', '/api/db/list', { token: alice.token, body: { path: overCollection } }),
      call(service.app, 'POST', '/api/db/query', { token: alice.token, body: { path: overCollection } }),
      call(service.app, 'POST', '/api/db/add', { token: alice.token, body: { path: overCollection, data: {} } }),
    ]);
    expect(answers.map((answer) => [answer.status, codeOf(answer)])).toEqual(Array(8).fill([400, 'invalid-argument']));
    expect(answers[0]?.body.error.message).toContain('bytes in UTF-8, over the limit of 1024');
  });

  it('accepts 500 writes in a commit and refuses 501', async () => {
    // Each write has a path of its own, so 500 of them make 500 documents and none is folded into
    // another.
    const writes = (count: number) =>
      Array.from({ length: count }, (_, i) => ({ op: 'set', path: `users/${alice.uid}/many/d${i}`, data: { i } }));
    expect(codeOf(await commit(alice, writes(500)))).toBe('ok');
    const refused = await commit(alice, writes(501));
    expect(codeOf(refused)).toBe('invalid-argument');
    expect(refused.body.error.message).toContain('at most 500 writes');
  });

  // The path P is a filler, replaced by the real one when the write is sent. The markers have
  // narrow places: delete works as a field of a merge or an update but not in a plain set or
  // inside a list, and append works solely as the direct value of an updated field, with a list of
  // elements and no other key.
  it.each([
    ['a set', { op: 'set', path: 'P', data: { a: { b: { $korvane: 'delete' } } } }],
    ['a list item', { op: 'set', path: 'P', merge: true, data: { a: [{ $korvane: 'delete' }] } }],
    ['an unknown tag', { op: 'set', path: 'P', data: { a: { $korvane: 'bogus' } } }],
    ['a time stamp without whole millis', { op: 'set', path: 'P', data: { a: { $korvane: 'timestamp', millis: 1.5 } } }],
    ['a malformed field path', { op: 'update', path: 'P', data: { 'a..b': 1 } }],
    ['an append marker in a set', { op: 'set', path: 'P', data: { a: { $korvane: 'append', elements: [1] } } }],
    ['an append marker in a merge set', { op: 'set', path: 'P', merge: true, data: { a: { $korvane: 'append', elements: [1] } } }],
    ['an append marker inside an updated map', { op: 'update', path: 'P', data: { m: { a: { $korvane: 'append', elements: [1] } } } }],
    ['an append marker without elements', { op: 'update', path: 'P', data: { a: { $korvane: 'append' } } }],
    ['an append marker whose elements are no list', { op: 'update', path: 'P', data: { a: { $korvane: 'append', elements: 1 } } }],
    ['an append marker with another key', { op: 'update', path: 'P', data: { a: { $korvane: 'append', elements: [], x: 1 } } }],
    ['a delete marker among appended elements', { op: 'update', path: 'P', data: { a: { $korvane: 'append', elements: [{ $korvane: 'delete' }] } } }],
    ['missing data', { op: 'set', path: 'P' }],
  ])('refuses %s with invalid-argument', async (_case, write) => {
    const path = `users/${alice.uid}/state/current`;
    await commit(alice, [{ op: 'set', path, data: { a: 1 } }]);
    const answer = await commit(alice, [{ ...write, path }]);
    expect(codeOf(answer)).toBe('invalid-argument');
    // The data is resolved before the transaction opens, so a refused write leaves the document as
    // the first commit stored it.
    expect((await read(alice, path)).data).toEqual({ a: 1 });
  });

  it('appends elements to lists atomically, resolving server time stamps, and names a field that holds no list', async () => {
    const path = `users/${alice.uid}/state/current`;
    await commit(alice, [{ op: 'set', path, data: { log: [1], deep: { list: [] }, text: 'x', map: {} } }]);
    const append = (elements: unknown[]) => ({ $korvane: 'append', elements });
    // The service's clock moves when a test advances it, so the commit's time stamp can be
    // compared exactly.
    const at = service.clock.now;
    expect(
      codeOf(
        await commit(alice, [
          { op: 'update', path, data: { log: append([2, { at: { $korvane: 'serverTimestamp' } }]), 'deep.list': append([[3]]) } },
          { op: 'update', path, data: { log: append([]) } },
        ]),
      ),
    ).toBe('ok');
    const expected = { log: [1, 2, { at: { $korvane: 'timestamp', millis: at } }], deep: { list: [[3]] }, text: 'x', map: {} };
    expect((await read(alice, path)).data).toEqual(expected);
    // The two wordings differ by whether something is there: text and map exist but are no lists,
    // while none is missing and text.inner would lie inside a string.
    for (const [field, holds] of [['text', 'no list'], ['map', 'no list'], ['none', 'nothing'], ['text.inner', 'nothing']]) {
      // The good append to log comes first, so the check after the loop shows that it was undone
      // together with the one that failed.
      const answer = await commit(alice, [
        { op: 'update', path, data: { log: append([9]) } },
        { op: 'update', path, data: { [field as string]: append([9]) } },
      ]);
      expect(codeOf(answer)).toBe('invalid-argument');
      expect(answer.body.error.message).toBe(`Cannot append to field "${field}" of "${path}": it holds ${holds}`);
    }
    expect((await read(alice, path)).data).toEqual(expected);
  });

  it('refuses the delete marker in add', async () => {
    const answer = await call(service.app, 'POST', '/api/db/add', {
      token: alice.token,
      body: { path: `users/${alice.uid}/events`, data: { a: { $korvane: 'delete' } } },
    });
    // An add is a set without merge, and there the marker has nothing to remove.
    expect(codeOf(answer)).toBe('invalid-argument');
  });

  it('writes server time stamps as the commit time and reads them back as time stamps', async () => {
    const path = `users/${alice.uid}/state/current`;
    const at = service.clock.now;
    await commit(alice, [
      { op: 'set', path, data: { savedAt: { $korvane: 'serverTimestamp' }, nested: { list: [{ $korvane: 'serverTimestamp' }] } } },
    ]);
    // The second commit runs a second later, so the expected values tell its time apart from the
    // first one's, which must stay as stored.
    service.clock.advance(1000);
    await commit(alice, [{ op: 'update', path, data: { 'meta.updatedAt': { $korvane: 'serverTimestamp' } } }]);
    expect((await read(alice, path)).data).toEqual({
      savedAt: { $korvane: 'timestamp', millis: at },
      nested: { list: [{ $korvane: 'timestamp', millis: at }] },
      meta: { updatedAt: { $korvane: 'timestamp', millis: at + 1000 } },
    });
  });

  it('keeps "__proto__" keys as data without touching any prototype', async () => {
    const path = `users/${alice.uid}/state/current`;
    // Sent as handwritten text: in an object literal "__proto__" would set the prototype and never
    // become a key, whereas JSON text carries it as an ordinary name.
    const raw = (writes: string) =>
      service.app.inject({
        method: 'POST',
        url: '/api/db/commit',
        headers: { authorization: `Bearer ${alice.token}`, 'content-type': 'application/json' },
        payload: `{"writes":[${writes}]}`,
      });
    const set = await raw(`{"op":"set","path":"${path}","data":{"__proto__":{"polluted":1},"a":{"__proto__":{"polluted":2}}}}`);
    expect(set.statusCode).toBe(200);
    const merged = await raw(
      `{"op":"set","path":"${path}","merge":true,"data":{"__proto__":{"more":3},"b":{"__proto__":{"polluted":4}}}}`,
    );
    expect(merged.statusCode).toBe(200);
    // Takes the same name through the code for dotted fields, as first, middle and last-but-one
    // part, and adds constructor.prototype, the other way to reach a shared prototype.
    const updated = await raw(
      `{"op":"update","path":"${path}","data":{"__proto__.polluted":5,"constructor.prototype.polluted":6,"c.__proto__.polluted":7}}`,
    );
    expect(updated.statusCode).toBe(200);

    // The injected requests are handled in this same process, so a prototype changed by the
    // service would show on any object here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.prototype).not.toHaveProperty('polluted');
    const response = await service.app.inject({
      method: 'POST',
      url: '/api/db/get',
      headers: { authorization: `Bearer ${alice.token}` },
      payload: { path },
    });
    const text = response.body;
    // The set gave 1, the merge added more beside it and the update changed 1 to 5, so the three
    // kinds of write treated the key as one and the same field.
    expect(text).toContain('"__proto__":{"polluted":5,"more":3}');
    const data = JSON.parse(text).data;
    // JSON.parse makes "__proto__" an own property, so it is listed with the others, and the
    // prototype of data itself stays the usual one.
    expect(Object.getOwnPropertyNames(data).sort()).toEqual(['__proto__', 'a', 'b', 'c', 'constructor']);
    expect(Object.getPrototypeOf(data)).toBe(Object.prototype);
  });
});

describe('developer mode', () => {
  it('lets only listed accounts set settings.devModeEnabled to true in their user document', async () => {
    const dev = await signUp(service.app, 'dev@example.com');
    const userDoc = (user: TestUser) => `users/${user.uid}`;
    // The write is spread after the path, so a write with a path of its own would override the
    // user document; the ones below have none.
    const turnOn = (user: TestUser, write: Write) => commit(user, [{ path: userDoc(user), ...write }]);

    expect(codeOf(await turnOn(dev, { op: 'set', data: { settings: { devModeEnabled: true } } }))).toBe('ok');
    // A set and a merge, while the user document does not exist yet: the rule looks at the
    // document the write would leave, not at what was stored before.
    for (const write of [
      { op: 'set', data: { settings: { devModeEnabled: true } } },
      { op: 'set', merge: true, data: { settings: { devModeEnabled: true } } },
    ]) {
      expect(codeOf(await turnOn(alice, write))).toBe('permission-denied');
    }
    expect(codeOf(await turnOn(alice, { op: 'set', data: { settings: { devModeEnabled: false, theme: 1 } } }))).toBe('ok');
    expect(codeOf(await turnOn(alice, { op: 'update', data: { 'settings.devModeEnabled': true } }))).toBe(
      'permission-denied',
    );
    // Equal to the last accepted set, theme included, so the refused update changed nothing.
    expect((await read(alice, userDoc(alice))).data).toEqual({ settings: { devModeEnabled: false, theme: 1 } });
    // The same field elsewhere is plain data.
    expect(
      codeOf(await commit(alice, [{ op: 'set', path: `${userDoc(alice)}/x/y`, data: { settings: { devModeEnabled: true } } }])),
    ).toBe('ok');
  });
});

describe('developer mode through other writes', () => {
  // Each case ends with the flag on by another route. In the batch of two updates the first is
  // harmless and the second is not; in the last case the delete clears the document first, and the
  // set after it is still checked.
  it.each([
    ['a dotted update', (doc: string) => [{ op: 'update', path: doc, data: { 'settings.devModeEnabled': true } }]],
    [
      'an update of the whole map',
      (doc: string) => [{ op: 'update', path: doc, data: { settings: { devModeEnabled: true } } }],
    ],
    [
      'a merge into the map',
      (doc: string) => [{ op: 'set', path: doc, merge: true, data: { settings: { devModeEnabled: true } } }],
    ],
    [
      'a later write of a batch',
      (doc: string) => [
        { op: 'update', path: doc, data: { 'gear.arms': 'blade' } },
        { op: 'update', path: doc, data: { 'settings.devModeEnabled': true } },
      ],
    ],
    [
      'a delete and a new set in one batch',
      (doc: string) => [
        { op: 'delete', path: doc },
        { op: 'set', path: doc, data: { settings: { devModeEnabled: true } } },
      ],
    ],
  ])('refuses turning it on with %s, changing nothing', async (_case, writes) => {
    const doc = `users/${alice.uid}`;
    await commit(alice, [{ op: 'set', path: doc, data: { settings: { devModeEnabled: false }, gear: {} } }]);
    const before = await read(alice, doc);
    expect(codeOf(await commit(alice, writes(doc)))).toBe('permission-denied');
    // The answer of a read carries the version too, so equality also rules out that the same
    // content was written again.
    expect(await read(alice, doc)).toEqual(before);
  });

  it('refuses an add into the users collection', async () => {
    // An add here would create a document directly under users, beside the accounts' own, so the
    // collection itself is refused.
    const answer = await call(service.app, 'POST', '/api/db/add', {
      token: alice.token,
      body: { path: 'users', data: { settings: { devModeEnabled: true } } },
    });
    expect(codeOf(answer)).toBe('permission-denied');
  });

  it('refuses a write that leaves it on for an account listed when it was turned on but not now, until it is off', async () => {
    const doc = `users/${alice.uid}`;
    const earlier = { settings: { devModeEnabled: true }, gear: { arms: 'claw' } };
    // Written through the storage, past the service's check: this is the state of an account that
    // had been listed when it turned the flag on.
    await service.app.storage.transaction((tx) => tx.documents.write(parseDocumentPath(doc), wholeDocument(earlier)));
    // The first two do not touch the flag and the third sets it again. All three leave it on, and
    // that is what counts.
    for (const write of [
      { op: 'update', path: doc, data: { 'gear.arms': 'blade' } },
      { op: 'set', path: doc, merge: true, data: { attackCounters: { a: 1 } } },
      { op: 'set', path: doc, data: { settings: { devModeEnabled: true }, gear: {} } },
    ]) {
      const answer = await commit(alice, [write]);
      expect(codeOf(answer)).toBe('permission-denied');
      expect(answer.body.error.message).toContain('settings.devModeEnabled');
    }
    // Turning it off passes because the check sees the merged result, where the flag is false.
    // After that the same gear update goes through, and turning the flag on again is refused.
    const off = { op: 'set', path: doc, merge: true, data: { settings: { devModeEnabled: false } } };
    expect(codeOf(await commit(alice, [off]))).toBe('ok');
    expect(codeOf(await commit(alice, [{ op: 'update', path: doc, data: { 'gear.arms': 'blade' } }]))).toBe('ok');
    expect((await read(alice, doc)).data).toEqual({ settings: { devModeEnabled: false }, gear: { arms: 'blade' } });
    const again = { op: 'set', path: doc, merge: true, data: { settings: { devModeEnabled: true } } };
    expect(codeOf(await commit(alice, [again]))).toBe('permission-denied');
  });

  it('keeps a listed account\'s user document writable with it on', async () => {
    const dev = await signUp(service.app, 'dev@example.com');
    const doc = `users/${dev.uid}`;
    expect(codeOf(await commit(dev, [{ op: 'set', path: doc, data: { settings: { devModeEnabled: true } } }]))).toBe('ok');
    // The update does not name the flag but leaves it on, which a listed account may do.
    expect(codeOf(await commit(dev, [{ op: 'update', path: doc, data: { 'gear.arms': 'blade' } }]))).toBe('ok');
  });
});

describe('queries', () => {
  it('filters on two fields, orders and limits', async () => {
    const runs = `users/${alice.uid}/runs`;
    // Both filters leave r1, r2, r5 and r6: r3 is not won and r4 lies in the south. By score from
    // the top that gives r2 with 30, r5 with 20 and r1 with 10, and the limit cuts after two. Had
    // r3 or r4 slipped through, their higher scores would put them first.
    const docs: Record<string, Record<string, unknown>> = {
      r1: { meta: { zone: 'north' }, won: true, score: 10 },
      r2: { meta: { zone: 'north' }, won: true, score: 30 },
      r3: { meta: { zone: 'north' }, won: false, score: 50 },
      r4: { meta: { zone: 'south' }, won: true, score: 40 },
      r5: { meta: { zone: 'north' }, won: true, score: 20 },
      r6: { meta: { zone: 'north' }, won: true },
    };
    await commit(
      alice,
      Object.entries(docs).map(([id, data]) => ({ op: 'set', path: `${runs}/${id}`, data })),
    );
    const answer = await call(service.app, 'POST', '/api/db/query', {
      token: alice.token,
      body: {
        path: runs,
        where: [
          { field: 'meta.zone', value: 'north' },
          { field: 'won', value: true },
        ],
        orderBy: { field: 'score', direction: 'desc' },
        limit: 2,
      },
    });
    expect(answer.body.docs.map((doc: { id: string }) => doc.id)).toEqual(['r2', 'r5']);
    expect(answer.body.docs[0]).toEqual({ id: 'r2', path: `${runs}/r2`, data: docs.r2 });
  });

  it('matches maps and lists by deep equality and orders mixed types by type, then value', async () => {
    const items = `users/${alice.uid}/items`;
    const values: Record<string, unknown> = {
      a: 'text',
      b: 3,
      c: { $korvane: 'timestamp', millis: 5 },
      d: false,
      e: null,
      f: 1.5,
      g: { $korvane: 'timestamp', millis: 2 },
    };
    await commit(alice, [
      ...Object.entries(values).map(([id, v]) => ({ op: 'set', path: `${items}/${id}`, data: { v, tag: { k: [1, 2] } } })),
      { op: 'set', path: `${items}/h`, data: { tag: { k: [2, 1] } } },
    ]);
    const query = (body: Record<string, unknown>) =>
      call(service.app, 'POST', '/api/db/query', { token: alice.token, body: { path: items, ...body } });
    const ordered = await query({ orderBy: { field: 'v', direction: 'asc' } });
    // Types come in the order null, boolean, number, time stamp, text, and values of one type in
    // their own order: 1.5 before 3, and 2 before 5 millis. The document h has no field v and is
    // left out of the ordered answer.
    expect(ordered.body.docs.map((doc: { id: string }) => doc.id)).toEqual(['e', 'd', 'f', 'b', 'g', 'c', 'a']);
    // The other seven hold [1, 2], so lists match by position and not as sets.
    const matched = await query({ where: [{ field: 'tag', value: { k: [2, 1] } }] });
    expect(matched.body.docs.map((doc: { id: string }) => doc.id)).toEqual(['h']);
  });

  it('matches, orders and lists documents by long lists, as they read after appends', async () => {
    const runs = `users/${alice.uid}/runs`;
    // Lists of 6,000 characters and more: each kept in chunks.
    const history = (last: number) => [...Array.from({ length: 500 }, (_, i) => `entry ${i}`), last];
    await commit(alice, [
      { op: 'set', path: `${runs}/a`, data: { history: history(3) } },
      { op: 'set', path: `${runs}/b`, data: { history: history(1) } },
      { op: 'set', path: `${runs}/c`, data: { history: history(2) } },
    ]);
    const append = { $korvane: 'append', elements: [{ last: true }] };
    expect(codeOf(await commit(alice, [{ op: 'update', path: `${runs}/b`, data: { history: append } }]))).toBe('ok');
    const query = (body: Record<string, unknown>) =>
      call(service.app, 'POST', '/api/db/query', { token: alice.token, body: { path: runs, ...body } });
    const ordered = await query({ orderBy: { field: 'history', direction: 'desc' } });
    // After the append b holds one element more, but the lists are decided where they first
    // differ: 3, 2 and 1 give a, c, b, and the greater length of b no longer matters.
    expect(ordered.body.docs.map((doc: { id: string }) => doc.id)).toEqual(['a', 'c', 'b']);
    const matched = await query({ where: [{ field: 'history', value: [...history(1), { last: true }] }] });
    expect(matched.body.docs).toEqual([{ id: 'b', path: `${runs}/b`, data: { history: [...history(1), { last: true }] } }]);
    const listed = await call(service.app, 'POST', '/api/db/list', { token: alice.token, body: { path: runs } });
    expect(listed.body.docs.map((doc: { data: unknown }) => doc.data)).toEqual([
      { history: history(3) },
      { history: [...history(1), { last: true }] },
      { history: history(2) },
    ]);
    expect(codeOf(await commit(alice, [{ op: 'delete', path: `${runs}/b` }]))).toBe('ok');
    expect(await read(alice, `${runs}/b`)).toEqual({ exists: false, data: null });
    // Deleting the document has to take its section rows along, since rows left over would count
    // as damage when the path is next read.
    expect(await databaseRows(service.app, 'SELECT count(*) AS n FROM document_sections WHERE path = ?', `${runs}/b`)).toEqual([{ n: 0 }]);
  });

  it.each([
    ['a limit of 0', { limit: 0 }],
    ['a limit over 10,000', { limit: 10_001 }],
    ['an unknown direction', { orderBy: { field: 'a', direction: 'up' } }],
    ['an empty field name', { where: [{ field: 'a..b', value: 1 }] }],
  ])('refuses %s', async (_case, body) => {
    const answer = await call(service.app, 'POST', '/api/db/query', {
      token: alice.token,
      body: { path: `users/${alice.uid}/runs`, ...body },
    });
    expect(codeOf(answer)).toBe('invalid-argument');
  });

  it.each([
    ['lists nested 200,000 levels deep', '['.repeat(200_000) + ']'.repeat(200_000)],
    ['maps nested 150,000 levels deep', '{"":'.repeat(150_000) + '1' + '}'.repeat(150_000)],
    ['maps one level deeper than a document holds', '{"a":'.repeat(100) + '1' + '}'.repeat(100)],
  ])('refuses a filter value of %s, as a write of it is refused', async (_case, value) => {
    const path = `users/${alice.uid}/runs`;
    // Sent as text: a value this deep is more than JSON.stringify takes.
    const send = async (route: string, body: string) => {
      const answer = await service.app.inject({
        method: 'POST',
        url: `/api/db/${route}`,
        headers: { authorization: `Bearer ${alice.token}`, 'content-type': 'application/json' },
        payload: body,
      });
      // The route is part of the compared value, so that a failure tells which of the two requests
      // gave the wrong answer.
      return [answer.statusCode, JSON.parse(answer.body).error?.code, route];
    };
    expect(await send('commit', `{"writes":[{"op":"set","path":"${path}/r1","data":{"a":${value}}}]}`)).toEqual([400, 'invalid-argument', 'commit']);
    expect(await send('query', `{"path":"${path}","where":[{"field":"a","value":${value}}]}`)).toEqual([400, 'invalid-argument', 'query']);
  });

  it('answers a filter value as deep as a document may hold', async () => {
    const path = `users/${alice.uid}/runs`;
    // 99 maps below the field a put the leaf at level 100, the deepest a document takes, so the
    // write and the filter must both accept it.
    const value = JSON.parse('{"a":'.repeat(99) + '1' + '}'.repeat(99)) as unknown;
    expect(codeOf(await commit(alice, [{ op: 'set', path: `${path}/r1`, data: { a: value } }]))).toBe('ok');
    const answer = await call(service.app, 'POST', '/api/db/query', { token: alice.token, body: { path, where: [{ field: 'a', value }] } });
    expect(answer.body.docs.map((doc: { id: string }) => doc.id)).toEqual(['r1']);
  });
});

describe('versions and the write precondition', () => {
  const path = () => `users/${alice.uid}/unified_state/current`;

  async function versionOf(user: TestUser, at: string): Promise<number> {
    const answer = await call(service.app, 'POST', '/api/db/get', { token: user.token, body: { path: at } });
    // A missing document's version counts as 0, the same number that ifVersion uses for "not
    // stored".
    return answer.body.exists ? (answer.body.version as number) : 0;
  }

  function commitWithVersions(user: TestUser, writes: Write[]) {
    // Asks for the versions in the answer; without this flag a successful commit answers an empty
    // object.
    return call(service.app, 'POST', '/api/db/commit', { token: user.token, body: { writes, versions: true } });
  }

  it('answers each write’s new version when asked, and a version is never given twice, also after a delete', async () => {
    const first = await commitWithVersions(alice, [
      { op: 'set', path: path(), data: { ap: 1 } },
      { op: 'set', path: `users/${alice.uid}/tasks/a`, data: {} },
      { op: 'delete', path: `users/${alice.uid}/tasks/b` },
    ]);
    const [created, other, deleted] = first.body.versions as number[];
    expect(deleted).toBe(0);
    // The documents are stored in the order the commit first reached them, so the second gets the
    // higher version. Should a version be missing, Infinity makes the comparison fail and not pass
    // by accident.
    expect(other).toBeGreaterThan(created ?? Infinity);
    expect(await versionOf(alice, path())).toBe(created);
    await commit(alice, [{ op: 'delete', path: path() }]);
    const again = await commitWithVersions(alice, [{ op: 'set', path: path(), data: { ap: 1 } }]);
    // The document returns with the same content but a version above any given before, so a client
    // that still holds the one from before the delete cannot take the new document for the old.
    expect(again.body.versions[0]).toBeGreaterThan(other ?? Infinity);
    expect((await commit(alice, [{ op: 'set', path: path(), data: {} }])).body).toEqual({});
  });

  it('answers a document’s version without its data on /version: 0 while missing, and only to its owner', async () => {
    const version = (user: TestUser) => call(service.app, 'POST', '/api/db/version', { token: user.token, body: { path: path() } });
    expect((await version(alice)).body).toEqual({ version: 0 });
    await commit(alice, [{ op: 'set', path: path(), data: { ap: 1 } }]);
    expect((await version(alice)).body).toEqual({ version: await versionOf(alice, path()) });
    expect(codeOf(await version(bob))).toBe('permission-denied');
  });

  it.each([
    ['set', { op: 'set', data: { ap: 5 } }],
    ['merge set', { op: 'set', merge: true, data: { ap: 5 } }],
    ['update', { op: 'update', data: { ap: 5 } }],
    ['delete', { op: 'delete' }],
  ])('applies a %s based on the stored version and refuses one based on an older, changing nothing', async (_case, write) => {
    await commit(alice, [{ op: 'set', path: path(), data: { ap: 1 } }]);
    const base = await versionOf(alice, path());
    // Moves the document on, so base now names a version that is no longer stored.
    await commit(alice, [{ op: 'update', path: path(), data: { ap: 2 } }]);
    const refused = await commit(alice, [
      { op: 'set', path: `users/${alice.uid}/tasks/t`, data: { done: true } },
      { ...write, path: path(), ifVersion: base },
    ]);
    expect(refused.status).toBe(409);
    expect(codeOf(refused)).toBe('failed-precondition');
    expect(refused.body.error.message).toContain(path());
    expect((await read(alice, path())).data).toEqual({ ap: 2 });
    expect((await read(alice, `users/${alice.uid}/tasks/t`)).exists).toBe(false);
    const current = await versionOf(alice, path());
    // The identical write with the current version passes, so the refusal above was due to the
    // version alone.
    expect(codeOf(await commit(alice, [{ ...write, path: path(), ifVersion: current }]))).toBe('ok');
    // A set, merge or update gives a higher version and a delete gives 0, so the number differs in
    // all four cases.
    expect(await versionOf(alice, path())).not.toBe(current);
  });

  it('creates a document only while none is stored with ifVersion 0', async () => {
    expect(codeOf(await commit(alice, [{ op: 'set', path: path(), data: { n: 1 }, ifVersion: 0 }]))).toBe('ok');
    // The first commit gave the document a version above 0, so the same condition no longer holds
    // and the second set must not overwrite it.
    expect(codeOf(await commit(alice, [{ op: 'set', path: path(), data: { n: 2 }, ifVersion: 0 }]))).toBe('failed-precondition');
    expect((await read(alice, path())).data).toEqual({ n: 1 });
  });

  // A version is a whole number from 0: the first value is negative, the second has a fraction,
  // and the third is text, which is not converted.
  it.each([[-1], [1.5], ['3']])('refuses an ifVersion of %j', async (ifVersion) => {
    expect(codeOf(await commit(alice, [{ op: 'set', path: path(), data: {}, ifVersion }]))).toBe('invalid-argument');
  });
});

describe('a damaged stored document', () => {
  it('is answered "data-loss" by get, list and a merge, and logged with its path', async () => {
    // The service from beforeEach keeps no log to look at, so it is closed and replaced by one
    // that writes its lines into an array. The new service does not know alice, hence the second
    // sign-up.
    await service.close();
    const lines: string[] = [];
    service = await startTestService({ logger: true, logStream: { write: (line) => void lines.push(line) } });
    alice = await signUp(service.app, 'alice@example.com');
    const path = `users/${alice.uid}/tasks/t1`;
    await commit(alice, [{ op: 'set', path, data: { title: 'kept' } }]);
    await storeDamagedText(service.app, path, '{"title": "ke');
    const answers = await Promise.all([
      call(service.app, 'POST', '/api/db/get', { token: alice.token, body: { path } }),
      call(service.app, 'POST', '/api/db/list', { token: alice.token, body: { path: `users/${alice.uid}/tasks` } }),
      commit(alice, [{ op: 'set', path, merge: true, data: { more: 1 } }]),
    ]);
    expect(answers.map((answer) => [answer.status, codeOf(answer)])).toEqual(Array(3).fill([500, 'data-loss']));
    // A log line is JSON, where the quotes around the path are escaped, hence the backslashes in
    // the text looked for. There is one line for each of the three requests.
    expect(lines.filter((line) => line.includes(`The stored document \\"${path}\\" is damaged`))).toHaveLength(3);
  });
});

describe('a damaged chunk of a long list', () => {
  const listPath = () => `users/${alice.uid}/saves/s1`;
  // Long enough to be kept in several rows of kind chunk, so that the first and the last can be
  // damaged separately.
  const long = Array.from({ length: 3_000 }, (_, i) => `entry ${i}`);

  // Three of the five texts are valid JSON, so parsing alone does not find them: a chunk has to be
  // a list with something in it and no spaces around it.
  it.each([
    ['a map', '{"a":1}', 'first'],
    ['a map', '{"a":1}', 'last'],
    ['an empty list', '[]', 'first'],
    ['a list with spaces around it', ' ["entry 0"] ', 'last'],
    ['no JSON', '["entry', 'first'],
  ])('holding %s (%j, the %s chunk) is answered "data-loss" by get, list, a query and an append to it', async (_, text, which) => {
    await commit(alice, [{ op: 'set', path: listPath(), data: { n: 1, list: long } }]);
    // Looks up the number of the first or last chunk first, so the update that follows damages
    // exactly that row.
    const [{ ordinal }] = (await databaseRows(
      service.app,
      `SELECT ${which === 'first' ? 'min' : 'max'}(ordinal) AS ordinal FROM document_sections WHERE path = ? AND kind = 'chunk'`,
      listPath(),
    )) as [{ ordinal: number }];
    await databaseRows(service.app, "UPDATE document_sections SET value = ? WHERE path = ? AND kind = 'chunk' AND ordinal = ?", text, listPath(), ordinal);
    const collection = `users/${alice.uid}/saves`;
    const answers = await Promise.all([
      call(service.app, 'POST', '/api/db/get', { token: alice.token, body: { path: listPath() } }),
      call(service.app, 'POST', '/api/db/list', { token: alice.token, body: { path: collection } }),
      call(service.app, 'POST', '/api/db/query', { token: alice.token, body: { path: collection, where: [{ field: 'list', value: long }] } }),
      call(service.app, 'POST', '/api/db/query', { token: alice.token, body: { path: collection, where: [{ field: 'n', value: 1 }] } }),
    ]);
    expect(answers.map((answer) => [answer.status, codeOf(answer)])).toEqual(Array(4).fill([500, 'data-loss']));
    // An append adds at the end of the list, so it is tried where the last chunk is the damaged
    // one.
    if (which === 'last') {
      const appended = await commit(alice, [{ op: 'update', path: listPath(), data: { list: { $korvane: 'append', elements: ['more'] } } }]);
      expect([appended.status, codeOf(appended)]).toEqual([500, 'data-loss']);
    }
  });
});

describe('a damaged run of a map kept in sections', () => {
  const runPath = () => `users/${alice.uid}/saves/s1`;
  // Forty entries with notes of 270 characters, over 10,000 in all, so the map is kept in several
  // runs and not in one row.
  const tasks = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`k${i}`, { id: `k${i}`, note: 'Water the plants. '.repeat(15) }]));

  it.each([
    ['a list', '[1]', 'first'],
    ['an empty map', '{}', 'last'],
    ['a map with spaces around it', ' {"k0":1} ', 'first'],
    ['no JSON', '{"k39":', 'last'],
  ])('holding %s (%j, the %s run) is answered "data-loss" by get, list, a query and an update reaching it', async (_, text, which) => {
    await commit(alice, [{ op: 'set', path: runPath(), data: { n: 1, tasks } }]);
    const changed = await databaseRows(
      service.app,
      `UPDATE document_sections SET value = ? WHERE path = ? AND parent = ? AND ordinal = (
         SELECT ${which === 'first' ? 'min' : 'max'}(ordinal) FROM document_sections WHERE path = ? AND parent = ?
       ) RETURNING kind`,
      text,
      runPath(),
      '["tasks",]',
      runPath(),
      '["tasks",]',
    );
    // Makes sure that the statement hit one row and that it was a run. If the map were stored in
    // another way, nothing would be damaged and the answers below would mean nothing.
    expect(changed).toEqual([{ kind: 'run' }]);
    // The entries keep the order they were written in, so k0 lies in the first run and k39 in the
    // last: the query and the update go right to the damaged one.
    const key = which === 'first' ? 'k0' : 'k39';
    const collection = `users/${alice.uid}/saves`;
    const answers = await Promise.all([
      call(service.app, 'POST', '/api/db/get', { token: alice.token, body: { path: runPath() } }),
      call(service.app, 'POST', '/api/db/list', { token: alice.token, body: { path: collection } }),
      call(service.app, 'POST', '/api/db/query', { token: alice.token, body: { path: collection, where: [{ field: `tasks.${key}.id`, value: key }] } }),
      commit(alice, [{ op: 'update', path: runPath(), data: { [`tasks.${key}.id`]: 'renamed' } }]),
      ...(which === 'last' ? [commit(alice, [{ op: 'update', path: runPath(), data: { 'tasks.fresh': 1 } }])] : []),
    ]);
    expect(answers.map((answer) => [answer.status, codeOf(answer)])).toEqual(Array(answers.length).fill([500, 'data-loss']));
  });
});

describe('a large document, read in steps', () => {
  const path = () => `users/${alice.uid}/saves/big`;
  // Four-byte characters after an odd start, so the pieces it is read and sent in end inside characters and pairs.
  const large = {
    a: 1,
    text: `é${'😀'.repeat(400_000)}`,
    list: Array.from({ length: 2_000 }, (_, i) => `${i} ü`.padEnd(200, '€')),
    map: Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`k${i}`, 'ж'.repeat(500)])),
  };

  // Gives the body as text: comparing parsed values would hide a difference in key order, spacing
  // or escapes.
  async function rawAnswer(route: string, body: object): Promise<[number, string]> {
    const response = await service.app.inject({ method: 'POST', url: `/api/db/${route}`, headers: { authorization: `Bearer ${alice.token}` }, payload: body });
    return [response.statusCode, response.body];
  }

  it('is answered by get and list with the exact text it was stored as', async () => {
    const written = await call(service.app, 'POST', '/api/db/commit', { token: alice.token, body: { writes: [{ op: 'set', path: path(), data: large }], versions: true } });
    const [version] = (written.body as { versions: number[] }).versions;
    // The whole answer is spelled out, with data in the place where the stored pieces are passed
    // on. A character cut between two pieces and not joined again would break the equality.
    expect(await rawAnswer('get', { path: path() })).toEqual([200, `{"exists":true,"data":${JSON.stringify(large)},"version":${version}}`]);
    const listed = `{"docs":[{"id":"big","path":${JSON.stringify(path())},"data":${JSON.stringify(large)}}]}`;
    expect(await rawAnswer('list', { path: `users/${alice.uid}/saves` })).toEqual([200, listed]);
  });

  // The first damage is valid JSON of the wrong kind. The second is a text without its closing
  // quote, put in place of the one value longer than a million bytes, the emoji text of about 1.6
  // million.
  it.each([
    ['a chunk of its list holding a map', "kind = 'chunk' AND ordinal = 3", '{"a":1}'],
    ['its long text cut short', 'octet_length(value) > 1000000', `"${'x'.repeat(1_500_000)}`],
  ])('with %s is answered "data-loss" by get and list', async (_, where, text) => {
    await commit(alice, [{ op: 'set', path: path(), data: large }]);
    await databaseRows(service.app, `UPDATE document_sections SET value = ? WHERE path = ? AND ${where}`, text, path());
    const answers = await Promise.all([rawAnswer('get', { path: path() }), rawAnswer('list', { path: `users/${alice.uid}/saves` })]);
    // The answer is a status 500 with an error that parses, so the damage has to be found before
    // any part of the document is sent under a status 200.
    expect(answers.map(([status, body]) => [status, JSON.parse(body).error?.code])).toEqual(Array(2).fill([500, 'data-loss']));
  });
});

describe('a damaged stored document, over loopback', () => {
  let loopback: LoopbackTestService;
  afterEach(async () => {
    await loopback.close();
  });

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the service's JSON answer, read by the test as it comes
  async function post(user: TestUser, route: string, body: unknown): Promise<{ status: number; code: string; body: any }> {
    // Goes over a socket with fetch, unlike the injected calls elsewhere, so the answer arrives as
    // it does for a real client.
    const response = await fetch(`${loopback.url}/api/db/${route}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the service's JSON answer, read by the test as it comes
    const answer = (await response.json()) as any;
    return { status: response.status, code: response.ok ? 'ok' : answer.error.code, body: answer };
  }

  it.each([
    ['replaced by a set', { op: 'set', data: { title: 'new' } }, { exists: true, data: { title: 'new' } }],
    ['deleted', { op: 'delete' }, { exists: false, data: null }],
  ])('can be %s, its version checked without reading its text', async (_, write, after) => {
    loopback = await startTestService({ listen: true });
    const user = await signUp(loopback.app, 'carol@example.com');
    const path = `users/${user.uid}/tasks/t1`;
    expect((await post(user, 'commit', { writes: [{ op: 'set', path, data: { title: 'kept' } }] })).code).toBe('ok');
    // Asked before the damage is done, as a get of the damaged document fails and gives no
    // version.
    const version = (await post(user, 'get', { path })).body.version as number;
    await storeDamagedText(loopback.app, path, '{"title": "ke');
    // A wrong version is refused as failed-precondition and not as data-loss, which shows that the
    // condition is checked without the text.
    expect((await post(user, 'commit', { writes: [{ ...write, path, ifVersion: version + 1 }] })).code).toBe('failed-precondition');
    expect((await post(user, 'commit', { writes: [{ ...write, path, ifVersion: version }] })).code).toBe('ok');
    // Matched in part, because the answer for the replaced document also carries its new version.
    expect((await post(user, 'get', { path })).body).toMatchObject(after);
  });
});

describe('the order of ids', () => {
  it('is one order, by code point, for a listing and for ties in a query', async () => {
    const runs = `users/${alice.uid}/runs`;
    // UTF-16 units would put the emoji (a surrogate pair) before U+FFEE; code points put it after.
    const ids = ['b', 'a\u{1F600}', 'a\uFFEE', 'a'];
    // Written out of order and with the same score, so the query has nothing but the ids to order
    // them by.
    await commit(alice, ids.map((id) => ({ op: 'set', path: `${runs}/${id}`, data: { score: 1 } })));
    const listed = await call(service.app, 'POST', '/api/db/list', { token: alice.token, body: { path: runs } });
    const queried = await call(service.app, 'POST', '/api/db/query', { token: alice.token, body: { path: runs, orderBy: { field: 'score' } } });
    const order = ['a', 'a\uFFEE', 'a\u{1F600}', 'b'];
    expect(listed.body.docs.map((doc: { id: string }) => doc.id)).toEqual(order);
    expect(queried.body.docs.map((doc: { id: string }) => doc.id)).toEqual(order);
  });
});

describe('a database that cannot store anything (a full disk)', () => {
  it('keeps reads and the session working and answers writes "unavailable"', async () => {
    const path = `users/${alice.uid}/tasks/t1`;
    await commit(alice, [{ op: 'set', path, data: { title: 'kept' } }]);
    // From here the storage takes no writes. The request for the session and the read below must
    // therefore succeed without storing anything.
    await refuseWrites(service.app, true);
    try {
      const me = await call(service.app, 'GET', '/api/auth/me', { token: alice.token });
      expect(me.status).toBe(200);
      expect((await read(alice, path)).data).toEqual({ title: 'kept' });
      const write = await commit(alice, [{ op: 'set', path, data: { title: 'new' } }]);
      expect([write.status, codeOf(write)]).toEqual([503, 'unavailable']);
    } finally {
      // Lifted also when an expectation fails, so the storage does not stay in that state for what
      // follows.
      await refuseWrites(service.app, false);
    }
    // The refused set left nothing behind: the old title is still there once writes work again.
    expect((await read(alice, path)).data).toEqual({ title: 'kept' });
  });
});
