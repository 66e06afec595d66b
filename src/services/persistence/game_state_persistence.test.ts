/*
 * Exercises saving, loading and clearing a game state that lives in two places: a local copy in
 * the preferences and a cloud copy in one document for each user. Each test builds in-memory
 * stores, puts a persistence over them, sometimes with a wrapped document backend that holds,
 * fails or records commits, and then reads the stores back directly. A save checks the user and,
 * for an empty-looking state, the cloud copy, then writes locally and then to the cloud. A small
 * record beside the local copy says which cloud version it is based on and which actions that
 * version lacks. The later groups interleave saves with page events, late cloud writes and other
 * devices, so the order of their steps is the substance of the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseException } from '../../platform/database_exception';
import type { WireWrite } from '../../platform/document_database';
import { LOCAL_STATE_BASE_KEY, LOCAL_STATE_KEY, UNREADABLE_LOCAL_STATE_KEY } from '../../repositories/storage_keys';
import { StorePreferences } from '../../platform/store_preferences';
import { memoryStores, type MemoryStoreSetup } from '../../testing/repository_support';
import { sessionWith } from '../../testing/combat_record_fixtures';
import { documentsWith, heldFirstRead, inDebugMode, persistenceOver, stateWith, taskNamed } from '../../testing/persistence_support';
import { MemoryAppLifecycle } from '../../platform/app_lifecycle';
import { GameAction } from '../../state/actions/game_action';
import { actionToJson } from '../../state/actions/action_json';
import { GameStateManager } from '../../state/manager/game_state_manager';
import type { SaveOptions } from '../../state/manager/game_state_persistence_port';
import { GameState } from '../../state/records/game_state';
import { MemoryGameStateFlags } from '../../testing/manager_harness';
import { DEFERRED_ENTRIES } from '../../utils/record/kept_map_json';
import { PAGE_SLICE_MS } from './page_pause';

// Runs even when a test fails between switching to fake timers and switching back; otherwise the
// next test's real waits would hang on a clock nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Signs in before building the persistence, so a test starts with an owner for its saves. The
 * spread hands on whatever else the persistence was built with, such as the notices, the saved
 * effects and the user repository.
 */
async function signedIn() {
  const stores = memoryStores();
  const user = await stores.signIn();
  return { stores, user, ...persistenceOver(stores.context) };
}

/**
 * Goes through the stores' own documents and not through a wrapper a test gave the persistence, so
 * a test can inspect the cloud even while the persistence's reads or commits are held or failing.
 */
function cloudDoc(stores: MemoryStoreSetup, uid: string) {
  return stores.platform.documents.doc(`users/${uid}/unified_state/current`);
}

