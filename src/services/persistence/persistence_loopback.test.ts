// The save and load paths against the real cloud service on loopback, with the local copy in IndexedDB.
import 'fake-indexeddb/auto';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DataValidationException } from '../../repositories/exceptions/repository_exception';
import {
  LOCAL_STATE_BASE_KEY,
  LOCAL_STATE_KEY,
  LOCAL_STATE_OWNER_KEY,
  MAX_STATE_JSON_LENGTH,
  UNREADABLE_LOCAL_STATE_KEY,
} from '../../repositories/storage_keys';
import { failureOf, stateOfLength, uniqueTestEmail, useLoopbackStores } from '../../testing/repository_support';
import { LoggingService } from '../../logging/logging_service';
import { Timestamp } from '../../platform/timestamp';
import { GameAction } from '../../state/actions/game_action';
import { GameState } from '../../state/records/game_state';
import { GameStateManager } from '../../state/manager/game_state_manager';
import { persistenceOver, stateWith, taskNamed } from '../../testing/persistence_support';
import { MemoryGameStateFlags } from '../../testing/manager_harness';
import { MemoryAppLifecycle } from '../../platform/app_lifecycle';

// The logger is one shared instance, so silencing it once covers the whole suite.
beforeAll(() => LoggingService.instance.disableAllLogging());
// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
const stores = useLoopbackStores();

/**
 * Tests read the cloud state through this reference, so they see what the service holds and not
 * what the code under test reports.
 */
function cloudDoc(uid: string) {
  return stores.context.documents.doc(`users/${uid}/unified_state/current`);
}

/**
 * Null means that no text is stored. A text that is not JSON throws, so the corrupt-copy tests use
 * this only once the copy has been repaired.
 */
