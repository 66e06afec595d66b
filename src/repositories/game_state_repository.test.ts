/*
 * Checks how the player's state is saved to and read back from the cloud document and the local
 * preferences, and how user bookkeeping is kept beside it. The repositories run over in-memory
 * stores; where a case needs a stall, a lost answer or a refused write, the database backend or
 * the preference store is replaced by one the test controls. Saves go in through the repository,
 * and the outcome is read from the raw document, the recorded commits, the preference keys or the
 * log. Timing cases sign in first, then switch to fake timers and move the clock by hand.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseException } from '../platform/database_exception';
import { DocumentDatabase, type WireWrite } from '../platform/document_database';
import { MemoryPreferences } from '../testing/memory_preferences';
import { PIECE_STEP_CHARACTERS, StorePreferences } from '../platform/store_preferences';
import type { PreferenceValue } from '../platform/preferences';
import { Timestamp } from '../platform/timestamp';
import {
  DataValidationException,
  PersistenceException,
  type RepositoryException,
} from './exceptions/repository_exception';
import type { WireMap } from '../platform/document_wire';
import { CloudCopyMovedOnException } from './cloud_copy_store';
import { CLOUD_WRITE_TIMEOUT_MS, cloudWriteTimeoutMs } from './cloud_time_limits';
import { EncodedState, StateTooDeepException, type StateJson } from './encoded_state';
import { GameStateRepository } from './game_state_repository';
import { deepFreeze } from '../utils/record/deep_freeze';
import { frozenJson, LARGE_LIST_ITEMS } from '../utils/record';
import { Shelf, ShelfItem } from '../testing/kept_map_support';
import { MAX_NESTING_DEPTH } from './state_nesting';
import { largePartsOf } from '../utils/json_large_parts';
import { LOCAL_STATE_KEY, LOCAL_STATE_OWNER_KEY, MAX_STATE_JSON_LENGTH } from './storage_keys';
import { backendOver, failureOf, memoryStores, stateOfLength } from '../testing/repository_support';
import { UserRepository } from './user_repository';

// Puts the real clock back even after a failed test. A fake clock left on would hang a later test
// that waits on a real `setTimeout`, such as the one that collects garbage.
afterEach(() => {
  vi.useRealTimers();
});

/** A repository over memory stores with a user signed in. */
async function signedInRepository() {
  // The stores are handed out with the repository so that a test can read the raw document or the
  // preference keys behind it, or sign in a second user on the same stores.
  const stores = memoryStores();
  const user = await stores.signIn();
  return { stores, user, repository: new GameStateRepository(stores.context) };
}

/** Maps nested `levels` deep: the leaf value lies `levels` keys down. */
function nest(levels: number): StateJson {
  // The starting map already counts as one level, so the loop starts at 1. For `nest(3)` it runs
  // twice and gives `{ n: { n: { leaf: 1 } } }`, with the leaf three keys down.
  let map: StateJson = { leaf: 1 };
  for (let i = 1; i < levels; i++) map = { n: map };
  return map;
}