describe('saveGameState', () => {
  it('writes the local copy and then the cloud copy with its metadata', async () => {
    const { stores, user, persistence } = await signedIn();
    const state = stateWith({ tasks: 1 });
    expect(await persistence.saveGameState(state)).toBe(true);
    // A missing local copy reads as an empty object, which then differs from the state's JSON, so
    // the comparison fails.
    expect(JSON.parse((await stores.platform.preferences.getString(LOCAL_STATE_KEY)) ?? '{}')).toEqual(state.toJson());
    const stored = (await cloudDoc(stores, user.uid).get()).data() ?? {};
    expect(stored['_metadata']).toMatchObject({ version: '1.0.0', platform: 'unified_state', userId: user.uid });
    expect(stores.log.messages('info')).toContain('\n✅ SAVE OPERATION COMPLETED');
  });

  it('writes a change to one task to the cloud as an update of that task alone', async () => {
    const stores = memoryStores();
    const user = await stores.signIn();
    const commits: WireWrite[][] = [];
    const inner = stores.platform.documentBackend;
    // Records a copy of each batch before passing it on, so `commits` shows what was sent and in
    // what order, while the write itself still reaches the shared backend.
    const documents = documentsWith(stores, { commit: (writes) => (commits.push([...writes]), inner.commit(writes)) });
    const { persistence } = persistenceOver({ ...stores.context, documents });
    const state = stateWith({ tasks: 3 });
    expect(await persistence.saveGameState(state)).toBe(true);
    // The changed task goes into a new map. Setting it in the first state's own map would alter
    // the state already saved, and there would be no difference left for the second save to find.
    const tasks = new Map(state.progression.tasks);
    tasks.set('t2', taskNamed('t2').copyWith({ isCompleted: true }));
    const changed = state.copyWith({ progression: state.progression.copyWith({ tasks }) });
    expect(await persistence.saveGameState(changed)).toBe(true);
    // The first save has no earlier copy to compare with and sends the document whole; the second
    // sends its changes alone.
    expect(commits.map((writes) => writes[0]?.op)).toEqual(['set', 'update']);
    const fields = Object.keys((commits[1]?.[0] as { data: Record<string, unknown> }).data);
    // Field names are dotted paths into the document. The filter leaves aside fields outside the
    // progression, and of the three tasks just the one changed flag of `t2` may remain.
    expect(fields.filter((field) => field.startsWith('progression.'))).toEqual(['progression.tasks.t2.isCompleted']);
    // The metadata sits beside the state's own fields, so it is taken off before comparing. The
    // match shows that the partial update left the cloud with the complete changed state.
    const { _metadata: _kept, ...stored } = (await cloudDoc(stores, user.uid).get()).data() ?? {};
    expect(stored).toEqual(changed.toJson());
  });

  it('refuses without a signed-in user', async () => {
    const stores = memoryStores();
    const { persistence } = persistenceOver(stores.context);
    expect(await persistence.saveGameState(stateWith({ tasks: 1 }))).toBe(false);
    expect(stores.log.messages('warning')).toContain('⚠️ Cannot save - no authenticated user');
  });

  it('refuses the first save after the signed-in user changed, writing nothing, and accepts the next', async () => {
    const { stores, persistence } = await signedIn();
    await persistence.saveGameState(stateWith({ tasks: 1 }));
    const second = await stores.signIn();
    // The persistence still remembers the first user as owner of what it saved, so a state
    // arriving under another user could belong to the wrong account. The refusal happens once: the
    // same call succeeds below, now that the new user is known.
    expect(await persistence.saveGameState(stateWith({ tasks: 2 }))).toBe(false);
    expect(await cloudDoc(stores, second.uid).get()).toMatchObject({ exists: false });
    expect(stores.log.messages('error')).toContain('🚨 Blocking save to prevent state corruption');
    expect(await persistence.saveGameState(stateWith({ tasks: 2 }))).toBe(true);
  });

  it('accepts the first save of the next user after sign-out cleared the cached owner', async () => {
    const { stores, persistence } = await signedIn();
    await persistence.saveGameState(stateWith({ tasks: 1 }));
    // Forgetting the owner is what separates this from the test above: with null cached there is
    // nobody for the next user to differ from, so the first save passes.
    persistence.clearCachedUserId();
    expect(persistence.cachedUserId).toBeNull();
    await stores.signIn();
    expect(await persistence.saveGameState(stateWith({ tasks: 2 }))).toBe(true);
  });

  it('stops a save whose user was replaced while it ran, writing nothing for the new user', async () => {
    const stores = memoryStores();
    await stores.signIn();
    // Holds the save at its first document read. The state is left empty-looking on purpose, since
    // such a state makes the save read the cloud before it writes anything, which gives a point at
    // which to swap the user.
    const held = heldFirstRead(stores);
    const { persistence } = persistenceOver({ ...stores.context, documents: held.documents });
    const saving = persistence.saveGameState(stateWith());
    // The new sign-in must come after the read has begun and before it is released; earlier, the
    // save would simply start under the second user.
    await held.started;
    const second = await stores.signIn();
    held.release();
    expect(await saving).toBe(false);
    expect((await cloudDoc(stores, second.uid).get()).exists).toBe(false);
    // The local copy is missing too, so the user is compared again after the read and before the
    // first write, not just ahead of the upload.
    expect(await stores.platform.preferences.containsKey(LOCAL_STATE_KEY)).toBe(false);
    expect(stores.log.messages('error')).toContain('\n❌ SAVE OPERATION FAILED');
  });

  // A state without tasks, credits or debug mode may be the product of a failed load. Before
  // saving one, the cloud copy is searched for progress, and a single task or any earned AP there
  // stops the save.
  describe('empty-looking states', () => {
    // Counting has to cope with any stored shape: a task map counts its keys, a list its entries,
    // and anything else counts 0. With tasks 'none' and earned AP '4', the counts are 0 and 4, and
    // the 4 alone is enough to refuse.
    it.each([
      ['one task', { progression: { tasks: { t1: {} } }, player: {} }, 'Existing data has 1 tasks and 0 AP earned'],
      ['earned AP', { progression: { tasks: {} }, player: { total_a_p_earned: 5 } }, 'Existing data has 0 tasks and 5 AP earned'],
      ['earned AP in the older form', { player: { totalAPEarned: 3 } }, 'Existing data has 0 tasks and 3 AP earned'],
      ['tasks stored as a list', { progression: { tasks: [{ id: 't1' }, { id: 't2' }] } }, 'Existing data has 2 tasks and 0 AP earned'],
      ['earned AP stored as text', { progression: { tasks: 'none' }, player: { total_a_p_earned: '4' } }, 'Existing data has 0 tasks and 4 AP earned'],
      ['earned AP beside a progression that is no map', { progression: [1], player: { total_a_p_earned: 2 } }, 'Existing data has 0 tasks and 2 AP earned'],
    ])('never overwrite a cloud copy with %s', async (_, cloud, line) => {
      const { stores, user, persistence } = await signedIn();
      await cloudDoc(stores, user.uid).set(cloud);
      expect(await persistence.saveGameState(stateWith())).toBe(false);
      expect((await cloudDoc(stores, user.uid).get()).data()).toEqual(cloud);
      // The check comes before the local write as well, so a refusal leaves both stores as they
      // were.
      expect(await stores.platform.preferences.containsKey(LOCAL_STATE_KEY)).toBe(false);
      expect(stores.log.messages('error')).toContain(line);
    });

    // Values that cannot be turned into a number count as no progress: `{ value: 9 }` gives 0, not
    // 9. Both counts are then 0 and the save goes ahead without an error in the log.
    it.each([
      ['a player that is no map', { progression: { tasks: {} }, player: 'gone' }],
      ['earned AP that is no number', { player: { total_a_p_earned: { value: 9 } } }],
    ])('are saved over a cloud copy without countable progress: %s', async (_, cloud) => {
      const { stores, user, persistence } = await signedIn();
      await cloudDoc(stores, user.uid).set(cloud);
      expect(await persistence.saveGameState(stateWith())).toBe(true);
      expect(stores.log.messages('error')).toEqual([]);
    });

    it('are saved when the cloud holds nothing, warning about a debug flag', async () => {
      const { stores, user, persistence } = await signedIn();
      // An empty player and no progression count as nothing, so the save is allowed. The debug
      // flag is no progress either: losing it is worth a warning but does not stop the save.
      await cloudDoc(stores, user.uid).set({ player: {}, debug_mode: true });
      expect(await persistence.saveGameState(stateWith())).toBe(true);
      expect(stores.log.messages('warning')).toContain('⚠️ WARNING: About to overwrite debugMode=true with debugMode=false');
    });

    it('are saved when the cloud copy cannot be read', async () => {
      const stores = memoryStores();
      const user = await stores.signIn();
      // Failing the read is not taken as evidence of progress. If it were, a device that cannot
      // read the cloud could not save an empty-looking state at all, not even locally.
      const documents = documentsWith(stores, {
        get: () => Promise.reject(new DatabaseException('unavailable', 'offline')),
      });
      const { persistence } = persistenceOver({ ...stores.context, documents });
      expect(await persistence.saveGameState(stateWith())).toBe(true);
      expect(stores.log.messages('warning')).toContain('Proceeding with save as we cannot verify existing data');
      expect((await cloudDoc(stores, user.uid).get()).exists).toBe(true);
    });

    // Either trait is enough for a state not to look empty, so the cloud is not consulted. The
    // cloud copy here holds one task, which would have stopped the save had the check run.
    it.each([
      ['debug mode', inDebugMode(stateWith())],
      ['one credit', stateWith({ credits: 1 })],
    ])('are not checked against the cloud in %s', async (_, state) => {
      const { stores, user, persistence } = await signedIn();
      await cloudDoc(stores, user.uid).set({ progression: { tasks: { t1: {} } } });
      expect(await persistence.saveGameState(state)).toBe(true);
      expect(stores.log.messages('warning')).not.toContain(
        '⚠️ Attempting to save what appears to be empty state - checking for existing data',
      );
    });
  });

  it('saves a combat with its saved player effects rebuilt, leaving the in-memory state alone', async () => {
    const { stores, user, persistence, effects } = await signedIn();
    const state = stateWith({ tasks: 1 }).copyWith({ combat: sessionWith() });
    expect(await persistence.saveGameState(state)).toBe(true);
    expect(effects.saved).toHaveLength(1);
    const stored = (await cloudDoc(stores, user.uid).get()).data() ?? {};
    const combat = stored['combat'] as { effects: { serialized_player_effects: unknown[] } };
    expect(combat.effects.serialized_player_effects).toHaveLength(1);
    // The effects are rebuilt into a copy made for storing. One entry reaches the cloud while the
    // state the caller still holds keeps its empty list.
    expect(state.combat?.effects.serializedPlayerEffects).toEqual([]);
  });

  it('reports a cloud write that did not finish within 3 seconds as not saved, after the local copy', async () => {
    const stores = memoryStores();
    await stores.signIn();
    // This commit never settles, neither landing nor failing, so the save's own time limit is the
    // one thing that can end it.
    const documents = documentsWith(stores, {
      commit: () => new Promise(() => {}),
    });
    const { persistence } = persistenceOver({ ...stores.context, documents });
    // Switched on after the sign-in and before the save, so that the save's time limit is set on
    // the fake clock. The async advance below also lets pending promises run, which the local
    // write needs in order to finish.
    vi.useFakeTimers();
    const outcome = persistence.saveGameState(stateWith({ tasks: 1 }));
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await outcome).toBe(false);
    // False speaks for the cloud alone here. The local copy is written first, so the progress is
    // on the device even though the save reports failure.
    expect(await stores.platform.preferences.containsKey(LOCAL_STATE_KEY)).toBe(true);
    expect(stores.log.messages('error')).toContain('\n❌ SAVE OPERATION FAILED');
  });

  it('refuses a state whose JSON is too long for the stores and tells the player', async () => {
    const { stores, persistence, notices } = await signedIn();
    const state = stateWith();
    // The description alone has 10 × 1024 × 1024 characters, and the keys, quotes and other fields
    // of the JSON come on top of that.
    const big = state.copyWith({
      progression: state.progression.copyWith({
        tasks: new Map([['t1', taskNamed('t1').copyWith({ description: 'x'.repeat(10_485_760) })]]),
      }),
    });
    expect(await persistence.saveGameState(big)).toBe(false);
    expect(stores.log.messages('error')).toContain('  Error type: DataValidationException');
    // The reported length counts the characters of the whole state's JSON, not the bytes it takes
    // when encoded.
    expect(notices).toEqual([{ kind: 'saveTooLarge', id: 'saveTooLarge', length: JSON.stringify(big.toJson()).length }]);
  });

  it("tells the player when the cloud refuses a save for the account's full storage, keeping the local copy", async () => {
    const stores = memoryStores();
    await stores.signIn();
    // The error code decides the notice: this one yields `cloudStorageFull`, where 'unavailable'
    // in the next test yields `cloudUnreachable`. Either way the local copy stays.
    const documents = documentsWith(stores, {
      commit: () => Promise.reject(new DatabaseException('resource-exhausted', 'over its storage quota')),
    });
    const { persistence, notices } = persistenceOver({ ...stores.context, documents });
    expect(await persistence.saveGameState(stateWith({ tasks: 1 }))).toBe(false);
    expect(await stores.platform.preferences.containsKey(LOCAL_STATE_KEY)).toBe(true);
    expect(notices).toEqual([{ kind: 'cloudStorageFull', id: 'cloudStorageFull' }]);
  });

  it('tells the player that the progress waits for a sign-in when the session ended after a save could not reach the cloud', async () => {
    const stores = memoryStores();
    await stores.signIn();
    const documents = documentsWith(stores, { commit: () => Promise.reject(new DatabaseException('unavailable', 'offline')) });
    const { persistence, notices } = persistenceOver({ ...stores.context, documents });
    expect(await persistence.saveGameState(stateWith({ tasks: 1 }))).toBe(false);
    // Another call was refused for the session first, which signed the device out.
    await stores.platform.auth.signOut();
    expect(await persistence.saveGameState(stateWith({ tasks: 2 }))).toBe(false);
    // Repeats the refused save to show that the player is told once: three failed saves leave two
    // notices, one for each cause and in the order they arose.
    expect(await persistence.saveGameState(stateWith({ tasks: 3 }))).toBe(false);
    expect(notices).toEqual([
      { kind: 'cloudUnreachable', id: 'cloudUnreachable' },
      { kind: 'sessionEnded', id: 'sessionEnded' },
    ]);
  });

  // Covers both sides of the limit. Five ids are listed in full with no suffix; with six, the
  // first five are followed by the remainder, 6 - 5 = 1.
  it.each([
    [5, 't1, t2, t3, t4, t5'],
    [6, 't1, t2, t3, t4, t5... (1 more)'],
  ])('logs the first five of %i task ids', async (count, ids) => {
    const { stores, persistence } = await signedIn();
    await persistence.saveGameState(stateWith({ tasks: count }));
    expect(stores.log.messages('info')).toContain(`  - Sample task IDs: ${ids}`);
  });
});

