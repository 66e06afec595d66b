/*
 * Checks that a DocumentDatabase implementation stores, merges, queries and refuses data in the
 * agreed way. The fixture is made once per block, and each test asks it for a database of its own,
 * mostly for a fresh account whose documents lie below users/ and its uid. Tests write through
 * references or batches, read back and compare the plain data. Failures come in two ways: calls
 * that reach the service reject, while malformed paths and reused batches throw at once, and each
 * way has its own helper.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseException } from '../../platform/database_exception';
import type { DocumentDatabase } from '../../platform/document_database';
import { FieldValue } from '../../platform/field_value';
import { Timestamp } from '../../platform/timestamp';
import { rejection, thrown } from '../rejection';

export interface SignedInDatabase {
  readonly db: DocumentDatabase;
  /**
   * The tests build their paths from this id, since an account may only reach documents below its
   * own user path.
   */
  readonly uid: string;
  /** The id of another existing account. */
  readonly otherUid: string;
}

/**
 * An account from signedIn must start without documents: some tests expect users/ plus the uid to
 * be missing, or count a whole collection.
 */
export interface DocumentsFixture {
  /** A database for a fresh account; a developer account when asked. */
  signedIn(options?: { readonly developer?: boolean }): Promise<SignedInDatabase>;
  signedOut(): Promise<DocumentDatabase>;
  /** A database whose service cannot be reached. */
  unreachable(): Promise<DocumentDatabase>;
}

/**
 * For calls that return a promise. It gives the code of the DatabaseException the promise rejects
 * with.
 */
const failureCode = async (promise: Promise<unknown>) => (await rejection(promise, DatabaseException)).code;

/**
 * For calls that must throw before any promise exists. A rejected promise would not count here.
 */
const syncFailureCode = (action: () => unknown) => thrown(action, DatabaseException).code;