describe('GameStateRepository: cloud copy', () => {
  it('writes the state with its metadata and reads it back without it', async () => {
    const { stores, user, repository } = await signedInRepository();
    await repository.saveToFirebase({ player: { current_h_p: 70 }, version: '1.0.0' });
    // Read straight from the database, because the repository's own load strips `_metadata` and
    // could not show it.
    const stored = (await stores.platform.documents.doc(`users/${user.uid}/unified_state/current`).get()).data();
    expect(stored?.['_metadata']).toMatchObject({ version: '1.0.0', platform: 'unified_state', userId: user.uid });
    expect((stored?.['_metadata'] as Record<string, unknown>)['lastUpdated']).toBeInstanceOf(Timestamp);
    expect((await repository.loadFromFirebase())?.json).toEqual({ player: { current_h_p: 70 }, version: '1.0.0' });
  });

  it('lists in each write the last writes its copy descends from, and reads that lineage back with the copy', async () => {
    // Every write in the same millisecond: each is still told apart by its own id.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 0, 1) });
    // Only `Date` is faked above, so promises and timers run as usual while the save times of the
    // ten writes all come out equal.
    const { stores, user, repository } = await signedInRepository();
    const stamps: string[] = [];
    const times = new Set<string>();
    for (let write = 0; write < 10; write++) {
      await repository.saveToFirebase({ write });
      const stored = (await stores.platform.documents.doc(`users/${user.uid}/unified_state/current`).get()).data();
      const metadata = stored?.['_metadata'] as { after: string[]; savedAt: string; writeId: string };
      times.add(metadata.savedAt);
      // At this point `stamps` holds the ids of the earlier writes only, so a write names its
      // ancestors and not itself. The first write lists none; the tenth has nine before it and
      // lists the last eight, dropping the oldest.
      expect(metadata.after).toEqual(stamps.slice(-8));
      stamps.push(metadata.writeId);
    }
    // One save time shared by ten different ids: a lineage kept by save time could not tell these
    // writes apart.
    expect([times.size, new Set(stamps).size]).toEqual([1, 10]);
    // The lineage read back includes the stored write's own id, which was pushed to `stamps` last.
    // After ten writes that is the tenth write and the seven before it, still eight in all.
    expect((await repository.loadFromFirebase())?.lineage).toEqual(stamps.slice(-8));
    // Another repository (a restart) adopting the copy without its lineage starts a new one.
    const restarted = new GameStateRepository(stores.context);
    // Only the version is passed on, not the lineage that was loaded. The next write then has no
    // ancestors to list, so the lineage read after it holds just that write's own id.
    restarted.adoptCloudVersion((await restarted.loadFromFirebase())?.version ?? 0);
    await restarted.saveToFirebase({ write: 10 });
    expect((await restarted.loadFromFirebase())?.lineage).toHaveLength(1);
  });

  it('reads the lineage of a copy written before writes had ids by its save times', async () => {
    const { stores, user, repository } = await signedInRepository();
    // No `writeId` here: the save time takes its place as the write's stamp. The lineage read is
    // the `after` list followed by the copy's own `savedAt`, oldest first.
    const metadata = { userId: user.uid, savedAt: '2025-05-01T10:00:00.000', after: ['2025-05-01T09:00:00.000'] };
    await stores.platform.documents.doc(`users/${user.uid}/unified_state/current`).set({ player: { current_h_p: 70 }, _metadata: metadata });
    expect((await repository.loadFromFirebase())?.lineage).toEqual(['2025-05-01T09:00:00.000', '2025-05-01T10:00:00.000']);
  });

  it('stores the number 2 as the version of a state without one', async () => {
    const stores = memoryStores();
    const user = await stores.signIn();
    // The state has no `version` key of its own, which is what makes the metadata fall back to the
    // number. A state with one, such as '1.0.0' in the first test, has its text copied instead.
    await new GameStateRepository(stores.context).saveToFirebase({ a: 1 });
    const stored = (await stores.platform.documents.doc(`users/${user.uid}/unified_state/current`).get()).data();
    expect((stored?.['_metadata'] as Record<string, unknown>)['version']).toBe(2);
  });

  it('refuses saving an empty map or without a user before touching the database', async () => {
    const stores = memoryStores();
    const repository = new GameStateRepository(stores.context);
    // Without a user the save fails on authentication although the state is fine; once signed in,
    // the empty map is what is refused. Neither refusal may show up in the error log, which the
    // last line checks.
    await expect(repository.saveToFirebase({ a: 1 })).rejects.toMatchObject({ code: 'AUTH_REQUIRED' });
    await stores.signIn();
    await expect(repository.saveToFirebase({})).rejects.toMatchObject({
      message: 'Validation failed for field stateData: must not be empty',
    });
    expect(stores.log.messages('error')).toEqual([]);
  });

  it('turns stored time stamps into local text, except inside lists of lists', async () => {
    const stores = memoryStores();
    const user = await stores.signIn();
    // A fixed moment in UTC, stored as a database time stamp at the top level, in a list, in a map
    // inside a list, in a list inside a list, and in a nested map.
    const stamp = Timestamp.fromMillis(Date.UTC(2024, 2, 1, 8, 15));
    await stores.platform.documents
      .doc(`users/${user.uid}/unified_state/current`)
      .set({ at: stamp, list: [stamp, { at: stamp }, [stamp]], deep: { at: stamp } });
    const loaded = await new GameStateRepository(stores.context).loadFromFirebase();
    const local = new Date(stamp.toMillis());
    // The expected text is built from the local date parts because the loaded text is in local
    // time without a zone suffix. Comparing with the UTC hours would fail on a machine in another
    // zone.
    const two = (n: number) => String(n).padStart(2, '0');
    const text = `${local.getFullYear()}-${two(local.getMonth() + 1)}-${two(local.getDate())}T${two(local.getHours())}:15:00.000`;
    // The innermost `[stamp]` is still a `Timestamp` object after loading: conversion reaches into
    // maps and into the maps of a list, but not into a list held directly by another list.
    expect(loaded?.json).toEqual({ at: text, list: [text, { at: text }, [stamp]], deep: { at: text } });
  });

  it('saves and loads a state nested as deep as the service allows, and refuses a deeper one before writing', async () => {
    const { repository } = await signedInRepository();
    // Exactly the limit has to pass in both stores, so that the refusal below is known to start
    // one level further down and not earlier.
    await repository.saveToFirebase(nest(MAX_NESTING_DEPTH));
    await repository.saveToLocalStorage(nest(MAX_NESTING_DEPTH));
    const saves = [(state: StateJson) => repository.saveToFirebase(state), (state: StateJson) => repository.saveToLocalStorage(state)];
    for (const save of saves) {
      // `version` sits beside the deep branch at the top and is shallow, so the path in the
      // message has to point into the `n` branch. With 101 levels that path is a hundred `n` keys
      // followed by `leaf`.
      const failure = await failureOf(save({ ...nest(MAX_NESTING_DEPTH + 1), version: '1.0.0' }));
      expect(failure).toBeInstanceOf(StateTooDeepException);
      expect(failure.message).toBe(`State data nests deeper than the limit of 100 levels, at ${'n.'.repeat(MAX_NESTING_DEPTH)}leaf`);
    }
    // Both stores still hold the state saved before the refusals, so a refused save replaced
    // nothing.
    expect((await repository.loadFromFirebase())?.json).toEqual(nest(MAX_NESTING_DEPTH));
    expect((await repository.loadFromLocalStorage())?.json).toEqual(nest(MAX_NESTING_DEPTH));
  });

  it('gives a cloud copy nested deeper than the limit back as unreadable with its text', async () => {
    const stores = memoryStores();
    // The repository refuses to save such a state, so the backend is made to answer a read with
    // it.
    const backend = backendOver(stores.platform.documentBackend, {
      get: async () => ({ exists: true, data: nest(MAX_NESTING_DEPTH + 1) as WireMap, version: 1 }),
      version: async () => 1,
    });
    await stores.signIn();
    const deep = await new GameStateRepository({ ...stores.context, documents: new DocumentDatabase(backend) }).loadFromFirebase();
    // The copy is not treated as missing: `json` is null, `problem` says why, and `rawText` still
    // gives the whole content, so nothing of the stored state is lost to the caller.
    expect(deep?.json).toBeNull();
    expect(deep?.problem).toMatch(/^Maximum recursion depth exceeded/);
    expect(JSON.parse(deep?.rawText() ?? '')).toEqual(nest(MAX_NESTING_DEPTH + 1));
  });

  it('gives nothing for a missing or empty document and without a user', async () => {
    const stores = memoryStores();
    const repository = new GameStateRepository(stores.context);
    // Three ways to get null, in turn: nobody signed in, signed in with no document, and a
    // document that exists with no fields. The first and the last also leave a warning, which
    // tells them apart in the log.
    expect(await repository.loadFromFirebase()).toBeNull();
    expect(stores.log.messages('warning')).toContain('⚠️ No user logged in, returning null');
    const user = await stores.signIn();
    expect(await repository.loadFromFirebase()).toBeNull();
    await stores.platform.documents.doc(`users/${user.uid}/unified_state/current`).set({});
    expect(await repository.loadFromFirebase()).toBeNull();
    expect(stores.log.messages('warning')).toContain('⚠️ Document exists but contains no data');
  });

  it('deletes the cloud copy', async () => {
    const { repository } = await signedInRepository();
    await repository.saveToFirebase({ a: 1 });
    await repository.deleteFromFirebase();
    expect(await repository.loadFromFirebase()).toBeNull();
  });
});