describe('closing the page during a save', () => {
  it('keeps a task completed while an earlier save still uploads in the local copy the next start reads', async () => {
    const stores = memoryStores();
    await stores.signIn();
    const held: (() => void)[] = [];
    // Off at first so that the manager's start and first save pass straight through. Turned on
    // later, it makes each further commit wait for its own release.
    let holding = false;
    const inner = stores.platform.documentBackend;
    const documents = documentsWith(stores, {
      commit: async (writes) => {
        if (holding) await new Promise<void>((resolve) => held.push(resolve));
        return inner.commit(writes);
      },
    });
    const context = { ...stores.context, documents };
    const lifecycle = new MemoryAppLifecycle();
    const manager = new GameStateManager(GameState.initial(), {
      auth: stores.context.auth,
      flags: new MemoryGameStateFlags(),
      persistence: persistenceOver(context).persistence,
      lifecycle,
    });
    await manager.initialize();
    expect(await manager.saveImmediate()).toBe(true);
    holding = true;
    manager.dispatch(GameAction.createTask({ task: taskNamed('walk') }));
    const uploading = manager.saveImmediate();
    // Waits until the upload has reached the backend, so the task is completed after the state
    // being uploaded was taken and that upload cannot contain it.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    manager.dispatch(GameAction.completeTask({ taskId: 'walk' }));
    lifecycle.emit('paused');
    manager.dispose();
    // Neither the event nor `dispose` hands back a promise, so the local copy is polled. This runs
    // while the upload is still held, which shows that the local write does not wait for it.
    await vi.waitFor(async () => {
      const local = JSON.parse((await stores.platform.preferences.getString(LOCAL_STATE_KEY)) ?? '{}') as {
        progression?: { tasks?: Record<string, { isCompleted?: boolean }> };
      };
      expect(local.progression?.tasks?.['walk']?.isCompleted).toBe(true);
    });
    // Must precede the release: a commit that follows the held one would otherwise stop at the
    // gate with nobody to let it go, and `uploading` might never settle.
    holding = false;
    held.forEach((release) => release());
    await uploading;
    // A new persistence over the same stores stands for the next start. It has nothing in memory,
    // so the completed task can come from the stores alone.
    const next = await persistenceOver(context).persistence.loadGameState();
    expect(next?.progression.tasks.get('walk')?.isCompleted).toBe(true);
  });
});

