/*
 * Exercises loading and saving a game that lives in two places, a text in the device's preferences
 * and a document in the cloud, over in-memory stores. A typical test signs a user in, puts a copy
 * in one or both stores, runs a load, and then compares the returned state with what both stores,
 * the kept-aside copies and the notices hold afterwards. State carries over between loads through
 * the stores, so a later start is modelled by building a second persistence over the same stores.
 * Order matters in the setup: local and cloud copies are written for whoever is signed in, and the
 * last user must be recorded before the load unless the test means a new device. Some tests
 * replace a backend call, a global or the clock to hold, refuse or count work, and those that
 * alter shared globals put them back in a finally block.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { createStore, del, keys as storedKeys } from 'idb-keyval';
import { DatabaseException } from '../../platform/database_exception';
import type { WireWrite } from '../../platform/document_database';
import { createIdbPreferences } from '../../platform/idb_preferences';
import { StorePreferences } from '../../platform/store_preferences';
import { LOCAL_STATE_KEY, LOCAL_STATE_OWNER_KEY, UNREADABLE_LOCAL_STATE_KEY } from '../../repositories/storage_keys';
import { memoryStores, uniqueTestEmail, type MemoryStoreSetup } from '../../testing/repository_support';
import { DateTime } from '../../utils/date_time';
import { sessionWith } from '../../testing/combat_record_fixtures';
import { stateWithHistory } from '../../testing/bench_states';
import { GameState } from '../../state/records/game_state';
import { TaskCompletion } from '../../state/records/progression_records';
import { READ_AHEAD_STEP, type CheckedCollections } from '../../state/records/stored_game_read_ahead';
import { historyTakenAsWritten, storedGameTakenAsWritten, storedHistoryOf, storedTasksOf } from '../../state/records/stored_history';
import { frozenJson } from '../../utils/record';
import { FirebaseDataMigrator } from '../../state/migration/firebase_data_migrator';
import { MAX_DESCRIPTION_LENGTH, MAX_TITLE_LENGTH } from '../../models/user_text_caps';
import camelCaseState from '../../state/migration/fixtures/camel_case_state.json';
import { documentsWith, heldFirstRead, persistenceOver, savedEffect, stateWith } from '../../testing/persistence_support';
import { PAGE_SLICE_MS } from './page_pause';
import { encodedInSteps } from './stepped_encoding';

/**
 * The three times are fixed so that the choice between copies depends on nothing but the test's
 * own data. They cover a tie, the smallest difference a timestamp with milliseconds can show, and
 * a clear lead of one hour.
 */
const T0 = '2024-03-01T08:00:00.000Z';
const T0_PLUS_1MS = '2024-03-01T08:00:00.001Z';
const T0_PLUS_1H = '2024-03-01T09:00:00.000Z';
/** A saved game's JSON, read and changed in place by the tests. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- its parts are reached by key at any depth
type SavedJson = Record<string, any>;

/**
 * Builds fresh stores with one signed-in user for each call, so no test sees another's copies. It
 * doesn't record that user as the last one on the device: a test that calls `saveLastUserId`
 * models a returning user, and one that leaves it out models a new device.
 */