describe('GameStateRepository: time limits', () => {
  // The chosen operation returns a promise that never settles, so only the repository's own time
  // limit can end the wait. The other operation still goes to the real memory backend.
  function stalledStores(stall: 'commit' | 'get') {
    const stores = memoryStores();
    const inner = stores.platform.documentBackend;
    const backend = backendOver(inner, {
      get: (path) => (stall === 'get' ? new Promise(() => {}) : inner.get(path)),
      commit: (writes) => (stall === 'commit' ? new Promise(() => {}) : inner.commit(writes)),
    });
    const repository = new GameStateRepository({ ...stores.context, documents: new DocumentDatabase(backend) });
    return { stores, repository };
  }

  it('gives up on a cloud write after 3 seconds as an unexpected error', async () => {
    const { stores, repository } = stalledStores('commit');
    await stores.signIn();
    // Switched on after signing in, so that the sign-in does not depend on a clock that only moves
    // when told to.
    vi.useFakeTimers();
    // The failure is captured before the clock moves. A rejection during
    // `advanceTimersByTimeAsync` would otherwise have no handler yet.
    const outcome = failureOf<RepositoryException>(repository.saveToFirebase({ a: 1 }));
    // One millisecond short of the limit nothing is logged, and the next millisecond brings the
    // failure, which pins the limit for this small state to exactly 3,000 ms.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(stores.log.messages('error')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await outcome;
    // The caller sees a general code and message; that it was a timeout shows only in `cause` and
    // in the log line.
    expect(failure).toMatchObject({ code: 'UNEXPECTED_ERROR', message: 'Unexpected error during save game state to Firebase' });
    expect((failure.cause as Error).message).toBe('Firebase operation timed out - check network connection');
    expect(stores.log.messages('error')).toContain(
      '⏱️ Firebase set() operation timed out after 3 seconds - likely network issue',
    );
  });

  it('waits for a write as long as its request moves on, and gives up 3 seconds after it last moved', async () => {
    const stores = memoryStores();
    const inner = stores.platform.documentBackend;
    // One entry for each commit, which reports progress for that commit when called. The list is
    // never emptied, so `moved()` also calls the callback of a write that has already ended.
    const moves: (() => void)[] = [];
    let finish: () => void = () => {};
    const backend = backendOver(inner, {
      commit: (writes, options) => {
        moves.push(() => options?.onProgress?.());
        // The commit stays open until the test calls `finish`, and only then is the write passed
        // to the memory backend. `finish` always belongs to the latest commit, since each one
        // replaces it.
        return new Promise<readonly number[]>((resolve) => {
          finish = () => void inner.commit(writes).then(resolve);
        });
      },
    });
    const repository = new GameStateRepository({ ...stores.context, documents: new DocumentDatabase(backend) });
    await stores.signIn();
    vi.useFakeTimers();
    const moved = () => moves.forEach((move) => move());
    // A slow upload that keeps moving: 20 seconds, progress every 2.5 seconds, then it lands.
    const slow = repository.saveToFirebase(stateOfLength(1_000));
    // Gives the save time to reach the commit and register its progress callback; `moved()` before
    // that would call nothing and the wait would not be extended.
    await vi.advanceTimersByTimeAsync(1);
    // Eight rounds, from 0 to 17.5, of 2.5 seconds each make 20 seconds. That is far beyond the
    // 3-second limit in total, but no gap between two moves reaches it.
    for (let second = 0; second < 20; second += 2.5) {
      moved();
      await vi.advanceTimersByTimeAsync(2_500);
    }
    expect(stores.log.messages('error')).toEqual([]);
    finish();
    await slow;
    // A write whose request stops moving is reported failed 3 seconds after it last moved.
    const stalled = failureOf<RepositoryException>(repository.saveToFirebase(stateOfLength(1_000)));
    await vi.advanceTimersByTimeAsync(1);
    moved();
    // Counted from the `moved()` just above, not from the start of the save: silent at 2,999 ms,
    // failed at 3,000 ms.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(stores.log.messages('error')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect((await stalled).cause).toMatchObject({ message: 'Firebase operation timed out - check network connection' });
    expect(stores.log.messages('error')).toContain('⏱️ Firebase set() operation timed out after 3 seconds - likely network issue');
    // Ends the commit that is still open, although the caller was already told that its write
    // failed.
    finish();
  });

  it('gives up on a cloud read after 10 seconds', async () => {
    const { stores, repository } = stalledStores('get');
    await stores.signIn();
    vi.useFakeTimers();
    const outcome = failureOf<RepositoryException>(repository.loadFromFirebase());
    // Reads have a longer limit than small writes: 10 seconds against 3. This limit is a single
    // fixed wait, checked here without any progress being reported.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toMatchObject({ code: 'UNEXPECTED_ERROR' });
    expect(stores.log.messages('error')).toContain(
      '⏱️ Firebase get() operation timed out after 10 seconds - likely network issue',
    );
  });
});