describe('hiding the page', () => {
  it('writes the local copy once, at once, and the cloud copy after it, its local copy then based on that cloud copy', async () => {
    const stores = memoryStores();
    await stores.signIn();
    const lifecycle = new MemoryAppLifecycle();
    const { persistence } = persistenceOver(stores.context);
    const manager = new GameStateManager(GameState.initial(), { auth: stores.context.auth, flags: new MemoryGameStateFlags(), persistence, lifecycle });
    await manager.initialize();
    expect(await manager.saveImmediate()).toBe(true);
    manager.dispatch(GameAction.createTask({ task: taskNamed('walk') }));
    const preferences = stores.platform.preferences;
    // Spied on after the first save and the new task, so the calls counted below belong to hiding
    // the page and what follows it.
    const localWrites = vi.spyOn(preferences, 'setStringInPieces');
    lifecycle.emit('hidden');
    // Checked without any await after the event: the write has to begin inside the event's
    // handler, because a hidden page may get no further turn to run in.
    expect(localWrites.mock.calls.filter(([key]) => key === LOCAL_STATE_KEY)).toHaveLength(1);
    const uid = stores.context.auth.currentUser!.uid;
    const base = async () => JSON.parse((await preferences.getString(LOCAL_STATE_BASE_KEY)) ?? '{}') as { version?: number; synced?: boolean };
    const before = (await base()).version ?? 0;
    // The cloud write raises the document's version by one, say from 1 to 2, and the record beside
    // the local copy must follow and be marked as in step. Without that the next start would take
    // the cloud copy for one the local copy does not descend from.
    await vi.waitFor(async () => expect(await base()).toMatchObject({ version: before + 1, synced: true }));
    manager.dispose();
    // Counted again after disposal: neither the landing cloud write nor `dispose` may write the
    // local state a second time.
    expect(localWrites.mock.calls.filter(([key]) => key === LOCAL_STATE_KEY)).toHaveLength(1);
    const { _metadata: _kept, ...cloud } = (await cloudDoc(stores, uid).get()).data() ?? {};
    expect(cloud).toEqual(manager.state.toJson());
    expect(JSON.parse((await preferences.getString(LOCAL_STATE_KEY)) ?? '{}')).toEqual(manager.state.toJson());
  });
});