async function setup() {
  const stores = memoryStores();
  const user = await stores.signIn();
  const parts = persistenceOver(stores.context);
  const { repository, userRepository } = parts;
  return {
    stores,
    user,
    ...parts,
    // Goes through the repository instead of setting the state key by hand. Tests that set the
    // text directly have to write the owner key themselves, because a signed-in user's load
    // ignores a local text that has no owner.
    async storeLocal(state: GameState) {
      await repository.saveToLocalStorage(state.toJson() as Record<string, unknown>);
    },
    // Takes a plain record as well as a state, so that a test can store a document that no valid
    // `GameState` would produce, such as one without its `ui` record or with another version. It
    // is saved for the user signed in at the moment of the call.
    async storeCloud(state: GameState | Record<string, unknown>) {
      await repository.saveToFirebase((state instanceof GameState ? state.toJson() : state) as Record<string, unknown>);
    },
    // Gives null when the device has no text at all. A text that is not JSON makes `JSON.parse`
    // throw, so tests that leave a broken text in place compare the raw string instead.
    async local(): Promise<GameState | null> {
      const text = await stores.platform.preferences.getString(LOCAL_STATE_KEY);
      return text === null ? null : GameState.fromJson(JSON.parse(text));
    },
    // Reads the credits from the stored JSON itself, without the migration or lenient reading of a
    // load, so it shows what was really written. A missing cloud copy gives null, which is
    // distinct from a copy with 0 credits.
    async cloudCredits(): Promise<number | null> {
      const cloud = (await repository.loadFromFirebase())?.json ?? null;
      return cloud === null ? null : ((cloud['player'] as Record<string, unknown>)['current_credits'] as number);
    },
    lastUser: () => userRepository.getLastUserId(),
  };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/**
 * Runs `work` as on a shown page whose scheduler can yield, on a clock that moves `tick` at every reading (by
 * default a page slice, so every step runs a slice out), and counts the turns it gives the page.
 */
async function pageTurnsOf(work: () => Promise<void>, tick = PAGE_SLICE_MS): Promise<number> {
  // Both properties are typed as optional because the cleanup below deletes them, which TypeScript
  // allows for optional properties only.
  const page = globalThis as { document?: unknown; scheduler?: unknown };
  let turns = 0;
  // The clock starts at 0 and its nth reading gives n times `tick`. With the default tick, two
  // readings in a row lie a whole slice apart, so any work timed between them has used up its
  // slice; with a tick of 0 no time ever passes.
  let now = 0;
  page.document = { visibilityState: 'visible' };
  // The comma expression counts the turn first and then returns a promise that is already
  // resolved, so yielding costs the test no real time.
  page.scheduler = { yield: () => ((turns += 1), Promise.resolve()) };
  const clock = vi.spyOn(performance, 'now').mockImplementation(() => (now += tick));
  try {
    await work();
  } finally {
    // The cleanup sits in a finally block because `work` holds expectations that may throw. A fake
    // document or clock left behind would make later tests run as if on a shown page.
    clock.mockRestore();
    delete page.document;
    delete page.scheduler;
  }
  return turns;
}

/**
 * Reaches the cloud copy without the repository, for tests that compare the whole document or
 * write it as another device would.
 */
function cloudDoc(stores: MemoryStoreSetup, uid: string) {
  return stores.platform.documents.doc(`users/${uid}/unified_state/current`);
}

/**
 * One row of the choice table: what the device and the cloud hold before a load, and what must be
 * chosen and stored after it. The credits serve as the mark that tells the copies apart, 10 for
 * local and 20 for cloud.
 */
interface CopyCase {
  readonly name: string;
  /**
   * False means that no last user is recorded at all, which the load treats as a new device. A
   * switch from another account is a different situation and has its own tests.
   */
  readonly lastUserIsUser: boolean;
  readonly local: { credits: number; at: string } | null;
  readonly cloud: { credits: number; at: string } | null;
  /** Credits of the chosen state; null when nothing was chosen. */
  readonly chosen: number | null;
  /**
   * Null means that the store holds no copy after the load, not that it was left unchanged.
   */
  readonly localAfter: number | null;
  readonly cloudAfter: number | null;
  /**
   * False expects the last user to be null. That is the outcome for a new device that found a
   * local copy but no cloud copy: it stays a new device, so a cloud copy would still be preferred
   * at a later load.
   */
  readonly lastUserRecorded: boolean;
}

/**
 * For a returning user the later time wins and a tie goes to the cloud: local 10 and cloud 20,
 * both at T0, give 20 in both stores, while a local copy one millisecond later gives 10 in both.
 * Without a recorded last user the time doesn't count, and a cloud copy from T0 beats a local one
 * that is an hour newer.
 */
const COPY_CHOICE: readonly CopyCase[] = [
  { name: 'equal times pick the cloud copy', lastUserIsUser: true, local: { credits: 10, at: T0 }, cloud: { credits: 20, at: T0 }, chosen: 20, localAfter: 20, cloudAfter: 20, lastUserRecorded: true },
  { name: 'a local copy 1 ms newer wins and is uploaded', lastUserIsUser: true, local: { credits: 10, at: T0_PLUS_1MS }, cloud: { credits: 20, at: T0 }, chosen: 10, localAfter: 10, cloudAfter: 10, lastUserRecorded: true },
  { name: 'a newer cloud copy wins', lastUserIsUser: true, local: { credits: 10, at: T0 }, cloud: { credits: 20, at: T0_PLUS_1H }, chosen: 20, localAfter: 20, cloudAfter: 20, lastUserRecorded: true },
  { name: 'a new device takes the cloud copy over a newer local one', lastUserIsUser: false, local: { credits: 10, at: T0_PLUS_1H }, cloud: { credits: 20, at: T0 }, chosen: 20, localAfter: 20, cloudAfter: 20, lastUserRecorded: true },
  { name: 'a new device with only a local copy uses and uploads it, still a new device', lastUserIsUser: false, local: { credits: 10, at: T0 }, cloud: null, chosen: 10, localAfter: 10, cloudAfter: 10, lastUserRecorded: false },
  { name: 'a new user with neither copy starts fresh and is recorded', lastUserIsUser: false, local: null, cloud: null, chosen: null, localAfter: null, cloudAfter: null, lastUserRecorded: true },
  { name: 'the same user with only a cloud copy takes it', lastUserIsUser: true, local: null, cloud: { credits: 20, at: T0 }, chosen: 20, localAfter: 20, cloudAfter: 20, lastUserRecorded: true },
];

/** The stores' documents and preferences, refusing every write of a copy kept aside, in the cloud and on the device. */
function keepingNothingAside(stores: MemoryStoreSetup) {
  // Refuses a whole commit as soon as one of its writes goes to a path containing `/unreadable_`.
  // Other commits reach the real in-memory backend, so ordinary saves still work beside the
  // refusals.
  const documents = documentsWith(stores, {
    commit: (writes) =>
      writes.some((write) => write.path.includes('/unreadable_'))
        ? Promise.reject(new DatabaseException('unavailable', 'offline'))
        : stores.platform.documentBackend.commit(writes),
  });
  // The wrapper works on the same underlying preferences, so a test can prepare and check values
  // through `stores.platform.preferences` while the persistence goes through the refusing one. An
  // absent value is turned from null into undefined for the wrapper's `read`.
  const refusing = new StorePreferences({
    read: async (key) => stores.platform.preferences.getString(key).then((value) => value ?? undefined),
    write: async (key, value) => {
      // Throws before anything is written, as a full device store would, and only for the key of
      // the kept-aside copy. The game's own text can still be saved.
      if (key === UNREADABLE_LOCAL_STATE_KEY) throw new Error('quota');
      await stores.platform.preferences.setString(key, String(value));
    },
    erase: async (key) => {
      await stores.platform.preferences.remove(key);
    },
  });
  return { documents, refusing };
}

describe('loadGameState: choosing a copy', () => {
  it.each(COPY_CHOICE)('$name', async (row) => {
    const test: Setup = await setup();
    if (row.lastUserIsUser) await test.userRepository.saveLastUserId(test.user.uid);
    // Both copies have a completed intro, so the rule that marks a state as past the intro has
    // nothing to change here, and the credits and times alone tell the outcomes apart.
    if (row.local !== null) await test.storeLocal(stateWith({ tasks: 1, credits: row.local.credits, introCompleted: true, lastUpdated: row.local.at }));
    if (row.cloud !== null) await test.storeCloud(stateWith({ tasks: 1, credits: row.cloud.credits, introCompleted: true, lastUpdated: row.cloud.at }));

    const chosen = await test.persistence.loadGameState();

    // The fallback turns the undefined of a missing state into the null used in the table. Since
    // `??` replaces only null and undefined, a state with 0 credits would still show as 0.
    expect(chosen?.player.currentCredits ?? null).toBe(row.chosen);
    expect((await test.local())?.player.currentCredits ?? null).toBe(row.localAfter);
    expect(await test.cloudCredits()).toBe(row.cloudAfter);
    expect(await test.lastUser()).toBe(row.lastUserRecorded ? test.user.uid : null);
  });

  it.each([
    { name: 'the newer cloud copy over the local one', local: T0, cloud: T0_PLUS_1H, credits: 20 },
    { name: 'the newer local copy over the cloud one', local: T0_PLUS_1H, cloud: T0, credits: 10 },
  ])('writes $name in steps, giving a shown page its turn between them', async (row) => {
    const test = await setup();
    await test.userRepository.saveLastUserId(test.user.uid);
    // Three hundred tasks on each side make a state large enough to be written in several steps,
    // whichever copy wins and has to be written over the other.
    await test.storeLocal(stateWith({ tasks: 300, credits: 10, introCompleted: true, lastUpdated: row.local }));
    await test.storeCloud(stateWith({ tasks: 300, credits: 20, introCompleted: true, lastUpdated: row.cloud }));
    // The stores are filled before the clock and scheduler are replaced, so the count covers the
    // load alone.
    const turns = await pageTurnsOf(async () => {
      expect((await test.persistence.loadGameState())?.player.currentCredits).toBe(row.credits);
    });
    // The bound is loose because the exact number depends on how the writing is divided. More than
    // one turn is enough to show that the page got control during the work and not just after the
    // text was parsed.
    expect(turns).toBeGreaterThan(1);
    expect((await test.local())?.player.currentCredits).toBe(row.credits);
    expect(await test.cloudCredits()).toBe(row.credits);
  });

  it('clears the previous user\'s local copy on an account switch and starts the new user fresh', async () => {
    const test = await setup();
    await test.userRepository.saveLastUserId(test.user.uid);
    await test.storeLocal(stateWith({ tasks: 2, introCompleted: true }));
    // Signing in a second user while the last user and the local text still belong to the first is
    // what makes this a switch. The new user has no cloud copy, so null is expected, and the first
    // user's text must be gone by then.
    const second = await test.stores.signIn();
    expect(await test.persistence.loadGameState()).toBeNull();
    expect(await test.stores.platform.preferences.containsKey(LOCAL_STATE_KEY)).toBe(false);
    expect(await test.lastUser()).toBe(second.uid);
  });

  it('loads the cloud copy of a switched-to account and stores it locally under its owner', async () => {
    const test = await setup();
    const secondEmail = uniqueTestEmail();
    // The sign-ins alternate because each save goes to the current user. The cloud copy with 7
    // credits is written as the second user, the local one with 1 credit as the first, and the
    // load then runs as the second user again.
    const second = await test.stores.signIn(secondEmail);
    await test.storeCloud(stateWith({ tasks: 3, credits: 7, introCompleted: true }));
    await test.stores.signIn(test.user.email);
    await test.userRepository.saveLastUserId(test.user.uid);
    await test.storeLocal(stateWith({ tasks: 1, credits: 1 }));
    await test.stores.signIn(secondEmail);
    const chosen = await test.persistence.loadGameState();
    expect(chosen?.player.currentCredits).toBe(7);
    expect(await test.stores.platform.preferences.getString(LOCAL_STATE_OWNER_KEY)).toBe(second.uid);
    expect((await test.local())?.player.currentCredits).toBe(7);
  });

  it('counts a cloud copy the migrator rejects as missing and writes the local copy over it', async () => {
    const test = await setup();
    await test.userRepository.saveLastUserId(test.user.uid);
    await test.storeLocal(stateWith({ tasks: 1, credits: 10, introCompleted: true }));
    const broken = stateWith({ credits: 20 }).toJson() as Record<string, unknown>;
    // Without its `ui` record the document is rejected by the migrator as a whole. It then counts
    // as no cloud copy at all, so the local 10 credits win and replace the 20 in the cloud.
    delete broken['ui'];
    await test.storeCloud(broken);
    expect((await test.persistence.loadGameState())?.player.currentCredits).toBe(10);
    expect(await test.cloudCredits()).toBe(10);
    expect(test.stores.log.messages('error')).toContain('  ❌ Firebase data too corrupted to migrate');
  });

  it('uses the local copy when nobody is signed in, writing nothing', async () => {
    const test = await setup();
    await test.userRepository.saveLastUserId(test.user.uid);
    await test.storeLocal(stateWith({ tasks: 1, credits: 10, introCompleted: true }));
    // The copy is stored before signing out, since it has to get its owner first. The recorded
    // last user must survive a load that runs with nobody signed in.
    await test.stores.platform.auth.signOut();
    expect((await test.persistence.loadGameState())?.player.currentCredits).toBe(10);
    expect(await test.lastUser()).toBe(test.user.uid);
  });

  it('reads a stored copy in a step of its own after its text is parsed, giving a shown page its turn', async () => {
    const test = await setup();
    await test.userRepository.saveLastUserId(test.user.uid);
    await test.storeLocal(stateWith({ tasks: 1, credits: 10, introCompleted: true }));
    // With nobody signed in there is no cloud copy to read or write, so no upload adds turns to
    // the count. With a single task the one expected turn is the pause between parsing the text
    // and reading the state from it.
    await test.stores.platform.auth.signOut();
    const turns = await pageTurnsOf(async () => {
      expect((await test.persistence.loadGameState())?.player.currentCredits).toBe(10);
    });
    expect(turns).toBe(1);
  });

  it('never uses a local copy without an owner for a signed-in user', async () => {
    const test = await setup();
    await test.userRepository.saveLastUserId(test.user.uid);
    // Sets the text without the owner key on purpose. Nothing says whose game it is, so the load
    // must neither return its 99 credits nor upload them to the signed-in user's cloud copy.
    await test.stores.platform.preferences.setString(LOCAL_STATE_KEY, JSON.stringify(stateWith({ tasks: 4, credits: 99 }).toJson()));
    expect(await test.persistence.loadGameState()).toBeNull();
    expect(await test.cloudCredits()).toBeNull();
  });

  it('throws on when the cloud copy cannot be read', async () => {
    const test = await setup();
    // No last user and no local copy exist here, so there is nothing to start from and the error
    // has to reach the caller. A returning user with a local copy starts from that copy instead,
    // as the tests on an unreachable cloud show.
    test.stores.platform.network.reachable = false;
    await expect(test.persistence.loadGameState()).rejects.toMatchObject({ code: 'NETWORK_ERROR' });
    expect(test.stores.log.messages('error')).toContain('\n❌ LOAD OPERATION FAILED');
  });

  it("writes nothing when another user signed in while the load ran, so one user's copy never reaches the other", async () => {
    const stores = memoryStores();
    const first = await stores.signIn();
    const held = heldFirstRead(stores);
    const { persistence, repository, userRepository } = persistenceOver({ ...stores.context, documents: held.documents });
    await userRepository.saveLastUserId(first.uid);
    await repository.saveToLocalStorage(stateWith({ tasks: 2, credits: 10, introCompleted: true }).toJson() as Record<string, unknown>);
    const loading = persistence.loadGameState();
    // Waits until the load has begun its cloud read for the first user. Signing in the second user
    // earlier would make this an ordinary account switch and would not test a change in the middle
    // of a load.
    await held.started;
    const second = await stores.signIn();
    // Letting the read answer only now makes the load continue with a result that belongs to the
    // first user while the second is signed in. It must notice the change before it writes
    // anything, so the second user's cloud document must not exist afterwards.
    held.release();
    await expect(loading).rejects.toThrow(`The signed-in user changed during the load (from ${first.uid} to ${second.uid})`);
    expect((await stores.platform.documents.doc(`users/${second.uid}/unified_state/current`).get()).exists).toBe(false);
  });

  it('sets the cached user to the loading user', async () => {
    const test = await setup();
    await test.persistence.loadGameState();
    expect(test.persistence.cachedUserId).toBe(test.user.uid);
  });
});

describe('loadGameState: the intro rule', () => {
  // Three tasks count as progress, while the credits are 0 and the intro is not marked as
  // completed. The time is an hour after T0, so this state wins against a local copy from T0.
  const noIntro = () => stateWith({ tasks: 3, credits: 0, lastUpdated: T0_PLUS_1H });

  it('marks a cloud-only state with progress as past the intro, credits or not', async () => {
    const test = await setup();
    await test.userRepository.saveLastUserId(test.user.uid);
    await test.storeCloud(noIntro());
    const chosen = await test.persistence.loadGameState();
    expect(chosen?.player.hasCompletedIntro).toBe(true);
    // Marking the intro as completed must not move the state's time. A later time would make the
    // copy look newer than the one it came from when copies are compared at another load.
    expect(chosen?.lastUpdated.equals(DateTime.parse(T0_PLUS_1H))).toBe(true);
    expect((await test.local())?.player.hasCompletedIntro).toBe(true);
  });

  it('leaves a winning cloud state without credits alone and says why', async () => {
    const test = await setup();
    await test.userRepository.saveLastUserId(test.user.uid);
    // The older local copy is here so that the cloud copy has to win a comparison. The rule for
    // that path looks at the credits: with 0 the state is left alone, while the cloud-only path
    // above marks the same state as past the intro.
    await test.storeLocal(stateWith({ tasks: 1, introCompleted: true, lastUpdated: T0 }));
    await test.storeCloud(noIntro());
    expect((await test.persistence.loadGameState())?.player.hasCompletedIntro).toBe(false);
    expect(test.stores.log.messages('info')).toContain(
      '✅ User has historical progress but credits=0 - likely in reclone, NOT auto-fixing',
    );
  });

  it('fixes a winning cloud state with credits', async () => {
    const test = await setup();
    await test.userRepository.saveLastUserId(test.user.uid);
    await test.storeLocal(stateWith({ tasks: 1, introCompleted: true, lastUpdated: T0 }));
    // Differs from the case before mainly in its 5 credits, which are enough for a winning cloud
    // state with progress to be marked as past the intro.
    await test.storeCloud(stateWith({ tasks: 3, credits: 5, lastUpdated: T0_PLUS_1H }));
    expect((await test.persistence.loadGameState())?.player.hasCompletedIntro).toBe(true);
  });
});

describe('loadGameState: stored forms and combat', () => {
  it('migrates a cloud copy in the older key forms, keeping every renamed value', async () => {
    const test = await setup();
    await test.userRepository.saveLastUserId(test.user.uid);
    // The fixture is one imported object shared by the tests, so it is cloned before it is handed
    // to the store.
    await test.storeCloud(structuredClone(camelCaseState) as Record<string, unknown>);
    const chosen = await test.persistence.loadGameState();
    expect(chosen?.player).toMatchObject({ currentHP: 55, maxHP: 80, availableAP: 12, totalAPEarned: 40, currentCredits: 150 });
    expect(chosen?.progression).toMatchObject({ totalTasksCompleted: 9, totalRoutinesCompleted: 2, taskSortCriteria: 'priority' });
    expect(chosen?.world).toMatchObject({ mapSeed: 7, shopSeed: 11, worldCycle: 1, totalBossesDefeated: 1, hasSeenMapAnimation: true });
    expect(chosen?.world.currentMapPosition).toMatchObject({ x: 3, y: 0 });
    expect(chosen?.ui).toMatchObject({ currentTab: 'map', showCompletedTasks: false, reduceMotion: true });
    expect(chosen?.equipment).toMatchObject({ equippedArms: 'economy_arms_1709280000000', brainSlots: 6 });
  });

  it('migrates a local copy in the older key forms too, and uploads it', async () => {
    const test = await setup();
    await test.userRepository.saveLastUserId(test.user.uid);
    await test.stores.platform.preferences.setString(LOCAL_STATE_KEY, JSON.stringify(camelCaseState));
    // The text was set by hand, so the owner has to be recorded too; otherwise the signed-in
    // user's load would ignore it.
    await test.stores.platform.preferences.setString(LOCAL_STATE_OWNER_KEY, test.user.uid);
    const chosen = await test.persistence.loadGameState();
    expect(chosen?.player).toMatchObject({ currentHP: 55, maxHP: 80, availableAP: 12, totalAPEarned: 40, currentCredits: 150 });
    expect(chosen?.world).toMatchObject({ mapSeed: 7, shopSeed: 11, worldCycle: 1 });
    expect(await test.cloudCredits()).toBe(150);
    // Renaming older keys loses nothing, so it doesn't count as a partial read: no copy is kept
    // aside and the player is told nothing.
    expect(test.notices).toEqual([]);
  });

  it('rebuilds the active effects of a combat with saved player effects', async () => {
    const test = await setup();
    await test.userRepository.saveLastUserId(test.user.uid);
    const combat = sessionWith();
    // Puts one saved effect into the combat session through nested copies, since the records are
    // replaced and not changed in place. The load has to pass that effect on to be restored and
    // still return the combat itself, here at turn 101.
    const inCombat = stateWith({ tasks: 1, introCompleted: true }).copyWith({
      combat: combat.copyWith({ effects: combat.effects.copyWith({ serializedPlayerEffects: [savedEffect('e1')] }) }),
    });
    await test.storeCloud(inCombat);
    const chosen = await test.persistence.loadGameState();
    expect(test.effects.restored).toHaveLength(1);
    expect(chosen?.combat?.turnNumber).toBe(101);
  });

  it('returns a combat without saved effects unchanged', async () => {
    const test = await setup();
    await test.userRepository.saveLastUserId(test.user.uid);
    await test.storeCloud(stateWith({ tasks: 1, introCompleted: true }).copyWith({ combat: sessionWith() }));
    await test.persistence.loadGameState();
    expect(test.effects.restored).toEqual([]);
  });
});

/** The documents kept aside beside the cloud copy, oldest first. */
async function keptInCloud(stores: MemoryStoreSetup, uid: string): Promise<Record<string, unknown>[]> {
  // Lists the collection that also holds the `current` document and picks the kept copies by the
  // start of their id. Sorting `kept_at` as text follows time for ISO timestamps written in one
  // form.
  const listed = await stores.platform.documents.collection(`users/${uid}/unified_state`).get();
  return listed.docs
    .filter((doc) => doc.id.startsWith('unreadable_'))
    .map((doc): Record<string, unknown> => ({ id: doc.id, ...doc.data() }))
    .sort((a, b) => String(a['kept_at']).localeCompare(String(b['kept_at'])));
}

/**
 * The device has one key for a kept copy, while the cloud has a document for each. The record's
 * `source` therefore has to say which store the text came from, and a cloud copy can turn up here
 * too.
 */
async function keptLocally(stores: MemoryStoreSetup): Promise<Record<string, unknown> | null> {
  const text = await stores.platform.preferences.getString(UNREADABLE_LOCAL_STATE_KEY);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

describe('loadGameState: a copy that cannot be read', () => {
  // A state that is valid JSON but lacks its `ui` record. It is kept as text so that it can serve
  // as a local text directly and, once parsed, as a cloud document.
  const noUi = (() => {
    const json = stateWith({ tasks: 2, credits: 9, introCompleted: true }).toJson() as Record<string, unknown>;
    delete json['ui'];
    return JSON.stringify(json);
  })();

  it.each([
    ['text that is no JSON', '{"player": {"current_h_p": 7'],
    ['an empty text', ''],
    ['a JSON list', '[1,2]'],
    ['a map without the records the game needs', noUi],
  ])('is kept aside when the local copy is %s, and the cloud copy is loaded and repairs it', async (_, text) => {
    const test = await setup();
    await test.userRepository.saveLastUserId(test.user.uid);
    await test.storeCloud(stateWith({ tasks: 1, credits: 20, introCompleted: true }));
    // The text and its owner are set directly because the repository's save takes a state's JSON
    // and could not store these broken texts. The empty text matters as a case of its own: it must
    // be treated as an unreadable copy and not as an absent one.
    await test.stores.platform.preferences.setString(LOCAL_STATE_KEY, text);
    await test.stores.platform.preferences.setString(LOCAL_STATE_OWNER_KEY, test.user.uid);

    const chosen = await test.persistence.loadGameState();

    expect(chosen?.player.currentCredits).toBe(20);
    expect((await test.local())?.player.currentCredits).toBe(20);
    expect(await keptLocally(test.stores)).toMatchObject({ source: 'local', owner: test.user.uid, text });
    // Taking the first entry and requiring the rest to be empty shows that exactly one cloud
    // document was kept for the one broken text.
    const [kept, ...more] = await keptInCloud(test.stores, test.user.uid);
    expect(more).toEqual([]);
    expect(kept).toMatchObject({ source: 'local', text });
    // The notice's id comes from the time the copy was kept, in milliseconds: a `kept_at` of
    // 2024-03-01T08:00:00.000Z would give `unreadable_local_1709280000000`. `keptIn` names both
    // places, the device key first and then the cloud path.
    expect(test.notices).toEqual([
      {
        kind: 'unreadableCopy',
        id: `unreadable_local_${Date.parse(String(kept?.['kept_at']))}`,
        source: 'local',
        readInPart: false,
        text,
        keptIn: [UNREADABLE_LOCAL_STATE_KEY, `users/${test.user.uid}/unified_state/${String(kept?.['id'])}`],
      },
    ]);
  });

  it('is kept aside with what is there of it when the local copy names chunks that are missing, and the cloud copy is loaded and repairs it', async () => {
    // The fake IndexedDB is shared by the whole test module, so a random name keeps this database
    // apart from others. IndexedDB preferences are needed here because they split a long text into
    // chunks, which is what the test damages.
    const dbName = `loader-test-${crypto.randomUUID()}`;
    const stores = memoryStores({ preferences: createIdbPreferences({ dbName }) });
    const user = await stores.signIn();
    const { persistence, repository, userRepository, notices } = persistenceOver(stores.context);
    const preferences = stores.context.preferences;
    await userRepository.saveLastUserId(user.uid);
    await repository.saveToFirebase(stateWith({ tasks: 1, credits: 20, introCompleted: true }).toJson() as Record<string, unknown>);
    // A history of 1,500 completions makes the text long enough to be split. The check on the
    // number of chunk keys below guards that assumption, because with a single chunk nothing would
    // be left to keep aside.
    const local = stateWithHistory(1_500);
    await repository.saveToLocalStorage(await encodedInSteps(local));
    // As a page leaves it that stopped between its write naming chunks another page had removed and the write of
    // the text again whole.
    const raw = createStore(dbName, 'preferences');
    const chunkKeys = ((await storedKeys(raw)) as string[]).filter((key) => key.startsWith(`${LOCAL_STATE_KEY}#`)).sort();
    expect(chunkKeys.length).toBeGreaterThan(1);
    const missing = chunkKeys[0] as string;
    // Deletes the chunk beneath the preferences, straight in the database, so the entry that names
    // the chunks stays as it was and points to one that is gone.
    await del(missing, raw);

    const chosen = await persistence.loadGameState();

    expect(chosen?.player.currentCredits).toBe(20);
    expect(JSON.parse((await preferences.getString(LOCAL_STATE_KEY)) ?? 'null')).toMatchObject({ player: { current_credits: 20 } });
    const kept = JSON.parse((await preferences.getString(UNREADABLE_LOCAL_STATE_KEY)) ?? 'null') as Record<string, unknown>;
    // The recorded problem has to name the missing chunk key. The kept text must be neither empty
    // nor complete, which the two length checks below establish against the full JSON of the
    // state.
    expect(kept).toMatchObject({ source: 'local', owner: user.uid, problem: expect.stringContaining(missing) });
    const text = String(kept['text']);
    expect(text.length).toBeGreaterThan(0);
    expect(text.length).toBeLessThan(JSON.stringify(local.toJson()).length);
    const [inCloud, ...more] = await keptInCloud(stores, user.uid);
    expect(more).toEqual([]);
    expect(inCloud).toMatchObject({ source: 'local', text });
    expect(notices).toEqual([
      { kind: 'unreadableCopy', id: expect.stringMatching(/^unreadable_local_/), source: 'local', readInPart: false, text, keptIn: [UNREADABLE_LOCAL_STATE_KEY, `users/${user.uid}/unified_state/${String(inCloud?.['id'])}`] },
    ]);
  });

  it('keeps an unreadable cloud copy aside before the local copy is written over it', async () => {
    const test = await setup();
    await test.userRepository.saveLastUserId(test.user.uid);
    await test.storeLocal(stateWith({ tasks: 1, credits: 10, introCompleted: true }));
    // The local copy is readable and the cloud copy is not, so the local one is about to be
    // written over it. The cloud text has to be kept before that upload, or its contents would be
    // lost.
    await test.storeCloud(JSON.parse(noUi) as Record<string, unknown>);
    expect((await test.persistence.loadGameState())?.player.currentCredits).toBe(10);
    expect(await test.cloudCredits()).toBe(10);
    const [kept] = await keptInCloud(test.stores, test.user.uid);
    // Compares parsed values, so the order of keys in the kept text doesn't matter.
    expect(JSON.parse(String(kept?.['text']))).toEqual(JSON.parse(noUi));
    expect(kept).toMatchObject({ source: 'cloud', problem: 'The stored state lacks records the game needs' });
    expect((await keptLocally(test.stores))?.['source']).toBe('cloud');
    // Some kinds of notice carry no `source`, such as the one for an unreachable cloud, so the
    // `in` check is needed before the field may be read.
    expect(test.notices.map((notice) => [notice.kind, 'source' in notice ? notice.source : null])).toEqual([['unreadableCopy', 'cloud']]);
  });

  it('keeps both when neither copy can be read, and starts a new game that is saved over neither', async () => {
    const test = await setup();
    await test.userRepository.saveLastUserId(test.user.uid);
    await test.storeCloud(JSON.parse(noUi) as Record<string, unknown>);
    await test.stores.platform.preferences.setString(LOCAL_STATE_KEY, '{broken');
    await test.stores.platform.preferences.setString(LOCAL_STATE_OWNER_KEY, test.user.uid);
    // Taken before the load, so that the later comparison covers both the load and the refused
    // save.
    const cloudBefore = (await cloudDoc(test.stores, test.user.uid).get()).data();
    expect(await test.persistence.loadGameState()).toBeNull();
    expect((await keptInCloud(test.stores, test.user.uid)).map((kept) => kept['source']).sort()).toEqual(['cloud', 'local']);
    // With both copies unreadable the load returns null for a new game, but saving is switched
    // off: the save reports false, and the broken local text and the cloud document both stay as
    // they were. The player gets one notice about it, even though two copies are affected.
    expect(await test.persistence.saveGameState(stateWith())).toBe(false);
    expect(test.notices.filter((notice) => notice.kind === 'savingOff')).toMatchObject([{ kind: 'savingOff', id: 'savingOff', source: 'local' }]);
    expect(await test.stores.platform.preferences.getString(LOCAL_STATE_KEY)).toBe('{broken');
    expect((await cloudDoc(test.stores, test.user.uid).get()).data()).toEqual(cloudBefore);
  });

  it.each([
    ['two texts', '{broken', 2],
    ['one text', noUi, 1],
  ])('keeps one copy of each text in the cloud however often a start finds neither copy readable (%s)', async (_, localText, copies) => {
    const test = await setup();
    await test.userRepository.saveLastUserId(test.user.uid);
    await test.storeCloud(JSON.parse(noUi) as Record<string, unknown>);
    await test.stores.platform.preferences.setString(LOCAL_STATE_KEY, localText);
    await test.stores.platform.preferences.setString(LOCAL_STATE_OWNER_KEY, test.user.uid);
    // Only `Date` is faked. Timers stay real, so any store work that waits for one can still
    // finish.
    vi.useFakeTimers({ now: Date.parse(T0), toFake: ['Date'] });
    try {
      for (let start = 1; start <= 3; start += 1) {
        // Moves the clock on by a minute for each start, to 08:01, 08:02 and 08:03. Copies named
        // or dated by the time can't then fall together by chance, so duplicates have to be
        // recognised by their text.
        vi.setSystemTime(Date.parse(T0) + start * 60_000);
        // A new persistence for each round has no memory of the previous one, so what was already
        // kept must be found in the stores. Keeping both texts at each start would leave six
        // copies instead of two.
        expect(await persistenceOver(test.stores.context).persistence.loadGameState()).toBeNull();
      }
    } finally {
      vi.useRealTimers();
    }
    const kept = await keptInCloud(test.stores, test.user.uid);
    // The set joins the local and cloud texts when they are equal, which is the second row: one
    // text found in both stores is expected as a single kept copy.
    expect(kept.map((copy) => copy['text']).sort()).toEqual([...new Set([localText, noUi])].sort());
    expect(kept).toHaveLength(copies);
  });

  it('saves the new game beside the kept copies when the player asks, and the copies stay kept aside', async () => {
    const test = await setup();
    await test.userRepository.saveLastUserId(test.user.uid);
    await test.storeCloud(JSON.parse(noUi) as Record<string, unknown>);
    await test.stores.platform.preferences.setString(LOCAL_STATE_KEY, '{broken');
    await test.stores.platform.preferences.setString(LOCAL_STATE_OWNER_KEY, test.user.uid);
    expect(await test.persistence.loadGameState()).toBeNull();
    expect(test.notices.filter((notice) => notice.kind === 'savingOff')).toEqual([
      { kind: 'savingOff', id: 'savingOff', source: 'local', canSaveBeside: true },
    ]);
    // Has to come before the save, because saving is off while neither copy could be read. Once
    // the player agrees, the save writes both stores, and the two copies stay under their own
    // names beside the current document.
    expect(test.persistence.saveBesideKeptCopies()).toBe(true);
    expect(await test.persistence.saveGameState(stateWith({ tasks: 1, credits: 6 }))).toBe(true);
    expect(await test.cloudCredits()).toBe(6);
    expect(JSON.parse((await test.stores.platform.preferences.getString(LOCAL_STATE_KEY)) ?? 'null')).toMatchObject({ player: { current_credits: 6 } });
    expect((await keptInCloud(test.stores, test.user.uid)).map((kept) => kept['source']).sort()).toEqual(['cloud', 'local']);
  });

  it('leaves a copy that could be kept nowhere untouched for the session, while the other store is saved', async () => {
    const stores = memoryStores();
    const user = await stores.signIn();
    const { documents, refusing } = keepingNothingAside(stores);
    // Both replacements are needed: with either store still accepting kept copies, the broken text
    // would be kept somewhere and could be written over.
    const parts = persistenceOver({ ...stores.context, documents, preferences: refusing });
    await parts.userRepository.saveLastUserId(user.uid);
    // Goes through the refusing documents as well, but its path is the current copy and not a kept
    // one, so it is let through.
    await parts.repository.saveToFirebase(stateWith({ tasks: 1, credits: 20, introCompleted: true }).toJson() as Record<string, unknown>);
    await stores.platform.preferences.setString(LOCAL_STATE_KEY, '{broken');
    await stores.platform.preferences.setString(LOCAL_STATE_OWNER_KEY, user.uid);

    expect((await parts.persistence.loadGameState())?.player.currentCredits).toBe(20);
    // The save reports true although it skips the device. The broken local text exists nowhere
    // else, so it must stay for the session, while the cloud copy is free to move from 20 to 30
    // credits.
    expect(await parts.persistence.saveGameState(stateWith({ tasks: 2, credits: 30 }))).toBe(true);

    expect(await stores.platform.preferences.getString(LOCAL_STATE_KEY)).toBe('{broken');
    expect(((await parts.repository.loadFromFirebase())?.json?.['player'] as Record<string, unknown>)['current_credits']).toBe(30);
    expect(parts.notices).toMatchObject([{ kind: 'unreadableCopy', source: 'local', text: '{broken', keptIn: [] }]);
    expect(stores.log.messages('warning')).toContain('  🛑 The local copy is left as it is for this session');
  });
});

describe('loadGameState: a copy saved by a newer version', () => {
  it.each([
    ['cloud', '1.0.1'],
    ['local', '2'],
  ] as const)('is left untouched when it is the %s copy (version %s), and no save writes anything this session', async (source, version) => {
    const test = await setup();
    await test.userRepository.saveLastUserId(test.user.uid);
    // The version comes after the spread so that it replaces the one written by `toJson`. The
    // state itself is otherwise readable, which makes the version the sole reason to leave it
    // alone.
    const newer = { ...(stateWith({ tasks: 5, credits: 50, introCompleted: true }).toJson() as Record<string, unknown>), version };
    const older = stateWith({ tasks: 1, credits: 10, introCompleted: true, lastUpdated: T0_PLUS_1H });
    if (source === 'cloud') {
      await test.storeCloud(newer);
      await test.storeLocal(older);
    } else {
      await test.stores.platform.preferences.setString(LOCAL_STATE_KEY, JSON.stringify(newer));
      await test.stores.platform.preferences.setString(LOCAL_STATE_OWNER_KEY, test.user.uid);
      await test.storeCloud(older);
    }
    const localBefore = await test.stores.platform.preferences.getString(LOCAL_STATE_KEY);
    const cloudBefore = (await cloudDoc(test.stores, test.user.uid).get()).data();

    expect((await test.persistence.loadGameState())?.player.currentCredits).toBe(10);
    // Playing goes on from the other copy with its 10 credits, but no save may write to either
    // store, not even to the one whose version is known. The comparisons below check that the 99
    // credits reached neither.
    expect(await test.persistence.saveGameState(stateWith({ tasks: 3, credits: 99 }))).toBe(false);

    expect(await test.stores.platform.preferences.getString(LOCAL_STATE_KEY)).toBe(localBefore);
    expect((await cloudDoc(test.stores, test.user.uid).get()).data()).toEqual(cloudBefore);
    expect(test.notices).toEqual([{ kind: 'newerVersion', id: `newerVersion_${source}`, source, version }]);
  });

  it('ends with the next load, which decides again', async () => {
    const test = await setup();
    await test.userRepository.saveLastUserId(test.user.uid);
    await test.storeCloud({ ...(stateWith({ tasks: 1 }).toJson() as Record<string, unknown>), version: '9.0.0' });
    // The result doesn't matter here; this load just puts the session into the state in which
    // saving is off. The same persistence then loads again, which shows that the block belongs to
    // a load and not to the object's lifetime.
    await test.persistence.loadGameState();
    await test.storeCloud(stateWith({ tasks: 1, credits: 4, introCompleted: true }));
    expect((await test.persistence.loadGameState())?.player.currentCredits).toBe(4);
    expect(await test.persistence.saveGameState(stateWith({ tasks: 2, credits: 5 }))).toBe(true);
    expect(await test.cloudCredits()).toBe(5);
  });
});

describe('loadGameState: a copy read in part', () => {
  // Lets a test damage a local copy that is sure to win: it is an hour newer than the cloud copy
  // and has 8 credits against 3. What was read is then written back to the cloud, so a test can
  // look there for the repaired form.
  async function withLocalText(mutate: (json: SavedJson) => void) {
    const test = await setup();
    await test.userRepository.saveLastUserId(test.user.uid);
    await test.storeCloud(stateWith({ tasks: 1, credits: 3, introCompleted: true, lastUpdated: T0 }));
    const json = stateWith({ tasks: 2, credits: 8, introCompleted: true, lastUpdated: T0_PLUS_1H }).toJson() as SavedJson;
    // Changes the JSON after `toJson` and before it is turned into text, so `mutate` can put in
    // values that a typed state could not hold.
    mutate(json);
    const text = JSON.stringify(json);
    await test.stores.platform.preferences.setString(LOCAL_STATE_KEY, text);
    await test.stores.platform.preferences.setString(LOCAL_STATE_OWNER_KEY, test.user.uid);
    return { test, text, chosen: await test.persistence.loadGameState() };
  }

  it('keeps the stored text aside before a value that fell back to its default is written over', async () => {
    const { test, text, chosen } = await withLocalText((json) => {
      // A word where a number belongs makes this one field fall back to its default, while the
      // rest of the copy is still used. The value `full` would be lost with the write back, so the
      // stored text is kept aside first.
      json['player']['current_h_p'] = 'full';
    });
    expect(chosen?.player.currentCredits).toBe(8);
    expect(chosen?.player.currentHP).toBe(GameState.initial().player.currentHP);
    expect(await test.cloudCredits()).toBe(8);
    expect(await keptLocally(test.stores)).toMatchObject({ source: 'local', text });
    expect((await keptInCloud(test.stores, test.user.uid)).map((kept) => kept['text'])).toEqual([text]);
    expect(test.notices).toMatchObject([{ kind: 'unreadableCopy', source: 'local', readInPart: true, text }]);
  });

  it('cuts a stored title and description longer than the caps to them, and writes the cut copy back', async () => {
    const { test, chosen } = await withLocalText((json) => {
      // Both texts go far past their caps. The loaded state must hold exactly the first characters
      // up to the cap, and the title in the cloud must have been cut too.
      json['progression']['tasks']['t1']['title'] = 'x'.repeat(1_000_000);
      json['progression']['tasks']['t2']['description'] = 'y'.repeat(5_000);
    });
    expect(chosen?.progression.tasks.get('t1')?.title).toBe('x'.repeat(MAX_TITLE_LENGTH));
    expect(chosen?.progression.tasks.get('t2')?.description).toHaveLength(MAX_DESCRIPTION_LENGTH);
    const cloud = (await test.repository.loadFromFirebase())?.json as SavedJson;
    expect(cloud['progression']['tasks']['t1']['title']).toHaveLength(MAX_TITLE_LENGTH);
  });

  it('reads a tasks map stored as a list of its tasks as that map, and writes the map back', async () => {
    const { test, chosen } = await withLocalText((json) => {
      // Drops the map's keys and leaves just the tasks. The keys `t1` and `t2` can still be
      // restored from the tasks themselves, so nothing is lost and no notice is given.
      json['progression']['tasks'] = Object.values(json['progression']['tasks']);
    });
    expect([...(chosen?.progression.tasks.keys() ?? [])]).toEqual(['t1', 't2']);
    expect(test.notices).toEqual([]);
    const cloud = (await test.repository.loadFromFirebase())?.json as SavedJson;
    expect(Object.keys(cloud['progression']['tasks'])).toEqual(['t1', 't2']);
  });

  it.each([
    ['epoch milliseconds', Date.UTC(2024, 2, 1), '2024-03-01T00:00:00.000Z'],
    ['a day past the end of its month', '2024-02-30T00:00:00Z', '2024-03-01T00:00:00.000Z'],
  ])('reads a task date given as %s instead of leaving the task out, told as a partial read', async (_, date, read) => {
    const { test, text, chosen } = await withLocalText((json) => {
      // February 2024 has 29 days, so the 30th runs over by one day to 1 March. `Date.UTC` counts
      // months from 0, so its month 2 is March, and both rows end at the same midnight.
      json['progression']['tasks']['t2']['date'] = date;
    });
    expect(chosen?.progression.tasks.get('t2')?.date.toIso8601String()).toBe(read);
    expect(test.notices).toMatchObject([{ kind: 'unreadableCopy', source: 'local', readInPart: true, text }]);
    const cloud = (await test.repository.loadFromFirebase())?.json as SavedJson;
    // The cloud receives the date in its normal ISO form, so the odd value is not carried on into
    // later loads.
    expect(cloud['progression']['tasks']['t2']['date']).toBe(read);
  });

  it('leaves out a task nested deeper than the service takes, told, keeps the copy aside and writes it without', async () => {
    let deep: unknown = 'bottom';
    // Wraps the value once per round, giving a title nested a thousand levels deep.
    for (let level = 0; level < 1_000; level += 1) deep = { down: deep };
    const { test, text, chosen } = await withLocalText((json) => {
      json['progression']['tasks']['broken'] = { id: 'broken', title: deep };
    });
    // Unlike an entry that is merely unreadable, this one can't be stored back in the cloud. It is
    // therefore counted as left out and the whole local text is kept aside too, which explains the
    // two notices.
    expect([...(chosen?.progression.tasks.keys() ?? [])]).toEqual(['t1', 't2']);
    expect(test.notices).toMatchObject([
      { kind: 'entriesLeftOut', source: 'local', count: 1 },
      { kind: 'unreadableCopy', source: 'local', readInPart: true },
    ]);
    expect((await keptLocally(test.stores))?.text).toBe(text);
    const cloud = (await test.repository.loadFromFirebase())?.json as SavedJson;
    expect(Object.keys(cloud['progression']['tasks'])).toEqual(['t1', 't2']);
  });

  it('keeps a task that cannot be read inside the state and writes it back, with nothing kept aside', async () => {
    const { test, chosen } = await withLocalText((json) => {
      // A number as title makes the task unreadable but not unstorable. It is absent from the
      // tasks of the loaded state, yet carried along and written back as it was, so nothing is
      // lost and no kept copy is needed.
      json['progression']['tasks']['broken'] = { id: 'broken', title: 7 };
    });
    expect([...(chosen?.progression.tasks.keys() ?? [])]).toEqual(['t1', 't2']);
    expect(test.notices).toEqual([{ kind: 'entriesLeftOut', id: 'leftOut_local', source: 'local', count: 1 }]);
    expect(await keptLocally(test.stores)).toBeNull();
    const cloud = (await test.repository.loadFromFirebase())?.json as SavedJson;
    expect(cloud['progression']['tasks']['broken']).toEqual({ id: 'broken', title: 7 });
  });
});

describe('loadGameState: a cloud copy the local copy was saved with', () => {
  /**
   * A later start over the stores of `test`: the paths of its document reads, its commits, and its reads of a
   * document's data answering only once released.
   */
  function nextStart(test: Setup) {
    // Taken from the test's own stores, so the later start sees the same documents and versions as
    // the first one.
    const inner = test.stores.platform.documentBackend;
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const reads: string[] = [];
    const commits: (readonly WireWrite[])[] = [];
    const documents = documentsWith(test.stores, {
      // Notes the path at once but answers only after `release`, so a test can see that a document
      // was asked for even while the answer is held. Asking for just the version is a separate
      // backend call and isn't held.
      get: (path) => (reads.push(path), released.then(() => inner.get(path))),
      commit: (writes) => (commits.push(writes), inner.commit(writes)),
    });
    return { next: persistenceOver({ ...test.stores.context, documents }), release, reads, commits };
  }

  /** The game saved to both stores by a save, so that the local copy records the cloud version it was saved with. */
  async function savedTogether() {
    const test = await setup();
    await test.userRepository.saveLastUserId(test.user.uid);
    // Both stores must be filled by one `saveGameState`. Filling them one by one with the setup
    // helpers would not go through the save that ties the local copy to a cloud version.
    expect(await test.persistence.saveGameState(stateWith({ tasks: 2, credits: 12, introCompleted: true }))).toBe(true);
    const cloudVersion = async () => (await test.stores.platform.documentBackend.get(`users/${test.user.uid}/unified_state/current`)).version;
    return { test, cloudVersion, ...nextStart(test) };
  }

  const statePath = (test: Setup) => `users/${test.user.uid}/unified_state/current`;

  // Leaves `release` uncalled on purpose: a load that fetched the cloud document would wait for it
  // and could not finish. The helper `cloudCredits` still works at the end because it belongs to
  // the first setup, whose reads aren't held.
  it('hands back the local copy after asking only for the cloud version, writes neither store, and never fetches the cloud copy', async () => {
    const { test, next, cloudVersion, reads } = await savedTogether();
    const version = await cloudVersion();
    const localBefore = await test.stores.platform.preferences.getString(LOCAL_STATE_KEY);

    expect((await next.persistence.loadGameState())?.player.currentCredits).toBe(12);
    // The load returns before its follow-up check has ended. Waiting for it here ensures that the
    // comparisons below also cover anything this later step might have written.
    await next.persistence.whenChecked();

    expect(next.persistence.loadedAsStored).toBe(true);
    expect(reads).not.toContain(statePath(test));
    expect(await cloudVersion()).toBe(version);
    expect(await test.stores.platform.preferences.getString(LOCAL_STATE_KEY)).toBe(localBefore);
    expect(next.notices).toEqual([]);
    expect(await keptInCloud(test.stores, test.user.uid)).toEqual([]);
    expect(await next.persistence.saveGameState(stateWith({ tasks: 3, credits: 13, introCompleted: true }))).toBe(true);
    expect(await test.cloudCredits()).toBe(13);
  });

  it('still hands back the local copy without fetching the cloud copy after the page went with the game unchanged', async () => {
    const test = await setup();
    await test.userRepository.saveLastUserId(test.user.uid);
    const state = stateWith({ tasks: 2, credits: 12, introCompleted: true });
    expect(await test.persistence.saveGameState(state)).toBe(true);
    expect(await test.persistence.saveLocalCopy(state, [])).toBe(true);
    const { next, reads, release } = nextStart(test);
    const loaded = next.persistence.loadGameState();
    // A fetch of the cloud copy would wait for this.
    setTimeout(release, 100);

    expect((await loaded)?.player.currentCredits).toBe(12);

    expect(reads).not.toContain(statePath(test));
  });

  it('tells a start that fetched the cloud copy from one that took the copies as stored', async () => {
    const { test, next, release } = await savedTogether();
    // The reads are released first because this start really needs the cloud document: its local
    // text is removed on the next line.
    release();
    await test.stores.platform.preferences.remove(LOCAL_STATE_KEY);

    expect((await next.persistence.loadGameState())?.player.currentCredits).toBe(12);

    expect(next.persistence.loadedAsStored).toBe(false);
  });

  it('reads the local copy, its owner, its record and the last user in one read of the store, and writes no entry', async () => {
    const { test, next } = await savedTogether();
    const preferences = test.stores.context.preferences;
    // The spies call through to the real methods and just count. They sit on the preferences
    // object that the later start shares with the setup, and are placed after the setup's saves,
    // so those aren't counted.
    const calls = (['getString', 'getStrings', 'setString', 'setStringInPieces', 'remove'] as const).map((name) => [name, vi.spyOn(preferences, name)] as const);
    const recordReads = vi.spyOn(next.repository, 'localBaseOf');

    expect((await next.persistence.loadGameState())?.player.currentCredits).toBe(12);
    await next.persistence.whenChecked();

    expect(recordReads).toHaveBeenCalledTimes(1);

    // One combined read covers the text, its owner, its record and the last user. A new single
    // read or write added to the start would show up here as a changed count.
    expect(Object.fromEntries(calls.map(([name, spy]) => [name, spy.mock.calls.length]))).toEqual({
      getString: 0,
      getStrings: 1,
      setString: 0,
      setStringInPieces: 0,
      remove: 0,
    });
    for (const [, spy] of calls) spy.mockRestore();
  });

  it('asks for the cloud version before reading the local copy, so the answer travels while the copy is read', async () => {
    const { test } = await savedTogether();
    const inner = test.stores.platform.documentBackend;
    const order: string[] = [];
    const documents = documentsWith(test.stores, { version: (path) => (order.push('version asked'), inner.version(path)) });
    const next = persistenceOver({ ...test.stores.context, documents });
    // Bound before the method is replaced, so the replacement can call the real one. Looking it up
    // afterwards would find the spy and call it without end.
    const original = GameState.readLenientlyInSteps.bind(GameState);
    const inSteps = vi.spyOn(GameState, 'readLenientlyInSteps').mockImplementation((...args) => (order.push('local copy read'), original(...args)));
    try {
      expect((await next.persistence.loadGameState())?.player.currentCredits).toBe(12);
    } finally {
      inSteps.mockRestore();
    }
    // Asking after the read would give the same result but make the start wait for the two one
    // after the other, so the order itself is checked.
    expect(order).toEqual(['version asked', 'local copy read']);
  });

  /** The length of the completion history of a stored game's text. */
  const historyLength = (text: string) => storedHistoryOf(JSON.parse(text))?.length ?? 0;
  /** How many answers the read worker gives for a stored game's text: one for each completion and each task. */
  const answerCount = (text: string) => storedGameTakenAsWritten(JSON.parse(text))?.length ?? 0;

  // What the read worker found in the local copy's text, as the store gives it; whether the read is given it; how
  // many completions the read then makes records of.
  const FOUND: readonly (readonly [string, (text: string) => Promise<Uint8Array | null> | null, boolean, (text: string) => number])[] = [
    ['the answers for the text', (text) => Promise.resolve(storedGameTakenAsWritten(JSON.parse(text))), true, () => 0],
    ['answers taking no entry as written', (text) => Promise.resolve(new Uint8Array(answerCount(text))), true, historyLength],
    ['answers for the history alone', (text) => Promise.resolve(historyTakenAsWritten(JSON.parse(text))), true, () => 0],
    ['answers of another length', (text) => Promise.resolve(new Uint8Array(answerCount(text) - 1)), true, () => 0],
    ['no answers', () => Promise.resolve(null), true, () => 0],
    ['nothing looked into', () => null, false, () => 0],
  ];

  it.each(FOUND)('reads the local copy as the page reads it alone, given %s', async (_, found, given, records) => {
    const test = await setup();
    await test.userRepository.saveLastUserId(test.user.uid);
    // A history ten entries longer than one read-ahead step forces the reading past a single step.
    expect(await test.persistence.saveGameState(stateWithHistory(READ_AHEAD_STEP + 10))).toBe(true);
    const localText = (await test.stores.platform.preferences.getString(LOCAL_STATE_KEY)) ?? '';
    // The reference result, read before anything is replaced. The spy on `TaskCompletion.fromJson`
    // is placed later, so the records made by this load don't enter the count.
    const plain = await persistenceOver(test.stores.context).persistence.loadGameState();
    const next = persistenceOver(test.stores.context);
    const asked: string[] = [];
    // Answers just for the game's own key and gives null for others, while noting the text it was
    // asked about. That text must be the stored one, because the answers fit one exact text.
    const foundIn = vi.spyOn(test.stores.context.preferences, 'foundIn').mockImplementation((key, text) => (key === LOCAL_STATE_KEY ? (asked.push(text), found(text)) : null));
    const original = GameState.readLenientlyInSteps.bind(GameState);
    const checks: (readonly [unknown, CheckedCollections | undefined])[] = [];
    const inSteps = vi.spyOn(GameState, 'readLenientlyInSteps').mockImplementation((json, pause, checked) => (checks.push([json, checked]), original(json, pause, checked)));
    const reads = vi.spyOn(TaskCompletion, 'fromJson');
    try {
      const loaded = await next.persistence.loadGameState();
      // The migration names new equipment by the clock: the progression, which holds the history, is compared.
      const progressionOf = (state: GameState | null) => (state === null ? null : JSON.stringify(frozenJson(state)['progression']));
      // Comparing outside `expect` makes a failure report a boolean instead of two very long
      // texts. The null check keeps two failed loads from passing as equal.
      expect(progressionOf(loaded) === progressionOf(plain) && progressionOf(plain) !== null).toBe(true);
      expect(next.notices).toEqual([]);
      expect(reads).toHaveBeenCalledTimes(records(localText));
    } finally {
      reads.mockRestore();
      inSteps.mockRestore();
      foundIn.mockRestore();
    }
    expect(asked).toEqual([localText]);
    expect(checks).toHaveLength(1);
    const [json, checked] = checks[0] ?? [];
    // When the store looked into nothing, the read must get no answers at all, not an empty set of
    // them.
    if (!given) return expect(checked).toBeUndefined();
    // Checks for the very same object with `toBe`, not for equal contents: the answers are tied to
    // the collections inside the JSON that is being read.
    expect(checked?.history).toBe(storedHistoryOf(json));
    expect(checked?.tasks).toBe(storedTasksOf(json));
    expect(await checked?.takenAsWritten).toEqual(await found(localText));
  });

  // The collections a migration replaces in its copy, and which of them the read is still given the answers for.
  it.each([
    ['the history', ['completion_history'], ['tasks']],
    ['the tasks', ['tasks'], ['history']],
    ['both', ['completion_history', 'tasks'], []],
  ] as const)("reads the local copy without the read worker's answers for a collection the migration replaced: %s", async (_, replaced, kept) => {
    const test = await setup();
    await test.userRepository.saveLastUserId(test.user.uid);
    expect(await test.persistence.saveGameState(stateWithHistory(40))).toBe(true);
    const next = persistenceOver(test.stores.context);
    const foundIn = vi.spyOn(test.stores.context.preferences, 'foundIn').mockImplementation((_, text) => Promise.resolve(storedGameTakenAsWritten(JSON.parse(text))));
    const migrate = FirebaseDataMigrator.migrateAndValidate.bind(FirebaseDataMigrator);
    // Runs the real migration and then swaps the named collections for shallow copies. Their
    // contents stay equal and just their identity changes, which is what must make the read give
    // up the worker's answers for them.
    const migration = vi.spyOn(FirebaseDataMigrator, 'migrateAndValidate').mockImplementation((data, options) => {
      const migrated = migrate(data, options);
      const progression = migrated?.['progression'] as Record<string, unknown> | undefined;
      for (const key of replaced) {
        const collection = progression?.[key];
        // The history is a list and the tasks are a map, so each needs its own kind of copy to
        // stay readable.
        if (progression !== undefined) progression[key] = Array.isArray(collection) ? [...(collection as unknown[])] : { ...(collection as object) };
      }
      return migrated;
    });
    const original = GameState.readLenientlyInSteps.bind(GameState);
    const given: (CheckedCollections | undefined)[] = [];
    const inSteps = vi.spyOn(GameState, 'readLenientlyInSteps').mockImplementation((json, pause, checked) => (given.push(checked), original(json, pause, checked)));
    try {
      const loaded = await next.persistence.loadGameState();
      // The state built with 40 completions has 140 tasks, and all of them must be loaded whether
      // or not the answers could be used.
      expect([loaded?.progression.completionHistory.length, loaded?.progression.tasks.size]).toEqual([40, 140]);
    } finally {
      inSteps.mockRestore();
      migration.mockRestore();
      foundIn.mockRestore();
    }
    expect(given).toHaveLength(1);
    const [checked] = given;
    // With both collections replaced nothing is left for the answers to apply to, so the read is
    // given undefined instead of an object with two nulls.
    if (kept.length === 0) return expect(checked).toBeUndefined();
    expect((['history', 'tasks'] as const).filter((key) => checked?.[key] !== null)).toEqual(kept);
  });

  it('sends the first save after the load as its changes against the cloud copy written with the local text', async () => {
    const { test, next, reads, commits, release } = await savedTogether();
    release();
    // A start that migrated the stored game saves it in the form it reads back as.
    const first = persistenceOver(test.stores.context).persistence;
    const migrated = await first.loadGameState();
    expect(migrated !== null && (await first.saveGameState(migrated))).toBe(true);
    const loaded = await next.persistence.loadGameState();
    await next.persistence.whenChecked();
    expect(commits).toEqual([]);

    const changed = loaded?.copyWith({ player: loaded.player.copyWith({ currentCredits: 13 }) });
    expect(changed !== undefined && (await next.persistence.saveGameState(changed))).toBe(true);

    expect(reads).not.toContain(statePath(test));
    // One commit with a single `update` shows that just the changes were sent. Together with the
    // missing fetch it proves that the base for the comparison came from the local copy, and the
    // next checks show that the merged document equals the whole state.
    expect(commits.map((writes) => writes.map((write) => write.op))).toEqual([['update']]);
    expect(await test.cloudCredits()).toBe(13);
    expect((await next.repository.loadFromFirebase())?.json).toEqual(changed?.toJson());
  });

  it('writes the first save whole over a cloud copy it took read in part, without fetching it again', async () => {
    const test = await setup();
    const inPart = stateWith({ tasks: 1, credits: 40, introCompleted: true }).toJson() as SavedJson;
    // Makes the cloud document readable in part: the credits load as 40, but this field falls back
    // to its default.
    inPart['player']['current_h_p'] = 'full';
    await test.storeCloud(inPart);
    // A new device takes the cloud copy, keeps its text aside and stores what it read.
    expect((await test.persistence.loadGameState())?.player.currentCredits).toBe(40);
    expect(await keptInCloud(test.stores, test.user.uid)).toHaveLength(1);
    const { next, reads, commits, release } = nextStart(test);
    release();

    const loaded = await next.persistence.loadGameState();
    await next.persistence.whenChecked();
    const changed = loaded?.copyWith({ player: loaded.player.copyWith({ currentCredits: 41 }) });
    expect(changed !== undefined && (await next.persistence.saveGameState(changed))).toBe(true);

    expect(reads).not.toContain(statePath(test));
    // The stored document still differs from the state read from it, so changes alone would leave
    // the word `full` in place. The first save is therefore a `set` of the whole document.
    expect(commits.map((writes) => writes.map((write) => write.op))).toEqual([['set']]);
    const cloud = (await next.repository.loadFromFirebase())?.json as SavedJson;
    expect(cloud['player']['current_h_p']).toBe(GameState.initial().player.currentHP);
    expect(cloud['player']['current_credits']).toBe(41);
    // Still one kept copy: the second start must not keep the same text again.
    expect(await keptInCloud(test.stores, test.user.uid)).toHaveLength(1);
  });

  it('reads a cloud copy read in part again at the next start when it could be kept nowhere, and keeps it aside then', async () => {
    const stores = memoryStores();
    const user = await stores.signIn();
    const { documents, refusing } = keepingNothingAside(stores);
    const first = persistenceOver({ ...stores.context, documents, preferences: refusing });
    await first.userRepository.saveLastUserId(user.uid);
    const inPart = stateWith({ tasks: 1, credits: 40, introCompleted: true }).toJson() as SavedJson;
    inPart['player']['current_h_p'] = 'full';
    // Written straight to the document, as if by another device, so this device has no local copy
    // that belongs to it.
    await cloudDoc(stores, user.uid).set(inPart);
    expect((await first.persistence.loadGameState())?.player.currentCredits).toBe(40);
    expect(first.notices).toMatchObject([{ kind: 'unreadableCopy', source: 'cloud', readInPart: true, keptIn: [] }]);

    // The second start gets the working stores, so keeping a copy aside succeeds this time.
    const next = persistenceOver(stores.context);
    const loaded = await next.persistence.loadGameState();
    await next.persistence.whenChecked();
    expect(loaded !== null && (await next.persistence.saveGameState(loaded))).toBe(true);

    const [kept, ...more] = await keptInCloud(stores, user.uid);
    expect(more).toEqual([]);
    // The kept text still holds `full`, which shows that the first session had not written its
    // defaults over a copy it could keep nowhere.
    expect(JSON.parse(String(kept?.['text']))).toMatchObject({ player: { current_h_p: 'full', current_credits: 40 } });
    expect(next.notices).toMatchObject([{ kind: 'unreadableCopy', source: 'cloud', readInPart: true }]);
  });

  it('fetches the cloud copy whole once another device saved over it, and takes it', async () => {
    const { test, next, release, reads } = await savedTogether();
    release();
    // Writing the document directly changes its version without touching the local record. The
    // versions no longer match, so the start has to fetch the whole copy instead of trusting the
    // local one.
    await cloudDoc(test.stores, test.user.uid).set(stateWith({ tasks: 2, credits: 40, introCompleted: true }).toJson());

    expect((await next.persistence.loadGameState())?.player.currentCredits).toBe(40);
    expect(reads).toContain(statePath(test));
    expect((await test.local())?.player.currentCredits).toBe(40);
  });

  it('saves as the page is hidden during the step after the load, and the next start keeps and uploads that progress', async () => {
    const { test, next, release } = await savedTogether();
    release();
    const loaded = await next.persistence.loadGameState();
    const ticked = loaded?.copyWith({ player: loaded.player.copyWith({ currentCredits: 14 }) });
    // Runs before `whenChecked` is awaited, so the local save falls into the time when the load's
    // follow-up step may still be under way. Neither may undo the other: the local copy must keep
    // the 14 credits.
    expect(ticked !== undefined && (await next.persistence.saveLocalCopy(ticked))).toBe(true);
    await next.persistence.whenChecked();

    const { next: later, release: releaseLater } = nextStart(test);
    releaseLater();
    const reloaded = await later.persistence.loadGameState();
    expect(reloaded?.player.currentCredits).toBe(14);
    await later.persistence.whenChecked();
    // The cloud still has the older credits at this point. Saving the reloaded state as it is must
    // therefore upload it, not conclude from the unchanged state that nothing has to be sent.
    expect(reloaded !== null && (await later.persistence.saveGameState(reloaded))).toBe(true);
    expect(await test.cloudCredits()).toBe(14);
  });
});

describe('loadGameState: a large copy', () => {
  // After the parse the page has its turn; then once a slice has run out, before the first step and the whole read.
  it.each([
    ['each step runs a slice out', PAGE_SLICE_MS, 3],
    ['the steps run within a slice', 0, 2],
  ])('reads its tasks in steps, giving a shown page its turn once they ran a slice (%s)', async (_case, tick, expected) => {
    const test = await setup();
    await test.userRepository.saveLastUserId(test.user.uid);
    // One task more than a step holds, so the tasks can't be read in a single step.
    await test.storeLocal(stateWith({ tasks: READ_AHEAD_STEP + 1, credits: 10, introCompleted: true }));
    await test.stores.platform.auth.signOut();
    const turns = await pageTurnsOf(async () => {
      expect((await test.persistence.loadGameState())?.progression.tasks.size).toBe(READ_AHEAD_STEP + 1);
    }, tick);
    expect(turns).toBe(expected);
  });
});

describe('loadGameState: the cloud cannot be reached', () => {
  // A factory, so the rejected promise is made when the backend is called and not earlier, where
  // it would count as an unhandled rejection.
  const offline = () => Promise.reject(new DatabaseException('unavailable', 'offline'));

  it('starts the same user from the local copy and says the cloud cannot be reached', async () => {
    const stores = memoryStores();
    const user = await stores.signIn();
    const online = persistenceOver(stores.context);
    await online.userRepository.saveLastUserId(user.uid);
    await online.repository.saveToLocalStorage(stateWith({ tasks: 2, credits: 9, introCompleted: true }).toJson() as Record<string, unknown>);
    // Reads and commits of documents both fail, while the preferences work as before. The local
    // copy was stored through a separate persistence that could still reach the cloud.
    const parts = persistenceOver({ ...stores.context, documents: documentsWith(stores, { get: offline, commit: offline }) });
    expect((await parts.persistence.loadGameState())?.player.currentCredits).toBe(9);
    expect(parts.notices).toEqual([{ kind: 'cloudUnreachable', id: 'cloudUnreachable' }]);
  });

  it.each([
    ['without a local copy', false],
    ['on a new device', true],
  ])('still fails %s', async (_case, withLocal) => {
    const stores = memoryStores();
    await stores.signIn();
    const parts = persistenceOver({ ...stores.context, documents: documentsWith(stores, { get: offline }) });
    // The local copy belongs to the signed-in user, but no last user was recorded, so this counts
    // as a new device. There a cloud copy would take precedence, and as it can't be ruled out, the
    // load fails instead of starting from the local one.
    if (withLocal) await parts.repository.saveToLocalStorage(stateWith({ tasks: 2 }).toJson() as Record<string, unknown>);
    await expect(parts.persistence.loadGameState()).rejects.toThrow();
  });
});