async function localState(): Promise<Record<string, unknown> | null> {
  const text = await stores.context.preferences.getString(LOCAL_STATE_KEY);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

describe('game state persistence on the cloud service', () => {
  it('saves after a task action to IndexedDB and to the cloud document with its metadata', async () => {
    const user = await stores.signIn();
    const { persistence } = persistenceOver(stores.context);
    const manager = new GameStateManager(GameState.initial(), {
      auth: stores.auth,
      flags: new MemoryGameStateFlags(),
      persistence,
    });
    await manager.initialize();
    manager.dispatch(GameAction.createTask({ task: taskNamed('walk') }));
    // The dispatch returns before the cloud has the change, so the document is polled. While it
    // does not exist yet, reading its tasks throws, which waitFor takes as a reason to try again.
    await vi.waitFor(async () => {
      const stored = (await cloudDoc(user.uid).get()).data();
      expect(Object.keys((stored?.['progression'] as { tasks: object }).tasks)).toEqual(['walk']);
    });
    const stored = (await cloudDoc(user.uid).get()).data() ?? {};
    expect(stored['_metadata']).toMatchObject({ version: '1.0.0', platform: 'unified_state', userId: user.uid });
    expect((stored['_metadata'] as Record<string, unknown>)['lastUpdated']).toBeInstanceOf(Timestamp);
    // This is read without polling, so the test also relies on the local copy being written by the
    // time the task is seen in the cloud.
    const local = await localState();
    expect(Object.keys((local?.['progression'] as { tasks: object }).tasks)).toEqual(['walk']);
    expect(await stores.context.preferences.getString(LOCAL_STATE_OWNER_KEY)).toBe(user.uid);
    manager.dispose();
  });

  it('writes the local copy with its owner and its base record in one IndexedDB transaction', async () => {
    const user = await stores.signIn();
    const { persistence } = persistenceOver(stores.context);
    // This save runs before the spies are in place, so the recorded writes are those of an update
    // over an existing copy.
    expect(await persistence.saveGameState(stateWith({ tasks: 1, credits: 5 }))).toBe(true);
    // The keys each write transaction put or removed, in the order the transactions began.
    const written = new Map<IDBTransaction, string[]>();
    const note = (objects: IDBObjectStore, key: unknown) => {
      // Keys that are not texts or that contain "#" are left out of the record, so the comparison
      // below sees only the remaining preference keys.
      if (typeof key !== 'string' || key.includes('#')) return;
      // Grouping by transaction object is what shows whether keys were written together: two
      // transactions would make two lists.
      written.set(objects.transaction, [...(written.get(objects.transaction) ?? []), key]);
    };
    // The originals are taken before the spies replace them and are called with the object store
    // as this, so the writes still happen and the save can succeed.
    const { put, delete: remove } = IDBObjectStore.prototype;
    const puts = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value, key) {
      note(this, key);
      return put.call(this, value, key);
    });
    const removals = vi.spyOn(IDBObjectStore.prototype, 'delete').mockImplementation(function (this: IDBObjectStore, key) {
      note(this, key);
      return remove.call(this, key);
    });
    // The prototype is shared by the whole suite, so the spies must go even when the save fails.
    try {
      expect(await persistence.saveGameState(stateWith({ tasks: 2, credits: 6 }))).toBe(true);
    } finally {
      puts.mockRestore();
      removals.mockRestore();
    }
    // Just one transaction may hold the state key, and it must hold the owner and base keys with
    // it, each once and with no other recorded key. Sorting both sides makes the order of the
    // writes irrelevant. With separate transactions, a page closed between them could leave a
    // state beside another state's owner or base.
    const withState = [...written.values()].filter((keys) => keys.includes(LOCAL_STATE_KEY));
    expect(withState.map((keys) => [...keys].sort())).toEqual([[LOCAL_STATE_BASE_KEY, LOCAL_STATE_KEY, LOCAL_STATE_OWNER_KEY].sort()]);
    expect(JSON.parse((await stores.context.preferences.getString(LOCAL_STATE_BASE_KEY)) ?? 'null')).toMatchObject({ uid: user.uid, synced: true });
  });

  it('keeps a task completed right before the page is hidden and closed in the local copy of the next start', async () => {
    await stores.signIn();
    const lifecycle = new MemoryAppLifecycle();
    const manager = new GameStateManager(GameState.initial(), {
      auth: stores.auth,
      flags: new MemoryGameStateFlags(),
      persistence: persistenceOver(stores.context).persistence,
      lifecycle,
    });
    await manager.initialize();
    // This puts a known state in the stores, so the change made next is the one that the hidden
    // event has to bring to the local copy.
    expect(await manager.saveImmediate()).toBe(true);
    manager.dispatch(GameAction.createTask({ task: taskNamed('walk') }));
    manager.dispatch(GameAction.completeTask({ taskId: 'walk' }));
    // The event and the disposal follow each other with no await between them, so the write has to
    // be set off by then and must outlive the manager.
    lifecycle.emit('hidden');
    manager.dispose();
    // Neither call above gives a promise for the write, so the stored text is polled until the
    // completed task appears.
    await vi.waitFor(async () => {
      const tasks = (await localState())?.['progression'] as { tasks: Record<string, { isCompleted: boolean }> };
      expect(tasks.tasks['walk']?.isCompleted).toBe(true);
    });
    // A new persistence object over the same stores plays the next start: it can know of the
    // completion only from what was stored.
    const next = await persistenceOver(stores.context).persistence.loadGameState();
    expect(next?.progression.tasks.get('walk')?.isCompleted).toBe(true);
  });

  it('stores a text of exactly the limit in both stores and refuses one more code unit in both', async () => {
    await stores.signIn();
    const { repository } = persistenceOver(stores.context);
    await repository.saveToLocalStorage(stateOfLength(MAX_STATE_JSON_LENGTH));
    await repository.saveToFirebase(stateOfLength(MAX_STATE_JSON_LENGTH));
    // The wrapping {"pad":""} takes 10 code units, so a text of 10485760 units carries a pad of
    // 10485750.
    expect(((await repository.loadFromFirebase())?.json?.['pad'] as string).length).toBe(MAX_STATE_JSON_LENGTH - 10);
    // The methods are called as plain functions here, so bind is needed to keep the repository as
    // their this.
    for (const save of [repository.saveToLocalStorage.bind(repository), repository.saveToFirebase.bind(repository)]) {
      const failure = await failureOf(save(stateOfLength(MAX_STATE_JSON_LENGTH + 1)));
      expect(failure).toBeInstanceOf(DataValidationException);
      expect(failure.message).toBe('State data exceeds maximum size limit. Size: 10485761 bytes, Limit: 10485760 bytes');
    }
  }, 60_000);

  it('never overwrites cloud progress with an empty-looking new state', async () => {
    const user = await stores.signIn();
    const { persistence } = persistenceOver(stores.context);
    expect(await persistence.saveGameState(stateWith({ tasks: 2, introCompleted: true }))).toBe(true);
    // The whole document is compared before and after, metadata included, so even a rewrite of the
    // same progress with a new save time would be noticed.
    const before = (await cloudDoc(user.uid).get()).data();
    expect(await persistence.saveGameState(GameState.initial())).toBe(false);
    expect((await cloudDoc(user.uid).get()).data()).toEqual(before);
  });

  describe('a copy that cannot be used', () => {
    // Places an unreadable local text beside a good cloud copy with 6 credits, loads once and
    // gathers what was kept of the text. The last user and the owner of the copy are both set to
    // the signed-in account, so the case is a damaged copy and not a change of account.
    async function withCorruptLocal(text: string) {
      const user = await stores.signIn();
      const parts = persistenceOver(stores.context);
      await parts.userRepository.saveLastUserId(user.uid);
      await parts.repository.saveToFirebase(stateWith({ tasks: 1, credits: 6, introCompleted: true }).toJson() as Record<string, unknown>);
      // The text goes straight into the preferences because the repository saves state objects and
      // could not write broken JSON.
      await stores.context.preferences.setString(LOCAL_STATE_KEY, text);
      await stores.context.preferences.setString(LOCAL_STATE_OWNER_KEY, user.uid);
      const chosen = await parts.persistence.loadGameState();
      const kept = await stores.context.documents.collection(`users/${user.uid}/unified_state`).get();
      const keptLocally = JSON.parse((await stores.context.preferences.getString(UNREADABLE_LOCAL_STATE_KEY)) ?? '{}') as Record<string, unknown>;
      // The collection also holds the current state, so that document is filtered out and only the
      // kept texts remain.
      return { user, parts, chosen, kept: kept.docs.filter((doc) => doc.id !== 'current'), keptLocally };
    }

    it('keeps a corrupt local text beside the cloud copy on the service, then repairs it from the cloud copy', async () => {
      const { chosen, kept, keptLocally, parts } = await withCorruptLocal('{"player": {"current_h_p": 4');
      expect(chosen?.player.currentCredits).toBe(6);
      // The parse succeeding at all shows that the broken text was replaced, and the 6 credits
      // show that the cloud copy replaced it.
      expect(((await localState())?.['player'] as Record<string, unknown>)['current_credits']).toBe(6);
      expect(kept.map((doc) => doc.data())).toMatchObject([{ source: 'local', text: '{"player": {"current_h_p": 4' }]);
      expect(keptLocally['text']).toBe('{"player": {"current_h_p": 4');
      // The notice must name both places where the text was kept: the preference key on the device
      // and the path of the document on the service.
      expect(parts.notices[0]).toMatchObject({ kind: 'unreadableCopy', keptIn: [UNREADABLE_LOCAL_STATE_KEY, kept[0]?.reference.path] });
    });

    it('keeps a text the service refuses for its size on the device only, and still repairs the copy', async () => {
      // The text has exactly the permitted length, but it is a run of quotes with no commas and so
      // no valid JSON. Encoded as a JSON string, each quote needs a backslash, which makes it
      // about twice as long.
      const text = `[${'"'.repeat(MAX_STATE_JSON_LENGTH - 2)}]`;
      const { chosen, kept, keptLocally, parts } = await withCorruptLocal(text);
      expect(chosen?.player.currentCredits).toBe(6);
      expect(kept).toEqual([]);
      expect(keptLocally['text']).toBe(text);
      expect(parts.notices[0]).toMatchObject({ kind: 'unreadableCopy', keptIn: [UNREADABLE_LOCAL_STATE_KEY] });
    }, 60_000);

    it('leaves a cloud copy of a newer saved-game version untouched on the service', async () => {
      const user = await stores.signIn();
      const parts = persistenceOver(stores.context);
      await parts.userRepository.saveLastUserId(user.uid);
      // The version stands after the spread, so it replaces the one that toJson may have written.
      await cloudDoc(user.uid).set({ ...(stateWith({ tasks: 4, introCompleted: true }).toJson() as Record<string, unknown>), version: '3.1.0' });
      const before = (await cloudDoc(user.uid).get()).data();
      expect(await parts.persistence.loadGameState()).toBeNull();
      expect(await parts.persistence.saveGameState(stateWith({ tasks: 1 }))).toBe(false);
      expect((await cloudDoc(user.uid).get()).data()).toEqual(before);
      // One notice is expected although both a load and a save have run by now, so the same
      // finding must not be reported twice.
      expect(parts.notices).toEqual([{ kind: 'newerVersion', id: 'newerVersion_cloud', source: 'cloud', version: '3.1.0' }]);
    });
  });

  it('signs out at a save the service refuses for an ended session, and saves its progress at the next sign-in', async () => {
    const email = uniqueTestEmail();
    const user = await stores.signIn(email);
    const { persistence, notices } = persistenceOver(stores.context);
    const manager = new GameStateManager(GameState.initial(), { auth: stores.auth, flags: new MemoryGameStateFlags(), persistence });
    await manager.initialize();
    manager.dispatch(GameAction.createTask({ task: taskNamed('walk') }));
    // The open task is in the cloud before the session ends, so the completion below is the only
    // progress the cloud lacks.
    expect(await manager.saveImmediate()).toBe(true);
    await stores.endSessionElsewhere();

    manager.dispatch(GameAction.completeTask({ taskId: 'walk' }));
    // The refused save must do three things: answer false, clear the signed-in user and give a
    // single notice.
    expect(await manager.saveImmediate()).toBe(false);
    expect(stores.auth.currentUser).toBeNull();
    expect(notices).toEqual([{ kind: 'sessionEnded', id: 'sessionEnded' }]);
    manager.dispose();

    // The same account has to come back, since the progress that was not uploaded belongs to it.
    await stores.signIn(email);
    // The new persistence object has no memory of the refused save, so the completion can only
    // come from the local copy. The cloud is read afterwards to show that it was uploaded too.
    const next = await persistenceOver(stores.context).persistence.loadGameState();
    expect(next?.progression.tasks.get('walk')?.isCompleted).toBe(true);
    const cloud = (await cloudDoc(user.uid).get()).data()?.['progression'] as { tasks: Record<string, { isCompleted: boolean }> };
    expect(cloud.tasks['walk']?.isCompleted).toBe(true);
  });

  describe('choosing a copy', () => {
    // Stores a local and a cloud copy that differ in credits and save time, loads once, and
    // reports the credits of the chosen copy and of both stores afterwards.
    async function withCopies(local: { credits: number; at: string }, cloud: { credits: number; at: string }, lastUser: 'same' | 'none') {
      const user = await stores.signIn();
      const parts = persistenceOver(stores.context);
      // With the last user removed, the device counts as new to this account even though it holds
      // a local copy.
      if (lastUser === 'same') await parts.userRepository.saveLastUserId(user.uid);
      else await stores.context.preferences.remove('last_user_id');
      // Written by another device: nothing tells how the two copies descend from each other.
      const elsewhere = persistenceOver(stores.context).repository;
      await elsewhere.saveToFirebase(stateWith({ tasks: 1, credits: cloud.credits, introCompleted: true, lastUpdated: cloud.at }).toJson() as Record<string, unknown>);
      await parts.repository.saveToLocalStorage(stateWith({ tasks: 1, credits: local.credits, introCompleted: true, lastUpdated: local.at }).toJson() as Record<string, unknown>);
      const chosen = await parts.persistence.loadGameState();
      // Both stores are read again after the load, because the chosen copy has to replace the
      // other one wherever that was kept.
      const cloudAfter = (await cloudDoc(user.uid).get()).data() ?? {};
      const localAfter = (await localState()) ?? {};
      return {
        chosen: chosen?.player.currentCredits,
        cloud: (cloudAfter['player'] as Record<string, unknown>)['current_credits'],
        local: (localAfter['player'] as Record<string, unknown>)['current_credits'],
      };
    }

    // The last value in a row must turn up three times: as the chosen credits, in the cloud and in
    // the local copy. On a tie the cloud's 2 wins, and at 08:00:00.001 against 08:00:00.000 the
    // local 1 wins. In the third row the local copy is a day newer and still loses, because no
    // last user is known.
    it.each([
      ['equal times pick the cloud copy', { credits: 1, at: '2024-03-01T08:00:00.000Z' }, { credits: 2, at: '2024-03-01T08:00:00.000Z' }, 'same', 2],
      ['a local copy 1 ms newer wins and is uploaded', { credits: 1, at: '2024-03-01T08:00:00.001Z' }, { credits: 2, at: '2024-03-01T08:00:00.000Z' }, 'same', 1],
      ['a new device takes the cloud copy', { credits: 1, at: '2024-03-02T08:00:00.000Z' }, { credits: 2, at: '2024-03-01T08:00:00.000Z' }, 'none', 2],
    ] as const)('%s', async (_, local, cloud, lastUser, expected) => {
      expect(await withCopies(local, cloud, lastUser)).toEqual({ chosen: expected, cloud: expected, local: expected });
    });

    it('clears the old local copy when the account switches', async () => {
      const firstEmail = uniqueTestEmail();
      const first = await stores.signIn(firstEmail);
      const parts = persistenceOver(stores.context);
      await parts.userRepository.saveLastUserId(first.uid);
      await parts.repository.saveToLocalStorage(stateWith({ tasks: 3, credits: 9, introCompleted: true }).toJson() as Record<string, unknown>);
      // Signing out here does nothing explicit about the local copy, so the load under the second
      // account is what has to end with it gone.
      await stores.auth.signOut();
      const second = await stores.signIn();
      // The second account has no saved state of its own, so the load must give null and not the
      // first account's 9 credits.
      expect(await parts.persistence.loadGameState()).toBeNull();
      expect(await localState()).toBeNull();
      // The remembered user has to move on as well, or the next load would see a change of account
      // again.
      expect(await parts.userRepository.getLastUserId()).toBe(second.uid);
    });
  });
});