describe('saving a large state on a shown page', () => {
  // The page's globals are set on `globalThis` for this group and removed after each test, so the
  // other groups run as if there were no page.
  const page = globalThis as { document?: unknown; scheduler?: unknown };
  const held: (() => void)[] = [];
  let visibilityState = 'visible';
  let clock: { mockRestore(): void } | null = null;

  beforeEach(() => {
    visibilityState = 'visible';
    // A getter, so that a test changing `visibilityState` later is seen by code that reads the
    // document again.
    page.document = { get visibilityState() { return visibilityState; } };
    // Each turn the saving code asks for becomes a promise in `held`. Nothing goes on until a test
    // releases it, which lets a test stop a save halfway through its work.
    page.scheduler = { yield: () => new Promise<void>((resolve) => held.push(resolve)) };
    // Every step runs a page slice out.
    let now = 0;
    // The reading is raised before it is returned, so any two readings lie at least one full slice
    // apart and the code under test finds its time used up at each check.
    clock = vi.spyOn(performance, 'now').mockImplementation(() => (now += PAGE_SLICE_MS));
  });

  afterEach(() => {
    clock?.mockRestore();
    delete page.document;
    delete page.scheduler;
  });

  // Lets paused work run until the given promise settles. `splice(0)` empties the list as it takes
  // the releases, so each runs once, and the zero timeout gives the resumed code a turn to reach
  // its next pause and queue again. It relies on real timers, and gives back no result of the
  // promise.
  const releaseAll = async (until: Promise<unknown>) => {
    let done = false;
    void until.finally(() => (done = true));
    while (!done) {
      held.splice(0).forEach((release) => release());
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };

  it('keeps the newest state locally when the page is hidden while a save of a large task map waits for its turn, and ends that save whole', async () => {
    const stores = memoryStores();
    await stores.signIn();
    const context = stores.context;
    const lifecycle = new MemoryAppLifecycle();
    // Fills the stores with a task map 100 entries above `DEFERRED_ENTRIES`, large enough for its
    // saving to be spread over page turns. With `walk` added later the count becomes
    // `DEFERRED_ENTRIES + 101`, which the end of the test checks.
    await releaseAll(persistenceOver(context).persistence.saveGameState(stateWith({ tasks: DEFERRED_ENTRIES + 100, introCompleted: true })));
    const manager = new GameStateManager(GameState.initial(), {
      auth: context.auth,
      flags: new MemoryGameStateFlags(),
      persistence: persistenceOver(context).persistence,
      lifecycle,
    });
    await releaseAll(manager.initialize());
    await releaseAll(manager.saveImmediate());
    manager.dispatch(GameAction.createTask({ task: taskNamed('walk') }));
    const saving = manager.saveImmediate();
    // Held at one of the save's page turns.
    await vi.waitFor(() => expect(held.length).toBeGreaterThan(0));
    manager.dispatch(GameAction.completeTask({ taskId: 'walk' }));
    // Set before the event, so that a handler asking the document already finds the page hidden
    // and has no reason to wait for a page turn.
    visibilityState = 'hidden';
    lifecycle.emit('paused');
    const local = async () =>
      JSON.parse((await context.preferences.getString(LOCAL_STATE_KEY)) ?? '{}') as {
        progression?: { tasks?: Record<string, { isCompleted?: boolean }> };
      };
    // No turn has been released yet, so the newest state got to the store while the older save was
    // still paused.
    await vi.waitFor(async () => expect((await local()).progression?.tasks?.['walk']?.isCompleted).toBe(true));
    await releaseAll(saving);
    manager.dispose();
    const stored = await local();
    // Read again once the older save has run out. It must neither put its older state over the
    // newer copy nor leave a map with part of the entries.
    expect(Object.keys(stored.progression?.tasks ?? {})).toHaveLength(DEFERRED_ENTRIES + 101);
    expect(stored.progression?.tasks?.['walk']?.isCompleted).toBe(true);
    const next = await persistenceOver(context).persistence.loadGameState();
    expect(next?.progression.tasks.get('walk')?.isCompleted).toBe(true);
    expect(next?.progression.tasks.size).toBe(DEFERRED_ENTRIES + 101);
  });
});

describe('a cloud write landing after a newer local copy', () => {
  /** A device whose cloud writes wait while `holding`, each until its own release; released while `failing`, they fail as offline. */
  async function gatedDevice() {
    const stores = memoryStores();
    const user = await stores.signIn();
    // Kept in order of arrival, so `shift` releases the oldest waiting write.
    const held: (() => void)[] = [];
    // The switches are read at different moments: `holding` as a commit arrives, `failing` after
    // its release, `answersLost` once the write has taken effect. A test can therefore settle the
    // fate of a held write just before letting it go.
    const gate = { holding: false, failing: false, answersLost: false };
    const inner = stores.platform.documentBackend;
    const documents = documentsWith(stores, {
      commit: async (writes) => {
        // Holds commits that touch the state document and lets others through, so the length of
        // `held` counts state writes alone.
        if (gate.holding && writes.some((write) => write.path.endsWith('/current'))) await new Promise<void>((resolve) => held.push(resolve));
        if (gate.failing) throw new DatabaseException('unavailable', 'offline');
        const versions = await inner.commit(writes);
        // The cloud has the new copy at this point, but the caller sees the same error code as for
        // a write that never arrived. It cannot tell the two apart from the answer.
        if (gate.answersLost) throw new DatabaseException('unavailable', 'The answer was lost');
        return versions;
      },
    });
    const parts = persistenceOver({ ...stores.context, documents });
    await parts.userRepository.saveLastUserId(user.uid);
    // Gives the device a first copy in both stores, with 1 credit, before any gate is closed. This
    // write is the first entry of each lineage checked below.
    expect(await parts.persistence.saveGameState(stateWith({ tasks: 2, credits: 1, introCompleted: true }))).toBe(true);
    const record = async () => JSON.parse((await stores.platform.preferences.getString(LOCAL_STATE_BASE_KEY)) ?? '{}') as { version?: number; synced?: boolean; actions?: unknown[] };
    const version = async () => (await cloudDoc(stores, user.uid).get()).version;
    /** The stamps of the writes the cloud copy descends from, as its metadata lists them, its own last. */
    const lineage = async () => {
      const metadata = (await cloudDoc(stores, user.uid).get()).data()?.['_metadata'] as { after: string[]; writeId: string };
      return [...metadata.after, metadata.writeId];
    };
    const localCredits = async () => (JSON.parse((await stores.platform.preferences.getString(LOCAL_STATE_KEY)) ?? '{}') as { player?: { current_credits?: number } }).player?.current_credits;
    return { ...parts, stores, user, held, gate, record, version, lineage, localCredits };
  }

  // These are handed over as the actions a save contains beyond the last confirmed cloud copy. The
  // states beside them are not produced by applying them, so states and actions can be checked
  // separately.
  const first = GameAction.completeTask({ taskId: 't1' });
  const second = GameAction.completeTask({ taskId: 't2' });
  // The credits tell the states apart: 1 is the first copy, 2 and 3 are this device's later saves,
  // 9 and 20 are copies written by others.
  const later = (credits: number) => stateWith({ tasks: 2, credits, introCompleted: true });

  /** A gated device whose save of `first` gave up waiting for its cloud write, which is still held. */
  async function deviceWithAWriteThatGaveUp(options: Pick<SaveOptions, 'landedLate'> = {}) {
    const device = await gatedDevice();
    device.gate.holding = true;
    vi.useFakeTimers();
    const gaveUp = device.persistence.saveGameState(later(2), { unsaved: [first], ...options });
    // Ends the save's wait but not the write. The commit stays in `held` and can still land, after
    // the caller was told that it had not been saved.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await gaveUp).toBe(false);
    // Back on the real clock before the write is released, so that the polling in the tests does
    // not push a frozen clock forward.
    vi.useRealTimers();
    return device;
  }

  it('keeps with the local copy written as the page went the actions the landed write did not hold, and a restart replays just those', async () => {
    const device = await gatedDevice();
    device.gate.holding = true;
    const saving = device.persistence.saveGameState(later(2), { unsaved: [first] });
    await vi.waitFor(() => expect(device.held).toHaveLength(1));
    // Stands for the page going away: it writes locally alone, with 3 credits and both actions,
    // while the write holding 2 credits and the first action is still on its way.
    expect(await device.persistence.saveLocalCopy(later(3), [first, second])).toBe(true);
    // No actions are recorded yet because it is undecided whether the cloud will hold the first
    // one. Recording both now could make a restart replay it twice.
    expect((await device.record()).actions).toBeUndefined();
    device.held.forEach((release) => release());
    expect(await saving).toBe(true);

    const lineage = await device.lineage();
    expect(lineage).toHaveLength(2);
    // Once landed, the write settles the question: of the two actions it held the first, so the
    // second alone is left to replay. The local copy is now based on that version but ahead of it,
    // hence not in step.
    expect(await device.record()).toEqual({ uid: device.user.uid, version: await device.version(), synced: false, lineage, actions: [actionToJson(second)] });
    expect(await device.localCredits()).toBe(3);
    // A copy from elsewhere, without the metadata that would tie it to this device's writes. The
    // restart has to keep the local 3 credits together with the one action to replay onto the
    // other copy.
    await cloudDoc(device.stores, device.user.uid).set(later(9).toJson());
    const restarted = persistenceOver(device.stores.context).persistence;
    expect((await restarted.loadGameState())?.player.currentCredits).toBe(3);
    expect(restarted.loadedUnsaved).toEqual([second]);
  });

  it('keeps with the local copy written as the page went the actions of saves whose cloud writes failed, written while one was on its way', async () => {
    const device = await gatedDevice();
    // The copy the cloud holds was written with no action left unsaved.
    expect(await device.persistence.saveGameState(later(1), { unsaved: [] })).toBe(true);
    device.gate.holding = true;
    const saving = device.persistence.saveGameState(later(2), { unsaved: [first] });
    await vi.waitFor(() => expect(device.held).toHaveLength(1));
    const shown = later(3);
    // The second save writes its local copy at once but queues its cloud write behind the held
    // one. That is why one commit is waiting at a time and the second appears after the first is
    // released.
    const next = device.persistence.saveGameState(shown, { unsaved: [first, second] });
    await vi.waitFor(async () => expect(await device.localCredits()).toBe(3));
    // Set while the first write waits, so that it and the queued one both fail on release and
    // neither action reaches the cloud.
    device.gate.failing = true;
    device.held.shift()?.();
    await vi.waitFor(() => expect(device.held).toHaveLength(1));
    device.held.shift()?.();
    expect([await saving, await next]).toEqual([false, false]);

    expect(await device.persistence.saveLocalCopy(shown, [first, second])).toBe(true);

    // With both writes failed, the cloud still holds the copy written with no action unsaved. Both
    // actions therefore have to stay with the local copy; dropping the first because some write
    // once carried it would lose it.
    expect(await device.record()).toMatchObject({ synced: false, actions: [actionToJson(first), actionToJson(second)] });
    await cloudDoc(device.stores, device.user.uid).set(later(9).toJson());
    const restarted = persistenceOver(device.stores.context).persistence;
    expect((await restarted.loadGameState())?.player.currentCredits).toBe(3);
    expect(restarted.loadedUnsaved).toEqual([first, second]);
  });

  it('keeps with the local copy of a later save the actions a write whose wait gave up did not hold, once it lands', async () => {
    const device = await deviceWithAWriteThatGaveUp();
    const next = device.persistence.saveGameState(later(3), { unsaved: [first, second] });
    await vi.waitFor(async () => expect(await device.localCredits()).toBe(3));
    // The write that gave up may still land, so which actions the cloud lacks is not known yet and
    // none are listed.
    expect((await device.record()).actions).toBeUndefined();
    device.held.shift()?.();
    // The late write has landed, and the later save's own write now stops at the gate. This is the
    // moment between the two that the record is checked in.
    await vi.waitFor(() => expect(device.held).toHaveLength(1));

    // The write on its way holds just the local copy: it is listed with the one action it holds.
    const sent = [{ stamp: expect.any(String), savedAt: expect.any(String), count: 1 }];
    const lineage = await device.lineage();
    expect(lineage).toHaveLength(2);
    // The late write held the first action, leaving the second. `sent` names the write still on
    // its way and how many of the listed actions it carries, so that a restart finding that write
    // in the cloud's lineage can leave them out.
    expect(await device.record()).toEqual({ uid: device.user.uid, version: await device.version(), synced: false, sent, lineage, actions: [actionToJson(second)] });
    device.gate.holding = false;
    device.held.forEach((release) => release());
    expect(await next).toBe(true);
    expect(await device.record()).toMatchObject({ synced: true });
  });

  it('replays at a restart none of the actions a write whose answer was lost holds, when an app of an older version saved over it', async () => {
    const device = await deviceWithAWriteThatGaveUp();
    const next = device.persistence.saveGameState(later(3), { unsaved: [first, second] });
    await vi.waitFor(async () => expect(await device.localCredits()).toBe(3));
    device.held.shift()?.();
    await vi.waitFor(() => expect(device.held).toHaveLength(1));
    // Set before the release: the write then takes effect and the save still reports failure,
    // leaving the device unsure whether its second action arrived.
    device.gate.answersLost = true;
    device.held.shift()?.();
    expect(await next).toBe(false);
    // An app of an older version names the writes its copy descends from by their save times.
    const doc = cloudDoc(device.stores, device.user.uid);
    const stored = await doc.get();
    const metadata = stored.data()?.['_metadata'] as { after: string[]; savedAt: string };
    // Ends the lineage with the save time of the lost write instead of its stamp. The device can
    // recognise its write because the entry in `sent` carries both.
    const older = { userId: device.user.uid, savedAt: '2026-01-01T00:00:00.000', after: [...metadata.after, metadata.savedAt] };
    // Writes just if the document is still at the version read above, so the lineage built from
    // that read is the true one.
    await doc.set({ ...later(9).toJson(), _metadata: older }, { ifVersion: stored.version });
    const restarted = persistenceOver(device.stores.context).persistence;
    expect((await restarted.loadGameState())?.player.currentCredits).toBe(9);
    // Both actions are in the cloud's lineage, the first by the late write and the second by the
    // write whose answer was lost. Nothing is left to replay, and the other copy with 9 credits is
    // taken as it is.
    expect(restarted.loadedUnsaved).toBeNull();
  });

  it.each([
    ['does not replay onto a newer copy the actions a write whose wait gave up put in the cloud, for a caller not told', false],
    ['tells the caller which actions a write whose wait gave up put in the cloud as it lands, and then lets its own replay', true],
  ])('%s', async (_case, told) => {
    const landed: (readonly GameAction[])[] = [];
    const device = await deviceWithAWriteThatGaveUp(told ? { landedLate: (actions) => landed.push(actions) } : {});
    // Collects what the persistence says about replaying each time it asks for a rebase. Answering
    // with `replayed: false` accepts the newer copy unchanged.
    const asked: boolean[] = [];
    const rebase = (newer: GameState, canReplay: boolean) => (asked.push(canReplay), { replayed: false as const, state: newer });
    const next = device.persistence.saveGameState(later(3), { unsaved: [first, second], rebase });
    await vi.waitFor(async () => expect(await device.localCredits()).toBe(3));
    device.held.shift()?.();
    await vi.waitFor(() => expect(device.held).toHaveLength(1));
    // Another device saves over the copy the late write landed as.
    device.gate.holding = false;
    // This raises the version past the one the waiting write is based on, so that write is refused
    // on release and the save has to turn to `rebase`.
    await cloudDoc(device.stores, device.user.uid).set(later(20).toJson());
    device.held.forEach((release) => release());

    expect(await next).toBe(true);
    // A caller not told still counts the first action among its unsaved ones although the cloud
    // has it, and replaying would apply it a second time. One that was told could drop it, so it
    // may replay.
    expect(asked).toEqual([told]);
    expect(landed).toEqual(told ? [[first]] : []);
    expect(device.notices.map((notice) => notice.kind)).toEqual(['cloudUnreachable', 'cloudReachable', 'replacedCopy']);
    // The newer copy was taken in place of the device's own, so the local 3 credits give way to
    // the other device's 20.
    expect(await device.localCredits()).toBe(20);
  });
});

describe('catching up with a newer cloud copy read in part', () => {
  /**
   * A save refused because another device wrote a copy whose hit points cannot be read; `refuseKeeping`: neither
   * store takes a kept-aside copy. The rebase answers the newer copy with 2 more credits, or the newer copy itself.
   */
  async function refusedOverCopyReadInPart(replayed: boolean, refuseKeeping = false) {
    const stores = memoryStores();
    const user = await stores.signIn();
    const commits: WireWrite[][] = [];
    const inner = stores.platform.documentBackend;
    const documents = documentsWith(stores, {
      commit: (writes) => {
        // Refuses just the batches that set a copy aside, and does so before recording them.
        // `commits` thus lists the other batches, including those the backend then turns down for
        // their version.
        if (refuseKeeping && writes.some((write) => write.path.includes('/unreadable_'))) return Promise.reject(new DatabaseException('unavailable', 'offline'));
        commits.push([...writes]);
        return inner.commit(writes);
      },
    });
    const preferences = new StorePreferences({
      read: async (key) => stores.platform.preferences.getString(key).then((value) => value ?? undefined),
      write: async (key, value) => {
        // Fails for the one key that would hold the text kept aside, so the ordinary local copy
        // can still be written.
        if (refuseKeeping && key === UNREADABLE_LOCAL_STATE_KEY) throw new Error('quota');
        await stores.platform.preferences.setString(key, String(value));
      },
      erase: async (key) => {
        await stores.platform.preferences.remove(key);
      },
    });
    const parts = persistenceOver({ ...stores.context, documents, preferences });
    expect(await parts.persistence.saveGameState(stateWith({ tasks: 1, credits: 3, introCompleted: true }))).toBe(true);
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a saved game's JSON, changed in place by the test
    const other = stateWith({ tasks: 2, credits: 40, introCompleted: true }).toJson() as Record<string, any>;
    // Text where a number belongs makes this field unreadable while the rest of the copy, such as
    // the 40 credits, can still be read.
    other['player']['current_h_p'] = 'full';
    // Written past the persistence, which still believes its own first copy is the latest. Its
    // next write is therefore refused and it must catch up.
    await cloudDoc(stores, user.uid).set(other);
    // Drops the record of the first save in place, since the wrapper keeps pushing to this same
    // array.
    commits.length = 0;
    // Replaying gives 40 + 2 = 42 credits, so a test can tell a replayed state from the newer copy
    // taken as it is, which stays at 40.
    const rebase = (newer: GameState) =>
      replayed
        ? { replayed: true as const, state: newer.copyWith({ player: newer.player.copyWith({ currentCredits: newer.player.currentCredits + 2 }) }), unsaved: [] }
        : { replayed: false as const, state: newer };
    const saved = await parts.persistence.saveGameState(stateWith({ tasks: 1, credits: 5, introCompleted: true }), { rebase });
    const stored = (await cloudDoc(stores, user.uid).get()).data() ?? {};
    const base = JSON.parse((await stores.platform.preferences.getString(LOCAL_STATE_BASE_KEY)) ?? '{}') as { synced?: boolean };
    const kept = (await stores.platform.documents.collection(`users/${user.uid}/unified_state`).get()).docs.filter((doc) => doc.id.startsWith('unreadable_'));
    return { ...parts, stores, user, saved, commits, stored, base, kept: kept.map((doc) => doc.data()) };
  }

  it.each([
    ['replayed onto it', true, 42],
    ['taken as it is', false, 40],
  ])('keeps its stored text aside and tells the player, the state %s', async (_case, replayed, credits) => {
    const test = await refusedOverCopyReadInPart(replayed);
    expect(test.saved).toBe(true);
    expect(test.kept).toMatchObject([{ source: 'cloud' }]);
    // The text kept is the copy as the other device stored it, with the unreadable value and the
    // 40 credits, whatever the rebase made of it afterwards.
    expect(JSON.parse(String(test.kept[0]?.['text']))).toMatchObject({ player: { current_h_p: 'full', current_credits: 40 } });
    expect(test.notices).toContainEqual(expect.objectContaining({ kind: 'unreadableCopy', source: 'cloud', readInPart: true }));
    expect(JSON.parse((await test.stores.platform.preferences.getString(LOCAL_STATE_KEY)) ?? '{}')).toMatchObject({ player: { current_credits: credits } });
  });

  it('writes the replayed state whole, healing the copy read in part, and the next save as its changes', async () => {
    const test = await refusedOverCopyReadInPart(true);
    // Lists the operations on the state document batch by batch. Batches that hold nothing but a
    // copy kept aside come out empty and are dropped.
    const stateWrites = () => test.commits.map((writes) => writes.filter((write) => write.path.endsWith('/current')).map((write) => write.op)).filter((ops) => ops.length > 0);
    // The change-only write refused, then the whole one.
    expect(stateWrites()).toEqual([['update'], ['set']]);
    // The unreadable hit points came out of the load as the initial state's value. Writing the
    // document whole puts that number over the text, which an update limited to the changed
    // credits would not do.
    expect(test.stored).toMatchObject({ player: { current_h_p: GameState.initial().player.currentHP, current_credits: 42 } });
    const healed = GameState.fromJson(test.stored);
    expect(await test.persistence.saveGameState(healed.copyWith({ player: healed.player.copyWith({ currentCredits: 43 }) }))).toBe(true);
    // After the whole write the cloud matches what the device knows again, so a change of 42 to 43
    // credits goes out as an update.
    expect(stateWrites()).toEqual([['update'], ['set'], ['update']]);
    expect((await persistenceOver(test.stores.context).persistence.loadGameState())?.player.currentCredits).toBe(43);
  });

  // When neither store takes the text aside, the cloud document is the last place that holds it,
  // so overwriting it would lose the value for good. The save still counts as done, resting on the
  // local copy.
  it('leaves the cloud copy as stored when it could be kept nowhere, and does not record the local copy as in step with it', async () => {
    for (const replayed of [true, false]) {
      const test = await refusedOverCopyReadInPart(replayed, true);
      expect(test.saved).toBe(true);
      expect(test.stored).toMatchObject({ player: { current_h_p: 'full', current_credits: 40 } });
      // Calling the copies in step would let a later start or save treat the cloud copy as this
      // device's own, although the two differ.
      expect(test.base.synced).toBe(false);
      expect(test.notices).toContainEqual(expect.objectContaining({ kind: 'unreadableCopy', source: 'cloud', readInPart: true, keptIn: [] }));
      // The protection outlasts the first save: a further one succeeds too and still leaves the
      // unreadable text in the cloud.
      expect(await test.persistence.saveGameState(stateWith({ tasks: 1, credits: 7, introCompleted: true }))).toBe(true);
      expect((await cloudDoc(test.stores, test.user.uid).get()).data()).toMatchObject({ player: { current_h_p: 'full' } });
    }
  });
});

describe('clearSavedState', () => {
  it('removes both copies and keeps the last user', async () => {
    const { stores, user, persistence, userRepository } = await signedIn();
    await persistence.saveGameState(stateWith({ tasks: 1 }));
    // Stored apart from the game state, so that clearing can be shown to leave it alone.
    await userRepository.saveLastUserId(user.uid);
    await persistence.clearSavedState();
    expect(await stores.platform.preferences.containsKey(LOCAL_STATE_KEY)).toBe(false);
    expect((await cloudDoc(stores, user.uid).get()).exists).toBe(false);
    expect(await userRepository.getLastUserId()).toBe(user.uid);
  });

  it('never throws, and keeps what was cleared before a failure', async () => {
    const { stores, persistence } = await signedIn();
    await persistence.saveGameState(stateWith({ tasks: 1 }));
    // Cut off after the save, so there is a cloud copy that the clearing cannot reach.
    stores.platform.network.reachable = false;
    await expect(persistence.clearSavedState()).resolves.toBeUndefined();
    // The local copy goes first and is not restored when the cloud part fails. The caller gets no
    // error, so the log is where the failure shows.
    expect(await stores.platform.preferences.containsKey(LOCAL_STATE_KEY)).toBe(false);
    expect(stores.log.messages('error')).toContain('\n❌ CLEAR STATE OPERATION FAILED');
  });
});