describe('GameStateRepository: cloud writes', () => {
  /** The memory stores with every cloud commit recorded and, while `hold` is set, held until released. */
  function recordedStores() {
    const stores = memoryStores();
    const inner = stores.platform.documentBackend;
    const commits: WireWrite[][] = [];
    const held: (() => void)[] = [];
    const control = { hold: false, running: 0, mostAtOnce: 0 };
    const backend = backendOver(inner, {
      async commit(writes) {
        // Recorded on arrival, before any holding, so `commits` also counts a write that has not
        // ended. The tests rely on this to see whether a second write was started.
        commits.push([...writes]);
        control.running += 1;
        // Keeps the highest number of commits open at the same moment; a value above 1 would mean
        // two cloud writes overlapped.
        control.mostAtOnce = Math.max(control.mostAtOnce, control.running);
        // Each held commit adds its own release function to `held`, and a test lets the oldest go
        // with `held.shift()`. Setting `hold` to false frees only commits that come later.
        if (control.hold) await new Promise<void>((resolve) => held.push(resolve));
        // The count goes down in `finally`, so a commit that throws does not stay counted as
        // running.
        try {
          return await inner.commit(writes);
        } finally {
          control.running -= 1;
        }
      },
    });
    const repository = new GameStateRepository({ ...stores.context, documents: new DocumentDatabase(backend) });
    return { stores, repository, commits, held, control };
  }

  // Frozen, as the trees given to `ofRecordJson` have to be: a later write is compared with the
  // tree kept from the last one, which is only right when neither changes after its save.
  const task = (done: boolean) => deepFreeze({ id: 'x', done });
  const firstJson = deepFreeze({ player: { hp: 70 }, progression: { tasks: { a: task(false), b: task(false) } }, version: '1.0.0' });
  // Shares `player` and task `a` with the first state as the very same objects; the only value
  // that differs is `done` of task `b`, from false to true.
  const secondJson = deepFreeze({ ...firstJson, progression: { tasks: { a: firstJson.progression.tasks.a, b: task(true) } } });
  const first = EncodedState.ofRecordJson(firstJson);
  const second = EncodedState.ofRecordJson(secondJson);

  // The first save has nothing to compare with and goes out whole as a `set`. Its tree is then
  // kept, so the second is sent as an `update` of the differences.
  it('writes the whole state first, then only what changed, and the document ends as a whole write would leave it', async () => {
    const { stores, repository, commits } = recordedStores();
    const user = await stores.signIn();
    await repository.saveToFirebase(first);
    await repository.saveToFirebase(second);
    expect(commits.map((writes) => writes.map((write) => write.op))).toEqual([['set'], ['update']]);
    const update = commits[1]?.[0] as { data: WireMap };
    // One dotted path for the single changed value, plus the metadata, which is new with each
    // write. Neither `player` nor task `a` is sent again.
    expect(Object.keys(update.data)).toEqual(['progression.tasks.b.done', '_metadata']);
    expect((await repository.loadFromFirebase())?.json).toEqual(secondJson);
    await repository.deleteFromFirebase();
    // The same state as the last write, yet sent whole: deleting the copy also drops what was
    // known of its content. An update holding only differences would have no document to apply to.
    await repository.saveToFirebase(second);
    expect(commits.at(-1)?.map((write) => write.op)).toEqual(['set']);
    const stored = (await stores.platform.documents.doc(`users/${user.uid}/unified_state/current`).get()).data();
    expect(stored?.['progression']).toEqual(secondJson.progression);
  });

  // A plain map passes through `EncodedState.of`, which marks it as not comparable, so the save
  // after it has no tree to compare with and is a `set` too. That second save is comparable, and
  // the third can be an `update` against it.
  it('writes a state whole after a write of a tree it cannot compare with', async () => {
    const { stores, repository, commits } = recordedStores();
    await stores.signIn();
    await repository.saveToFirebase(firstJson);
    await repository.saveToFirebase(second);
    await repository.saveToFirebase(first);
    expect(commits.map((writes) => writes[0]?.op)).toEqual(['set', 'set', 'update']);
  });

  it('writes the whole state when the document was removed meanwhile', async () => {
    const { stores, repository, commits } = recordedStores();
    await stores.signIn();
    await repository.saveToFirebase(first);
    // Removed through the database and not through the repository, which therefore still believes
    // its copy is there. It tries an `update` first, and when that finds no document it sends the
    // whole state as a `set`.
    await stores.platform.documents.doc(`users/${stores.context.auth.currentUser?.uid}/unified_state/current`).delete();
    await repository.saveToFirebase(second);
    expect(commits.map((writes) => writes[0]?.op)).toEqual(['set', 'update', 'set']);
    expect((await repository.loadFromFirebase())?.json).toEqual(secondJson);
  });

  it('tells a write whose answer was lost that it landed when an app of an older version saved over it', async () => {
    const stores = memoryStores();
    const inner = stores.platform.documentBackend;
    const network = { answersLost: false };
    const backend = backendOver(inner, {
      async commit(writes) {
        // The write is applied before the error is thrown: the document has changed, but the
        // repository only sees a failure and cannot know which of the two happened.
        const versions = await inner.commit(writes);
        if (network.answersLost) throw new DatabaseException('unavailable', 'The answer was lost');
        return versions;
      },
    });
    const repository = new GameStateRepository({ ...stores.context, documents: new DocumentDatabase(backend) });
    const user = await stores.signIn();
    await repository.saveToFirebase(first);
    network.answersLost = true;
    const landed: number[] = [];
    // `onLanded` is handed over with this save but must not be called yet, since the failed call
    // says nothing about whether the write arrived.
    expect(await failureOf(repository.saveToFirebase(second, undefined, { onLanded: (version) => landed.push(version) }))).toBeInstanceOf(Error);
    network.answersLost = false;
    // An app of an older version names the writes its copy descends from by their save times.
    const doc = stores.platform.documents.doc(`users/${user.uid}/unified_state/current`);
    const stored = await doc.get();
    const metadata = stored.data()?.['_metadata'] as { after: string[]; savedAt: string };
    // The `after` list ends with the save time of the unanswered write. This copy has no ids at
    // all, so that save time is the only sign that the write landed and was built upon.
    const older = { userId: user.uid, savedAt: '2026-01-01T00:00:00.000', after: [...metadata.after, metadata.savedAt] };
    const over = await doc.set({ ...secondJson, _metadata: older }, { ifVersion: stored.version });
    // The next save finds a copy it is not based on and is refused. While looking at that copy it
    // recognises its own earlier write among the ancestors.
    expect(await failureOf(repository.saveToFirebase(first))).toBeInstanceOf(CloudCopyMovedOnException);
    // Reported once, during the later save, with the version of the copy that now stands over the
    // write and not the version the write itself had.
    expect(landed).toEqual([over]);
  });

  it('keeps no state of a write that failed unanswered, however many fail while the cloud cannot be reached', async () => {
    const stores = memoryStores();
    const backend = backendOver(stores.platform.documentBackend, {
      commit: () => Promise.reject(new DatabaseException('unavailable', 'The service cannot be reached')),
    });
    const repository = new GameStateRepository({ ...stores.context, documents: new DocumentDatabase(backend) });
    await stores.signIn();
    // The flag only affects contexts created after it is set, so `gc` is fetched from a new one;
    // the test's own global does not have it.
    setFlagsFromString('--expose-gc');
    const collect = runInNewContext('gc') as () => void;
    // Made and failed in a function of its own: this test's frame keeps nothing of them.
    const failedSaves = async () => {
      // Weak references do not keep their targets alive, so whatever is still reachable after
      // collection is held by the repository, which stays alive in the closure.
      const sent: WeakRef<EncodedState>[] = [];
      for (let save = 0; save < 3; save += 1) {
        const encoded = EncodedState.of(stateOfLength(10_000));
        sent.push(new WeakRef(encoded));
        expect(await failureOf(repository.saveToFirebase(encoded))).toBeInstanceOf(Error);
      }
      return sent;
    };
    const sent = await failedSaves();
    // A target stays alive until the current job ends once a `WeakRef` to it was made. Waiting for
    // a timer ends that job before the collection runs; without it the result could be false.
    await new Promise((resolve) => setTimeout(resolve, 0));
    collect();
    expect(sent.filter((each) => each.deref() !== undefined)).toHaveLength(0);
  });

  // Two writes in flight could land in either order, and the older state could end up on top. The
  // queue therefore goes by the end of the commit itself, not by the end of the caller's wait.
  it('starts a write only once the one before it ended, also when the wait for that one gave up', async () => {
    const { stores, repository, commits, held, control } = recordedStores();
    await stores.signIn();
    vi.useFakeTimers();
    control.hold = true;
    const slow = failureOf(repository.saveToFirebase(first));
    // The caller's wait ends here with a failure, but the commit is still held open in the
    // backend.
    await vi.advanceTimersByTimeAsync(CLOUD_WRITE_TIMEOUT_MS);
    await slow;
    const next = repository.saveToFirebase(second);
    await vi.advanceTimersByTimeAsync(1_000);
    // A full second after the second save was asked for, only the first commit has been sent.
    expect(commits).toHaveLength(1);
    // Cleared before the release, so that the second commit runs straight through when its turn
    // comes and the test does not have to free it as well.
    control.hold = false;
    held.shift()?.();
    await next;
    // The second write is an `update`, so the late landing of the first was still taken up as the
    // base to compare with, even though its caller had been told it failed.
    expect(commits.map((writes) => writes[0]?.op)).toEqual(['set', 'update']);
    expect(control.mostAtOnce).toBe(1);
    expect((await repository.loadFromFirebase())?.json).toEqual(secondJson);
  });

  it('waits for a large write as long as its upload takes on the slowest link before reporting it failed', async () => {
    const { stores, repository, held, control } = recordedStores();
    await stores.signIn();
    vi.useFakeTimers();
    control.hold = true;
    const state = stateOfLength(1_000_000);
    // The time allowed grows with the length of the text. For a million characters it is more than
    // 9 seconds above the base limit, so a slow but working upload is not reported as failed.
    const limit = cloudWriteTimeoutMs(1_000_000);
    expect(limit).toBeGreaterThan(CLOUD_WRITE_TIMEOUT_MS + 9_000);
    const outcome = failureOf<RepositoryException>(repository.saveToFirebase(state));
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(stores.log.messages('error')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect((await outcome).cause).toMatchObject({ message: 'Firebase operation timed out - check network connection' });
    held.shift()?.();
  });
});

describe('GameStateRepository: size limit', () => {
  it('stores a text of exactly the limit in both stores and refuses one more code unit in both', async () => {
    const { repository } = await signedInRepository();
    await repository.saveToLocalStorage(stateOfLength(MAX_STATE_JSON_LENGTH));
    await repository.saveToFirebase(stateOfLength(MAX_STATE_JSON_LENGTH));
    // The limit is 10 × 1,024 × 1,024 = 10,485,760. The message calls the unit bytes, but what is
    // compared is the `length` of the JSON text.
    const message = 'State data exceeds maximum size limit. Size: 10485761 bytes, Limit: 10485760 bytes';
    // Methods taken off the object lose their `this`, hence the `bind`.
    for (const save of [repository.saveToLocalStorage.bind(repository), repository.saveToFirebase.bind(repository)]) {
      const failure = await failureOf(save(stateOfLength(MAX_STATE_JSON_LENGTH + 1)));
      expect(failure).toBeInstanceOf(DataValidationException);
      expect(failure).toMatchObject({ code: 'DATA_VALIDATION_ERROR', message });
    }
  });

  it('counts UTF-16 code units: a character outside the basic plane counts twice', async () => {
    const repository = new GameStateRepository(memoryStores().context);
    // The wrapper `{"pad":""}` takes 10 code units, which leaves 10,485,750. Each emoji takes two,
    // so 5,242,875 of them fill the text to exactly the limit, and the one `x` added below goes
    // over it.
    const state = { pad: '😀'.repeat((MAX_STATE_JSON_LENGTH - '{"pad":""}'.length) / 2) };
    await repository.saveToLocalStorage(state);
    await expect(repository.saveToLocalStorage({ pad: `${state.pad}x` })).rejects.toBeInstanceOf(DataValidationException);
  });
});

describe('GameStateRepository: a text made ahead in steps', () => {
  it.each([
    ['a state within the limits', () => ({ a: [1, { b: 'c' }] }), null],
    ['a state one code unit too long', () => stateOfLength(MAX_STATE_JSON_LENGTH + 1), 'State data exceeds maximum size limit'],
    ['a state nested too deep', () => nest(MAX_NESTING_DEPTH + 1), 'State data nests deeper than the limit'],
  ])('gives the text or the refusal the stores would: %s', async (_, make, refusal) => {
    const state = make() as StateJson;
    const encoded = EncodedState.ofRecordJson(state);
    const pauses: string[] = [];
    // Counts how often the work gives way to the page. `encode` itself must not throw, not even
    // for the states that are going to be refused.
    await encoded.encode(() => {
      pauses.push('pause');
      return Promise.resolve();
    });
    if (refusal === null) {
      expect(encoded.text).toBe(JSON.stringify(state));
      // Nothing in this small state has to be made ahead, so the only pause is the one between
      // making the text and checking its depth.
      expect(pauses).toEqual(['pause']);
    } else {
      // `encode` keeps no text for a refused state, so the getter makes and checks it afresh each
      // time it is read. That is why both reads throw, the first checked by kind and the second by
      // message.
      expect(() => encoded.text).toThrow(DataValidationException);
      expect(() => encoded.text).toThrow(refusal);
    }
  });

  it('makes the texts and heights of large kept maps and lists in steps, to the text JSON.stringify writes, leaving none for the next', async () => {
    // Both parts are large enough to be handled in steps: a kept map of 2,000 entries here, and
    // below it a list of twice the size at which a list counts as large.
    const shelf = new Shelf({ items: new Map(Array.from({ length: 2_000 }, (_, i) => [`i${i}`, new ShelfItem({ name: `Item ${i}`, count: i })] as const)) });
    const history = deepFreeze(Array.from({ length: LARGE_LIST_ITEMS * 2 }, (_, i) => ({ taskId: `t${i}`, ap: i })));
    const tree = { shelf: frozenJson(shelf), progression: deepFreeze({ completion_history: history }) };
    const pausesOf = async (encoded: EncodedState) => {
      let pauses = 0;
      await encoded.encode(() => ((pauses += 1), Promise.resolve()));
      return pauses;
    };
    const first = EncodedState.ofRecordJson(tree);
    // The list's 2,048 items and the map's 2,000 entries 256 a step, for the text and again for the depth, a pause
    // after each list and one between the two: 8 + 7 + 1 + 8 + 7.
    expect(await pausesOf(first)).toBe(31);
    expect(first.text).toBe(JSON.stringify(tree));
    // A new top-level object around the same frozen parts, as a later save would have when those
    // parts did not change. Their texts and heights are kept with the parts and not with the top,
    // so one pause is all that remains.
    const next = EncodedState.ofRecordJson({ ...tree });
    expect(await pausesOf(next)).toBe(1);
    expect(next.text).toBe(JSON.stringify(tree));
  });
});

describe('GameStateRepository: local copy', () => {
  it('writes the text and its owner and reads it back for the owner', async () => {
    const { stores, user, repository } = await signedInRepository();
    await repository.saveToLocalStorage({ a: 1 });
    expect(await stores.platform.preferences.getString(LOCAL_STATE_OWNER_KEY)).toBe(user.uid);
    expect((await repository.loadFromLocalStorage())?.json).toEqual({ a: 1 });
  });

  it("removes another user's copy unread", async () => {
    const { stores, repository } = await signedInRepository();
    await repository.saveToLocalStorage({ a: 1 });
    // Signs in another user on the same stores; the stored owner is still the first one, so the
    // copy no longer matches.
    await stores.signIn();
    expect(await repository.loadFromLocalStorage()).toBeNull();
    // The text is removed from the store and not just withheld, so a later read cannot hand it to
    // the wrong user either.
    expect(await stores.platform.preferences.containsKey(LOCAL_STATE_KEY)).toBe(false);
    expect(stores.log.messages('warning')).toContain('⚠️ CRITICAL: Local state belongs to different user!');
  });

  it('never hands a copy without an owner to a signed-in user', async () => {
    const stores = memoryStores();
    // Written straight to the store, with no owner beside it. While somebody is signed in, such a
    // copy is treated like another user's: null is returned and the text removed.
    await stores.platform.preferences.setString(LOCAL_STATE_KEY, '{"a":1}');
    await stores.signIn();
    expect(await new GameStateRepository(stores.context).loadFromLocalStorage()).toBeNull();
    expect(await stores.platform.preferences.containsKey(LOCAL_STATE_KEY)).toBe(false);
  });

  it('returns an owned copy while nobody is signed in, without clearing it', async () => {
    const { stores, repository } = await signedInRepository();
    await repository.saveToLocalStorage({ a: 1 });
    await stores.platform.auth.signOut();
    expect((await repository.loadFromLocalStorage())?.json).toEqual({ a: 1 });
    // Signing out alone is no reason to clear: the owner is still on record, so the copy can be
    // matched when that user comes back.
    expect(await stores.platform.preferences.containsKey(LOCAL_STATE_OWNER_KEY)).toBe(true);
  });

  it.each([
    ['[]', /^Expected Record<string, unknown> but got Array$/],
    ['', /^Stored JSON string is empty$/],
    ['{not json', /^Failed to decode JSON from local storage: SyntaxError: /],
  ])('gives the stored text %j back as unreadable, with the text as stored', async (text, problem) => {
    // Nobody is signed in, so the text without an owner is read at all, and the problem reported
    // is the one with its content.
    const stores = memoryStores();
    await stores.platform.preferences.setString(LOCAL_STATE_KEY, text);
    const stored = await new GameStateRepository(stores.context).loadFromLocalStorage();
    expect(stored?.json).toBeNull();
    expect(stored?.problem).toMatch(problem);
    expect(stored?.rawText()).toBe(text);
    // Reading an unreadable copy leaves it in place, unlike reading one that belongs to someone
    // else.
    expect(await stores.platform.preferences.getString(LOCAL_STATE_KEY)).toBe(text);
  });

  describe('a long copy whose large parts the store found as it read it', () => {
    class PartsFound extends MemoryPreferences {
      override jsonPartsRead(key: string, text: string) {
        // Plays a store that looked for large parts while reading. It reports them for the state's
        // key only and finds none for other entries.
        return key === LOCAL_STATE_KEY ? largePartsOf(text, 48) : [];
      }
    }
    const history = Array.from({ length: 60 }, (_, index) => ({ task_id: `t${index}`, ap_earned: index }));

    // In the second text `completion_history` occurs twice, once large and once empty under `b`.
    // The store reports one part, which does not fit the parsed tree, and the whole text is parsed
    // instead.
    it.each([
      ['parsed in steps, a pause before each', JSON.stringify({ progression: { completion_history: history }, version: '1' }), true],
      ['parsed whole when its parts are not as found', `{"progression":{"completion_history":${JSON.stringify(history)}},"b":{"completion_history":[]}}`, false],
    ])('is %s, giving the tree JSON.parse gives', async (_, text, sliced) => {
      const preferences = new PartsFound();
      await preferences.setString(LOCAL_STATE_KEY, text);
      const repository = new GameStateRepository(memoryStores({ preferences }).context);
      const pause = vi.fn(() => Promise.resolve());
      const entries = await repository.readLocalEntries();
      // The spy is set after the entries are read, so that it sees only the parsing done by
      // `localCopyOf`.
      const parse = vi.spyOn(JSON, 'parse');
      const stored = await repository.localCopyOf(entries, pause);
      // Worked out before the spy is restored, because restoring it drops the recorded calls, and
      // the expectation below calls `JSON.parse` on the whole text itself.
      const parsedWhole = parse.mock.calls.some(([parsed]) => parsed === text);
      parse.mockRestore();
      expect(stored?.json).toEqual(JSON.parse(text));
      expect(stored?.rawText()).toBe(text);
      expect(largePartsOf(text, 48)).toHaveLength(1);
      expect(parsedWhole).toBe(!sliced);
      // Before the rest, then before the large list or else before the whole text.
      expect(pause).toHaveBeenCalledTimes(2);
    });

    it('is unreadable, with its text, when it is no JSON', async () => {
      const preferences = new PartsFound();
      // The comma before the closing bracket is what makes the text invalid. The history entries
      // are each valid, so the error has to come out of the list as a whole.
      const text = `{"completion_history":[${history.map((entry) => JSON.stringify(entry)).join(',')},]}`;
      await preferences.setString(LOCAL_STATE_KEY, text);
      const repository = new GameStateRepository(memoryStores({ preferences }).context);
      const stored = await repository.localCopyOf(await repository.readLocalEntries(), () => Promise.resolve());
      expect(stored?.json).toBeNull();
      expect(stored?.problem).toMatch(/^Failed to decode JSON from local storage: SyntaxError: /);
      expect(stored?.rawText()).toBe(text);
    });
  });

  it('refuses an empty map and a value JSON cannot encode', async () => {
    const repository = new GameStateRepository(memoryStores().context);
    await expect(repository.saveToLocalStorage({})).rejects.toMatchObject({ message: 'Cannot save empty state data' });
    // A map that contains itself, on which `JSON.stringify` throws. The failure comes out as a
    // serialization error, apart from the refusals for size and depth.
    const cycle: Record<string, unknown> = {};
    cycle['self'] = cycle;
    await expect(repository.saveToLocalStorage(cycle)).rejects.toMatchObject({
      code: 'SERIALIZATION_ERROR',
      message: 'Invalid data structure for JSON encoding',
    });
  });

  it('removes the new text again when its owner cannot be recorded', async () => {
    const values = new Map<string, PreferenceValue | readonly string[]>([[LOCAL_STATE_OWNER_KEY, 'previous-user']]);
    const preferences = new StorePreferences({
      read: async (key) => values.get(key),
      write: async (key, value) => {
        // Only the write of the owner fails; the state's text before it is stored without trouble,
        // which leaves a half-finished save to undo.
        if (key === LOCAL_STATE_OWNER_KEY) throw new Error('quota');
        values.set(key, value);
      },
      erase: async (key) => {
        values.delete(key);
      },
    });
    const stores = memoryStores({ preferences });
    await stores.signIn();
    const failure = await failureOf(new GameStateRepository(stores.context).saveToLocalStorage({ a: 1 }));
    expect(failure).toBeInstanceOf(PersistenceException);
    expect(failure.message).toBe('Failed to save to local storage');
    // Left in place, the new text would stand beside `previous-user` and count as that user's
    // state.
    expect(values.has(LOCAL_STATE_KEY)).toBe(false);
  });

  it('leaves the copy and its owner to a clear begun while its pieces were converted', async () => {
    const { stores, repository } = await signedInRepository();
    // Two texts of a full step each, so that converting the pieces needs more than one step and
    // the save stops at `pause` in between.
    const json = deepFreeze({ a: 'x'.repeat(PIECE_STEP_CHARACTERS), b: 'y'.repeat(PIECE_STEP_CHARACTERS) });
    let release: () => void = () => {};
    // The pause hands its `resolve` to the test, which can then hold the save in the middle of the
    // conversion for as long as it likes.
    const saving = repository.saveToLocalStorage(EncodedState.ofRecordJson(json), () => new Promise<void>((resolve) => (release = resolve)));
    // Cleared while the save is waiting. When the save goes on it must write neither key, or the
    // cleared state would come back.
    await repository.clearLocalStorage();
    release();
    await saving;
    expect(await stores.platform.preferences.containsKey(LOCAL_STATE_KEY)).toBe(false);
    expect(await stores.platform.preferences.containsKey(LOCAL_STATE_OWNER_KEY)).toBe(false);
    // The clear cancels only the save that was under way; a later one stores its text and ends
    // normally.
    await repository.saveToLocalStorage(EncodedState.ofRecordJson(json), () => Promise.resolve());
    expect(await stores.platform.preferences.getString(LOCAL_STATE_KEY)).toBe(JSON.stringify(json));
  });

  it('records as owner the user signed in when the save began, even if another signs in meanwhile', async () => {
    const values = new Map<string, PreferenceValue | readonly string[]>();
    let release: () => void = () => {};
    const stateWritten = new Promise<void>((resolve) => {
      release = resolve;
    });
    const preferences = new StorePreferences({
      read: async (key) => values.get(key),
      write: async (key, value) => {
        // Holds the state's write open until the second user has signed in, so the owner is
        // written while someone else is the current user.
        if (key === LOCAL_STATE_KEY) await stateWritten;
        values.set(key, value);
      },
      erase: async (key) => {
        values.delete(key);
      },
    });
    const stores = memoryStores({ preferences });
    const first = await stores.signIn();
    const saving = new GameStateRepository(stores.context).saveToLocalStorage({ owner: first.uid });
    await stores.signIn();
    release();
    await saving;
    // Taken from the current user at the time of writing, the owner would be the second user, who
    // would then be given the first one's state.
    expect(values.get(LOCAL_STATE_OWNER_KEY)).toBe(first.uid);
  });

  it('fails a save the store refuses and a clear the store refuses', async () => {
    const preferences = new StorePreferences({
      read: async () => '{"a":1}',
      write: () => Promise.reject(new Error('quota')),
      erase: () => Promise.reject(new Error('locked')),
    });
    const repository = new GameStateRepository(memoryStores({ preferences }).context);
    await expect(repository.saveToLocalStorage({ a: 1 })).rejects.toMatchObject({ code: 'PERSISTENCE_ERROR' });
    await expect(repository.clearLocalStorage()).rejects.toMatchObject({ message: 'Failed to clear local storage' });
  });
});

describe('GameStateRepository: the record of what the local copy descends from', () => {
  const action = { kind: 'earnAP', amount: 4 };
  // `count` is how many of the record's actions a sent write already held, so it can be at most
  // the number of actions listed. With one action, 0 and 1 fit and 2 does not. A single bad entry
  // empties the whole list, because a wrong count would make actions be replayed or skipped
  // wrongly.
  it.each([
    ['lists no sent writes when it has none, as older versions wrote it', { actions: [action] }, []],
    ['lists the sent writes it holds', { actions: [action], sent: [{ stamp: 'a', savedAt: 't', count: 0 }, { stamp: 'b', count: 1 }] }, [{ stamp: 'a', savedAt: 't', count: 0 }, { stamp: 'b', count: 1 }]],
    ['lists none when one holds more actions than the record', { actions: [action], sent: [{ stamp: 'a', count: 2 }] }, []],
    ['lists none when one has no stamp', { actions: [action], sent: [{ count: 1 }] }, []],
    ['reads the stamps older versions wrote as save times', { actions: [action], sent: [{ savedAt: 'a', count: 1 }] }, [{ stamp: 'a', savedAt: 'a', count: 1 }]],
    ['lists those without the actions, each holding none of them', { sent: [{ stamp: 'a', count: 0 }] }, [{ stamp: 'a', count: 0 }]],
    ['lists none without the actions when one holds some', { sent: [{ stamp: 'a', count: 1 }] }, []],
  ])('%s', async (_case, fields, sent) => {
    const { user, repository } = await signedInRepository();
    // The user id has to be that of the signed-in user, and `fields` adds or leaves out the parts
    // that vary between the cases.
    const base = repository.localBaseOf(JSON.stringify({ uid: user.uid, version: 3, synced: false, ...fields }));
    expect(base).toMatchObject({ version: 3, synced: false, sent });
  });

  // One entry that is not a text discards the whole lineage, while the rest of the record is still
  // read.
  it.each([
    ['reads the lineage of the copy it descends from', ['a', 'b'], ['a', 'b']],
    ['reads no lineage where the record has none, as older versions wrote it', undefined, []],
    ['reads no lineage that is not a list of texts', ['a', 2], []],
  ])('%s', async (_case, lineage, read) => {
    const { user, repository } = await signedInRepository();
    expect(repository.localBaseOf(JSON.stringify({ uid: user.uid, version: 3, synced: true, lineage }))?.lineage).toEqual(read);
  });
});

describe('UserRepository', () => {
  it('records, reads and clears the user bookkeeping, leaving device keys', async () => {
    const preferences = new MemoryPreferences({
      unified_game_state: '{}',
      unified_game_state_user_id: 'u1',
      task_sort_config: 'x',
      assets_initialized_v1: true,
      last_active_utc_day: '2024-01-01T00:00:00.000Z',
    });
    const repository = new UserRepository(memoryStores({ preferences }).context);
    await repository.saveLastUserId('u1');
    expect(await repository.getLastUserId()).toBe('u1');
    // The switch clears the user's keys and leaves the new id recorded, so the next line reads
    // `u2` and not null.
    await repository.handleUserSwitch('u2');
    expect(await repository.getLastUserId()).toBe('u2');
    // The state, its owner and the sort setting belong to the user and go. The two keys checked
    // after the loop belong to the device and have to outlive a switch.
    for (const key of ['unified_game_state', 'unified_game_state_user_id', 'task_sort_config']) {
      expect(await preferences.containsKey(key)).toBe(false);
    }
    expect(await preferences.getBool('assets_initialized_v1')).toBe(true);
    expect(await preferences.containsKey('last_active_utc_day')).toBe(true);
  });

  it('reports a clearing the store refuses', async () => {
    const preferences = new StorePreferences({
      read: async () => undefined,
      write: async () => undefined,
      erase: () => Promise.reject(new Error('locked')),
    });
    const repository = new UserRepository(memoryStores({ preferences }).context);
    // The same refused `erase` lies behind both failures. Called directly, the clearing reports
    // its own code; inside a switch the failure is reported under the switch's code.
    await expect(repository.clearLocalUserData()).rejects.toMatchObject({ code: 'LOCAL_CLEAR_ERROR' });
    await expect(repository.handleUserSwitch('u2')).rejects.toMatchObject({
      code: 'USER_SWITCH_ERROR',
      message: 'Failed to handle user switch',
    });
  });

  it('creates the user document once and leaves an existing one unchanged', async () => {
    const stores = memoryStores();
    const user = await stores.signIn();
    const ref = stores.platform.documents.doc(`users/${user.uid}`);
    // An existing document without `userId` or time stamps, so any field added by
    // `createUserDocument` would show in the comparison below.
    await ref.set({ nextCombatEffects: { effects: [], hasAppliedThisCombat: false } }, { merge: true });
    const repository = new UserRepository(stores.context);
    await repository.createUserDocument(user.uid);
    expect((await ref.get()).data()).toEqual({ nextCombatEffects: { effects: [], hasAppliedThisCombat: false } });
    await ref.delete();
    // With the document gone, the same call now writes the user's id and both times, which shows
    // that the first call held back because a document existed.
    await repository.createUserDocument(user.uid);
    const created = (await ref.get()).data();
    expect(created?.['userId']).toBe(user.uid);
    expect(created?.['createdAt']).toBeInstanceOf(Timestamp);
    expect(created?.['updatedAt']).toBeInstanceOf(Timestamp);
  });

  it('wraps a failed user document creation', async () => {
    // Nobody is signed in on these stores, and the failure to write the document comes out under
    // the code for user creation instead of the database's own.
    const repository = new UserRepository(memoryStores().context);
    await expect(repository.createUserDocument('someone')).rejects.toMatchObject({ code: 'USER_CREATE_ERROR' });
  });
});