/** The behaviour every document database shares. */
export function describeDocumentsContract(label: string, fixture: () => DocumentsFixture): void {
  describe(`documents contract (${label})`, () => {
    const setup = fixture();

    describe('documents', () => {
      it('writes and reads a document, and reads a missing one as absent', async () => {
        const { db, uid } = await setup.signedIn();
        const ref = db.doc(`users/${uid}/unified_state/current`);
        expect(ref.id).toBe('current');
        expect(ref.parent.path).toBe(`users/${uid}/unified_state`);
        // A collection's parent is the document that holds it. The optional chaining is there
        // because the type allows a collection to have none.
        expect(ref.parent.parent?.path).toBe(`users/${uid}`);
        await ref.set({ state: '{"a":1}', count: 3, flags: [true, null], nested: { deep: { x: 1.5 } } });
        const snapshot = await ref.get();
        expect(snapshot.exists).toBe(true);
        expect(snapshot.id).toBe('current');
        expect(snapshot.reference.path).toBe(ref.path);
        expect(snapshot.data()).toEqual({ state: '{"a":1}', count: 3, flags: [true, null], nested: { deep: { x: 1.5 } } });

        const missing = await db.doc(`users/${uid}/unified_state/none`).get();
        // Reading a missing document is not a failure: the snapshot reports exists as false and
        // its data as null.
        expect(missing.exists).toBe(false);
        expect(missing.data()).toBeNull();
      });

      it('replaces the whole document on a set without merge', async () => {
        const { db, uid } = await setup.signedIn();
        const ref = db.doc(`users/${uid}`);
        await ref.set({ a: 1, b: { c: 2 } });
        // The nested map is replaced as well, so b ends as { d: 3 } and not as a mix of both
        // writes.
        await ref.set({ b: { d: 3 } });
        expect((await ref.get()).data()).toEqual({ b: { d: 3 } });
      });

      it('keeps untouched nested keys on a merge set', async () => {
        const { db, uid } = await setup.signedIn();
        const ref = db.doc(`users/${uid}`);
        await ref.set({ gear: { arms: 'blade', legs: 'boots' }, settings: { sound: true }, keep: 1 });
        // Maps merge key by key, so legs survives while arms changes and head is added. An empty
        // map is different: it replaces the stored one, which is why settings loses its sound key.
        // The delete marker removes keep.
        await ref.set(
          { gear: { arms: 'claw', head: 'visor' }, settings: {}, keep: FieldValue.delete(), extra: 'x' },
          { merge: true },
        );
        expect((await ref.get()).data()).toEqual({
          gear: { arms: 'claw', legs: 'boots', head: 'visor' },
          settings: {},
          extra: 'x',
        });
      });

      it('creates a missing document on a merge set', async () => {
        const { db, uid } = await setup.signedIn();
        const ref = db.doc(`users/${uid}/maps/m1`);
        await ref.set({ seed: 7 }, { merge: true });
        expect((await ref.get()).data()).toEqual({ seed: 7 });
      });

      it('updates dotted fields and removes a field with the delete marker', async () => {
        const { db, uid } = await setup.signedIn();
        const ref = db.doc(`users/${uid}`);
        await ref.set({ gear: { arms: 'blade', legs: 'boots' }, attackCounters: { a: 1 }, name: 'n' });
        // A dotted key changes one nested entry and leaves its neighbours alone, so legs stays.
        // Where the outer map is missing, as with nextCombatEffects, it is created. The delete
        // marker drops the whole attackCounters map.
        await ref.update({ 'gear.arms': 'claw', 'nextCombatEffects.first': 2, attackCounters: FieldValue.delete() });
        expect((await ref.get()).data()).toEqual({
          gear: { arms: 'claw', legs: 'boots' },
          nextCombatEffects: { first: 2 },
          name: 'n',
        });
      });

      it('appends elements at the end of list fields through an update, server time stamps too', async () => {
        const { db, uid } = await setup.signedIn();
        const ref = db.doc(`users/${uid}/unified_state/current`);
        await ref.set({ history: [{ id: 1 }], nested: { log: [] }, name: 'n' });
        // Appending keeps the order of the given elements and reaches nested lists through a
        // dotted key. A server time marker is allowed as an element and is resolved when stored.
        // The inner list ['x'] is added as one element and is not flattened.
        await ref.update({
          history: FieldValue.append([{ id: 2 }, { id: 3 }]),
          'nested.log': FieldValue.append([FieldValue.serverTimestamp(), ['x']]),
        });
        // The same append has to work inside a batch, adding to what the first update stored.
        await db.batch().update(ref, { history: FieldValue.append([{ id: 4 }]) }).commit();
        const data = (await ref.get()).data() ?? {};
        expect(data.history).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]);
        const log = (data.nested as { log: unknown[] }).log;
        // The time itself is not known in advance, so only its type is checked.
        expect(log[0]).toBeInstanceOf(Timestamp);
        expect(log[1]).toEqual(['x']);
        expect(data.name).toBe('n');
      });

      // The last row leaves the field out altogether: an append needs an existing list and does
      // not create one.
      it.each([
        ['a text', { field: 'x' }],
        ['a map', { field: { a: 1 } }],
        ['nothing', {}],
      ])('fails an append to a field that holds %s with invalid-argument, changing nothing', async (_case, stored) => {
        const { db, uid } = await setup.signedIn();
        const ref = db.doc(`users/${uid}`);
        await ref.set({ ...stored, list: [1] });
        // The first update is valid on its own, and the second one fails. That list still reads
        // [1] afterwards shows that the whole batch was dropped, not just the bad write.
        const batch = db.batch().update(ref, { list: FieldValue.append([2]) }).update(ref, { field: FieldValue.append([1]) });
        expect(await failureCode(batch.commit())).toBe('invalid-argument');
        expect((await ref.get()).data()).toEqual({ ...stored, list: [1] });
      });

      // Append markers belong to updates only. A merge set does not accept one either, whether as
      // the field's value or buried in a list.
      it.each([
        ['a set', { list: FieldValue.append([1]) }, {}],
        ['a merge set', { list: FieldValue.append([1]) }, { merge: true }],
        ['a list item', { list: [FieldValue.append([1])] }, { merge: true }],
      ])('refuses an append marker in %s', async (_case, data, options) => {
        const { db, uid } = await setup.signedIn();
        const ref = db.doc(`users/${uid}`);
        await ref.set({ list: [0] });
        expect(await failureCode(ref.set(data, options))).toBe('invalid-argument');
        expect((await ref.get()).data()).toEqual({ list: [0] });
      });

      it('refuses an appended element it cannot store, naming where', async () => {
        const { db, uid } = await setup.signedIn();
        // This document was never written, yet the expected code is invalid-argument and not
        // not-found, so the bad value counts before the missing document. The reported position is
        // that within the appended elements: index 1, key n.
        const failure = await rejection(
          db.doc(`users/${uid}`).update({ list: FieldValue.append([1, { n: Number.NaN }]) }),
          DatabaseException,
        );
        expect(failure.code).toBe('invalid-argument');
        expect(failure.message).toContain('"list[1].n"');
      });

      it('fails an update of a missing document with not-found', async () => {
        const { db, uid } = await setup.signedIn();
        const ref = db.doc(`users/${uid}/tasks/none`);
        expect(await failureCode(ref.update({ done: true }))).toBe('not-found');
        // A failed update must not leave an empty document behind.
        expect((await ref.get()).exists).toBe(false);
      });

      it('refuses a delete marker in a set without merge', async () => {
        const { db, uid } = await setup.signedIn();
        // Without merge nothing stored is kept, so there is no field for the marker to remove.
        expect(await failureCode(db.doc(`users/${uid}`).set({ a: FieldValue.delete() }))).toBe('invalid-argument');
      });

      it('deletes a document, and deleting a missing one succeeds', async () => {
        const { db, uid } = await setup.signedIn();
        const ref = db.doc(`users/${uid}/dev_saves/s1`);
        await ref.set({ a: 1 });
        await ref.delete();
        expect((await ref.get()).exists).toBe(false);
        // Deleting twice is allowed, so callers need not check for existence first.
        await expect(ref.delete()).resolves.toBeUndefined();
      });

      it('keeps a "__proto__" key as plain data', async () => {
        const { db, uid } = await setup.signedIn();
        const data: Record<string, unknown> = {};
        // Writing __proto__ in an object literal would set the prototype and create no key, so the
        // property is defined explicitly. It has to be enumerable to be seen as data when the
        // object is walked.
        Object.defineProperty(data, '__proto__', { value: { polluted: true }, enumerable: true });
        await db.doc(`users/${uid}`).set(data);
        const read = (await db.doc(`users/${uid}`).get()).data() ?? {};
        expect(Object.hasOwn(read, '__proto__')).toBe(true);
        // The key must come back as an own property while the prototype of the result stays the
        // usual one. The check after this one makes sure that the prototype shared by all objects
        // was not changed.
        expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
        expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
      });

      it('holds a saved game of 10,485,760 characters', async () => {
        const { db, uid } = await setup.signedIn();
        // This is 10 * 1024 * 1024 characters. Only the length is compared afterwards, which keeps
        // a failure message short.
        const state = 'x'.repeat(10_485_760);
        await db.doc(`users/${uid}/unified_state/current`).set({ state });
        const read = (await db.doc(`users/${uid}/unified_state/current`).get()).data();
        expect((read?.state as string).length).toBe(10_485_760);
      });
    });

    describe('access', () => {
      it("refuses another user's documents with permission-denied", async () => {
        const { db, otherUid } = await setup.signedIn();
        expect(await failureCode(db.doc(`users/${otherUid}`).get())).toBe('permission-denied');
        expect(await failureCode(db.doc(`users/${otherUid}/tasks/t`).set({ a: 1 }))).toBe('permission-denied');
        expect(await failureCode(db.collection(`users/${otherUid}/tasks`).get())).toBe('permission-denied');
        // A path outside the users collection is refused too, not only the data of other accounts.
        expect(await failureCode(db.doc('config/global').get())).toBe('permission-denied');
      });

      it('refuses every call without a session with unauthenticated', async () => {
        const db = await setup.signedOut();
        expect(await failureCode(db.doc('users/someone').get())).toBe('unauthenticated');
        expect(await failureCode(db.doc('users/someone').set({ a: 1 }))).toBe('unauthenticated');
      });

      it('reports unavailable when the service cannot be reached', async () => {
        const db = await setup.unreachable();
        expect(await failureCode(db.doc('users/someone').get())).toBe('unavailable');
        // References and batches can be built without the service; only the commit has to reach it
        // and fails.
        expect(await failureCode(db.batch().delete(db.doc('users/someone')).commit())).toBe('unavailable');
      });

      it('lets only a developer account turn developer mode on', async () => {
        const player = await setup.signedIn();
        const ref = player.db.doc(`users/${player.uid}`);
        // The value decides here, not the field: the same account may write false in the next
        // call.
        expect(await failureCode(ref.set({ settings: { devModeEnabled: true } }, { merge: true }))).toBe(
          'permission-denied',
        );
        await ref.set({ settings: { devModeEnabled: false } }, { merge: true });

        // A second, separate account is used, as the developer right belongs to the account and is
        // asked for through the fixture's option.
        const developer = await setup.signedIn({ developer: true });
        const own = developer.db.doc(`users/${developer.uid}`);
        await own.set({ settings: { devModeEnabled: true } }, { merge: true });
        expect((await own.get()).data()).toEqual({ settings: { devModeEnabled: true } });
      });
    });

    describe('batches', () => {
      it('changes nothing when one write fails', async () => {
        const { db, uid } = await setup.signedIn();
        const kept = db.doc(`users/${uid}/tasks/kept`);
        await kept.set({ title: 'before' });
        // The failing update comes last, after three writes that would succeed, so any write
        // applied early would show up in the checks. The methods change the batch itself, so their
        // results can be ignored here.
        const batch = db.batch();
        batch.set(db.doc(`users/${uid}/tasks/new`), { title: 'new' });
        batch.update(kept, { title: 'after' });
        batch.delete(kept);
        batch.update(db.doc(`users/${uid}/tasks/missing`), { title: 'x' });
        expect(await failureCode(batch.commit())).toBe('not-found');
        // The title shows that neither the update nor the delete of this document took effect.
        expect((await kept.get()).data()).toEqual({ title: 'before' });
        expect((await db.doc(`users/${uid}/tasks/new`).get()).exists).toBe(false);
      });

      it('applies every write of a batch in order', async () => {
        const { db, uid } = await setup.signedIn();
        const a = db.doc(`users/${uid}/tasks/a`);
        const b = db.doc(`users/${uid}/tasks/b`);
        await b.set({ gone: true });
        // The order matters: the update of a works only because the set before it in the same
        // batch creates the document, and it leaves n at 2.
        await db.batch().set(a, { n: 1 }).update(a, { n: 2 }).delete(b).commit();
        expect((await a.get()).data()).toEqual({ n: 2 });
        expect((await b.get()).exists).toBe(false);
      });

      it('deletes 500 documents in one batch and refuses 501 writes', async () => {
        const { db, uid } = await setup.signedIn();
        const tasks = db.collection(`users/${uid}/tasks`);
        const fill = db.batch();
        // A batch of exactly 500 writes is accepted for sets as well as for the deletes further
        // down.
        for (let i = 0; i < 500; i += 1) fill.set(tasks.doc(`t${String(i).padStart(3, '0')}`), { i });
        await fill.commit();
        expect((await tasks.get()).size).toBe(500);

        const tooMany = db.batch();
        // One write more than the limit of 500. The commit is refused, and the next batch then
        // clears the collection within the limit.
        for (let i = 0; i < 501; i += 1) tooMany.delete(tasks.doc(`t${i}`));
        expect(await failureCode(tooMany.commit())).toBe('invalid-argument');

        const clear = db.batch();
        // The documents are read again, and their own references are used for the deletes, so the
        // batch holds only what is still stored.
        for (const doc of (await tasks.get()).docs) clear.delete(doc.reference);
        await clear.commit();
        expect((await tasks.get()).empty).toBe(true);
      });

      it('cannot be used again after commit', async () => {
        const { db, uid } = await setup.signedIn();
        const batch = db.batch().set(db.doc(`users/${uid}/tasks/a`), { n: 1 });
        await batch.commit();
        // The reuse must throw straight from delete(), before any second commit.
        expect(syncFailureCode(() => batch.delete(db.doc(`users/${uid}/tasks/a`)))).toBe('failed-precondition');
      });
    });

    describe('queries', () => {
      it('filters on two fields, orders and limits', async () => {
        const { db, uid } = await setup.signedIn();
        const backups = db.collection(`users/${uid}/state_backups/auto/backups`);
        // Each row gives id, type, valid and at. Rows b3 and b4 each miss one of the two filters,
        // and the at values are out of id order, so sorting by id would give a different result.
        const rows: [string, string, boolean, number][] = [
          ['b1', 'auto', true, 10],
          ['b2', 'auto', true, 40],
          ['b3', 'auto', false, 50],
          ['b4', 'manual', true, 60],
          ['b5', 'auto', true, 30],
          ['b6', 'auto', true, 20],
        ];
        for (const [id, type, valid, at] of rows) await backups.doc(id).set({ meta: { type }, valid, at });
        // This document passes both filters but has no at field. Ordering by at leaves it out, as
        // the ascending query below shows.
        await backups.doc('b7').set({ meta: { type: 'auto' }, valid: true });

        const found = await backups
          .where('meta.type', '==', 'auto')
          .where('valid', '==', true)
          .orderBy('at', { descending: true })
          .limit(3)
          .get();
        // The matches are b2 with 40, b5 with 30, b6 with 20 and b1 with 10. The limit of 3
        // applies after sorting and cuts b1.
        expect(found.docs.map((doc) => doc.id)).toEqual(['b2', 'b5', 'b6']);
        expect(found.size).toBe(3);
        expect(found.docs[0]?.data()).toEqual({ meta: { type: 'auto' }, valid: true, at: 40 });

        const ascending = await backups.where('valid', '==', true).orderBy('at').get();
        // The type filter is gone here, so b4 joins with the highest value, 60.
        expect(ascending.docs.map((doc) => doc.id)).toEqual(['b1', 'b6', 'b5', 'b2', 'b4']);
      });

      it('keeps queries immutable', async () => {
        const { db, uid } = await setup.signedIn();
        const tasks = db.collection(`users/${uid}/tasks`);
        await tasks.doc('a').set({ kind: 'x' });
        await tasks.doc('b').set({ kind: 'y' });
        // where() has to return a new query. If it narrowed tasks itself, the unfiltered read
        // below would find one document and not two.
        const filtered = tasks.where('kind', '==', 'x');
        filtered.limit(1);
        expect((await tasks.get()).size).toBe(2);
        expect((await filtered.get()).docs.map((doc) => doc.id)).toEqual(['a']);
      });

      it('reads a collection over one page of the service whole, listed and queried', async () => {
        const { db, uid } = await setup.signedIn();
        const items = db.collection(`users/${uid}/items`);
        // The ids are padded to four digits, so their text order equals their numeric order and
        // the listing can be compared with this array directly.
        const ids = Array.from({ length: 2_100 }, (_, i) => `i${String(i).padStart(4, '0')}`);
        // A batch takes at most 500 writes, so the 2,100 documents need four full batches and one
        // of 100.
        for (let start = 0; start < ids.length; start += 500) {
          const fill = db.batch();
          // The index i restarts in each slice, so start is added to get the position in the whole
          // list. That makes n the position modulo 3, with 700 documents for each value.
          ids.slice(start, start + 500).forEach((id, i) => fill.set(items.doc(id), { n: (start + i) % 3 }));
          await fill.commit();
        }
        expect((await items.get()).docs.map((doc) => doc.id)).toEqual(ids);
        const ordered = await items.orderBy('n', { descending: true }).limit(1_800).get();
        // Documents with the same n come in descending id order when the ordering is descending,
        // hence the reverse. The first is i2099, since 2099 % 3 is 2. The limit takes 700
        // documents with n = 2, 700 with n = 1 and the first 400 with n = 0, ending at i0900.
        const expected = [2, 1, 0].flatMap((n) => ids.filter((_, i) => i % 3 === n).reverse()).slice(0, 1_800);
        expect(ordered.docs.map((doc) => doc.id)).toEqual(expected);
        // One third of 2,100 is 700, and the filter has to find them across all pages.
        expect((await items.where('n', '==', 0).get()).size).toBe(700);
      });

      it('lists a collection by id and finds nothing in an empty one', async () => {
        const { db, uid } = await setup.signedIn();
        const cards = db.collection(`users/${uid}/wetware_cards`);
        // The documents are written out of order, so the sorted result cannot come from the order
        // of writing.
        await cards.doc('c').set({ n: 3 });
        await cards.doc('a').set({ n: 1 });
        await cards.doc('b').set({ n: 2 });
        const all = await cards.get();
        expect(all.docs.map((doc) => doc.id)).toEqual(['a', 'b', 'c']);
        const none = await db.collection(`users/${uid}/maps`).get();
        // A collection that was never written reads as empty and does not fail.
        expect(none.empty).toBe(true);
        expect(none.size).toBe(0);
      });

      it('matches a time stamp in a filter', async () => {
        const { db, uid } = await setup.signedIn();
        const tasks = db.collection(`users/${uid}/tasks`);
        // The two values are one millisecond apart, so the filter has to compare at that
        // precision.
        await tasks.doc('a').set({ due: Timestamp.fromMillis(1_700_000_000_000) });
        await tasks.doc('b').set({ due: Timestamp.fromMillis(1_700_000_000_001) });
        const found = await tasks.where('due', '==', Timestamp.fromMillis(1_700_000_000_000)).get();
        expect(found.docs.map((doc) => doc.id)).toEqual(['a']);
      });
    });

    describe('values', () => {
      it('reads server time stamps back as Timestamp, also inside maps and lists', async () => {
        const { db, uid } = await setup.signedIn();
        const ref = db.doc(`users/${uid}/unified_state/current`);
        const before = Date.now();
        // The marker works at any depth, inside a map and as a list item, and the fixed time stamp
        // shows that a given value is kept to the millisecond.
        await ref.set({
          _metadata: { savedAt: FieldValue.serverTimestamp() },
          history: [FieldValue.serverTimestamp()],
          fixed: Timestamp.fromDate(new Date('2025-03-01T00:00:00.000Z')),
        });
        const data = (await ref.get()).data() ?? {};
        const savedAt = (data._metadata as { savedAt: unknown }).savedAt;
        expect(savedAt).toBeInstanceOf(Timestamp);
        // The stamp comes from the service's clock, which may run slightly behind this process, so
        // one second of difference is tolerated.
        expect((savedAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
        expect((data.history as unknown[])[0]).toBeInstanceOf(Timestamp);
        expect((data.fixed as Timestamp).toDate().toISOString()).toBe('2025-03-01T00:00:00.000Z');
      });

      it('writes a server time stamp through an update', async () => {
        const { db, uid } = await setup.signedIn();
        const ref = db.doc(`users/${uid}`);
        await ref.set({ a: 1 });
        // The dotted key creates the missing meta map and resolves the marker in the same step.
        await ref.update({ 'meta.lastSeen': FieldValue.serverTimestamp() });
        expect(((await ref.get()).data()?.meta as { lastSeen: unknown }).lastSeen).toBeInstanceOf(Timestamp);
      });

      // The reserved key sits one level down, so the check has to look into nested maps, not only
      // at the top fields.
      it.each([
        ['undefined', { a: undefined }],
        ['a function', { a: () => 1 }],
        ['NaN', { a: Number.NaN }],
        ['a Map', { a: new Map() }],
        ['the reserved key', { nested: { $korvane: 'timestamp' } }],
      ])('refuses %s', async (_name, data) => {
        const { db, uid } = await setup.signedIn();
        // The cast is needed because the rows have different shapes; the refusal is expected at
        // run time.
        expect(await failureCode(db.doc(`users/${uid}`).set(data as Record<string, unknown>))).toBe('invalid-argument');
      });
    });

    describe('references', () => {
      it('reaches sub-collections of documents that do not exist', async () => {
        const { db, uid } = await setup.signedIn();
        // Collections and documents alternate along the path, so the chain of calls must give the
        // same path as the written-out text.
        const backup = db.doc(`users/${uid}`).collection('state_backups').doc('daily').collection('backups').doc('d1');
        expect(backup.path).toBe(`users/${uid}/state_backups/daily/backups/d1`);
        await backup.set({ day: 1 });
        // Writing a deep document does not create the documents above it. They stay missing, yet
        // the collection below them can still be listed.
        expect((await db.doc(`users/${uid}/state_backups/daily`).get()).exists).toBe(false);
        expect((await db.doc(`users/${uid}`).get()).exists).toBe(false);
        const listed = await db.collection(`users/${uid}/state_backups/daily/backups`).get();
        expect(listed.docs.map((doc) => doc.reference.path)).toEqual([backup.path]);
      });

      it('adds documents with generated ids', async () => {
        const { db, uid } = await setup.signedIn();
        const tasks = db.collection(`users/${uid}/tasks`);
        const first = await tasks.add({ title: 'one' });
        const second = await tasks.add({ title: 'two' });
        expect(first.id).not.toBe(second.id);
        expect(first.parent.path).toBe(tasks.path);
        expect((await first.get()).data()).toEqual({ title: 'one' });
        // Each doc() call without an id makes a new one right away, without waiting for the
        // service.
        expect(tasks.doc().id).not.toBe(tasks.doc().id);
      });

      it('refuses malformed paths and ids at once', async () => {
        // A signed-out database is enough, because these calls must fail before the session
        // matters; otherwise the code would be unauthenticated.
        const db = await setup.signedOut();
        // Document paths need an even number of segments and collection paths an odd one, so
        // 'users' and 'users/a/tasks' fail as documents and 'users/a' fails as a collection. Empty
        // segments, '..', a slash inside an id and unpaired surrogates, which have no valid UTF-8
        // form, are refused too. The last two rows cover an empty part in a field path and a limit
        // below 1.
        const cases: (() => unknown)[] = [
          () => db.doc('users'),
          () => db.doc('users/a/tasks'),
          () => db.collection('users/a'),
          () => db.doc('users//x'),
          () => db.doc('users/../x/y'),
          () => db.collection('users').doc('a/b'),
          () => db.doc('users/a\uD800'),
          () => db.collection('users').doc('\uDC00'),
          () => db.doc('users/a').collection('tasks\uD83D'),
          () => db.doc('users/a').collection(''),
          () => db.collection('users').where('a..b', '==', 1),
          () => db.collection('users').limit(0),
        ];
        // Each call runs inside the helper, so its exception is caught there and the loop goes on
        // to the next case.
        for (const attempt of cases) expect(syncFailureCode(attempt)).toBe('invalid-argument');
      });

      it('clears persistence without failing', async () => {
        const db = await setup.signedOut();
        // Clearing has to work without a session as well.
        await expect(db.clearPersistence()).resolves.toBeUndefined();
      });
    });
  });
}
