import { describe, expect, it } from 'vitest';
import { LOCAL_STATE_KEY, LOCAL_STATE_OWNER_KEY } from '../../repositories/storage_keys';
import { memoryStores, uniqueTestEmail } from '../../testing/repository_support';
import { DateTime } from '../../utils/date_time';
import { sessionWith } from '../../testing/combat_record_fixtures';
import { GameState } from '../../state/records/game_state';
import camelCaseState from '../../state/migration/fixtures/camel_case_state.json';
import { heldFirstRead, persistenceOver, savedEffect, stateWith } from '../../testing/persistence_support';

const T0 = '2024-03-01T08:00:00.000Z';
const T0_PLUS_1MS = '2024-03-01T08:00:00.001Z';
const T0_PLUS_1H = '2024-03-01T09:00:00.000Z';

async function setup() {
  const stores = memoryStores();
  const user = await stores.signIn();
  const parts = persistenceOver(stores.context);
  const { repository, userRepository } = parts;
  return {
    stores,
    user,
    ...parts,
    async storeLocal(state: GameState) {
      await repository.saveToLocalStorage(state.toJson() as Record<string, unknown>);
    },
    async storeCloud(state: GameState | Record<string, unknown>) {
      await repository.saveToFirebase((state instanceof GameState ? state.toJson() : state) as Record<string, unknown>);
    },
    async local(): Promise<GameState | null> {
      const text = await stores.platform.preferences.getString(LOCAL_STATE_KEY);
      return text === null ? null : GameState.fromJson(JSON.parse(text));
    },
    async cloudCredits(): Promise<number | null> {
      const cloud = await repository.loadFromFirebase();
      return cloud === null ? null : ((cloud['player'] as Record<string, unknown>)['current_credits'] as number);
    },
    lastUser: () => userRepository.getLastUserId(),
  };
}

type Setup = Awaited<ReturnType<typeof setup>>;

interface CopyCase {
  readonly name: string;
  readonly lastUserIsUser: boolean;
  readonly local: { credits: number; at: string } | null;
  readonly cloud: { credits: number; at: string } | null;
  /** Credits of the chosen state; null when nothing was chosen. */
  readonly chosen: number | null;
  readonly localAfter: number | null;
  readonly cloudAfter: number | null;
  readonly lastUserRecorded: boolean;
}

const COPY_CHOICE: readonly CopyCase[] = [
  { name: 'equal times pick the cloud copy', lastUserIsUser: true, local: { credits: 10, at: T0 }, cloud: { credits: 20, at: T0 }, chosen: 20, localAfter: 20, cloudAfter: 20, lastUserRecorded: true },
  { name: 'a local copy 1 ms newer wins and is uploaded', lastUserIsUser: true, local: { credits: 10, at: T0_PLUS_1MS }, cloud: { credits: 20, at: T0 }, chosen: 10, localAfter: 10, cloudAfter: 10, lastUserRecorded: true },
  { name: 'a newer cloud copy wins', lastUserIsUser: true, local: { credits: 10, at: T0 }, cloud: { credits: 20, at: T0_PLUS_1H }, chosen: 20, localAfter: 20, cloudAfter: 20, lastUserRecorded: true },
  { name: 'a new device takes the cloud copy over a newer local one', lastUserIsUser: false, local: { credits: 10, at: T0_PLUS_1H }, cloud: { credits: 20, at: T0 }, chosen: 20, localAfter: 20, cloudAfter: 20, lastUserRecorded: true },
  { name: 'a new device with only a local copy uses and uploads it, still a new device', lastUserIsUser: false, local: { credits: 10, at: T0 }, cloud: null, chosen: 10, localAfter: 10, cloudAfter: 10, lastUserRecorded: false },
  { name: 'a new user with neither copy starts fresh and is recorded', lastUserIsUser: false, local: null, cloud: null, chosen: null, localAfter: null, cloudAfter: null, lastUserRecorded: true },
  { name: 'the same user with only a cloud copy takes it', lastUserIsUser: true, local: null, cloud: { credits: 20, at: T0 }, chosen: 20, localAfter: 20, cloudAfter: 20, lastUserRecorded: true },
];

describe('loadGameState: choosing a copy', () => {
  it.each(COPY_CHOICE)('$name', async (row) => {
    const test: Setup = await setup();
    if (row.lastUserIsUser) await test.userRepository.saveLastUserId(test.user.uid);
    if (row.local !== null) await test.storeLocal(stateWith({ tasks: 1, credits: row.local.credits, introCompleted: true, lastUpdated: row.local.at }));
    if (row.cloud !== null) await test.storeCloud(stateWith({ tasks: 1, credits: row.cloud.credits, introCompleted: true, lastUpdated: row.cloud.at }));

    const chosen = await test.persistence.loadGameState();

    expect(chosen?.player.currentCredits ?? null).toBe(row.chosen);
    expect((await test.local())?.player.currentCredits ?? null).toBe(row.localAfter);
    expect(await test.cloudCredits()).toBe(row.cloudAfter);
    expect(await test.lastUser()).toBe(row.lastUserRecorded ? test.user.uid : null);
  });

  it('clears the previous user\'s local copy on an account switch and starts the new user fresh', async () => {
    const test = await setup();
    await test.userRepository.saveLastUserId(test.user.uid);
    await test.storeLocal(stateWith({ tasks: 2, introCompleted: true }));
    const second = await test.stores.signIn();
    expect(await test.persistence.loadGameState()).toBeNull();
    expect(await test.stores.platform.preferences.containsKey(LOCAL_STATE_KEY)).toBe(false);
    expect(await test.lastUser()).toBe(second.uid);
  });

  it('loads the cloud copy of a switched-to account and stores it locally under its owner', async () => {
    const test = await setup();
    const secondEmail = uniqueTestEmail();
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
    await test.stores.platform.auth.signOut();
    expect((await test.persistence.loadGameState())?.player.currentCredits).toBe(10);
    expect(await test.lastUser()).toBe(test.user.uid);
  });

  it('never uses a local copy without an owner for a signed-in user', async () => {
    const test = await setup();
    await test.userRepository.saveLastUserId(test.user.uid);
    await test.stores.platform.preferences.setString(LOCAL_STATE_KEY, JSON.stringify(stateWith({ tasks: 4, credits: 99 }).toJson()));
    expect(await test.persistence.loadGameState()).toBeNull();
    expect(await test.cloudCredits()).toBeNull();
  });

  it('throws on when the cloud copy cannot be read', async () => {
    const test = await setup();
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
    await held.started;
    const second = await stores.signIn();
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
  const noIntro = () => stateWith({ tasks: 3, credits: 0, lastUpdated: T0_PLUS_1H });

  it('marks a cloud-only state with progress as past the intro, credits or not', async () => {
    const test = await setup();
    await test.userRepository.saveLastUserId(test.user.uid);
    await test.storeCloud(noIntro());
    const chosen = await test.persistence.loadGameState();
    expect(chosen?.player.hasCompletedIntro).toBe(true);
    expect(chosen?.lastUpdated.equals(DateTime.parse(T0_PLUS_1H))).toBe(true);
    expect((await test.local())?.player.hasCompletedIntro).toBe(true);
  });

  it('leaves a winning cloud state without credits alone and says why', async () => {
    const test = await setup();
    await test.userRepository.saveLastUserId(test.user.uid);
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
    await test.storeCloud(stateWith({ tasks: 3, credits: 5, lastUpdated: T0_PLUS_1H }));
    expect((await test.persistence.loadGameState())?.player.hasCompletedIntro).toBe(true);
  });
});

describe('loadGameState: stored forms and combat', () => {
  it('migrates a cloud copy in the older key forms, keeping every renamed value', async () => {
    const test = await setup();
    await test.userRepository.saveLastUserId(test.user.uid);
    await test.storeCloud(structuredClone(camelCaseState) as Record<string, unknown>);
    const chosen = await test.persistence.loadGameState();
    expect(chosen?.player).toMatchObject({ currentHP: 55, maxHP: 80, availableAP: 12, totalAPEarned: 40, currentCredits: 150 });
    expect(chosen?.progression).toMatchObject({ totalTasksCompleted: 9, totalRoutinesCompleted: 2, taskSortCriteria: 'priority' });
    expect(chosen?.world).toMatchObject({ mapSeed: 7, shopSeed: 11, worldCycle: 1, totalBossesDefeated: 1, hasSeenMapAnimation: true });
    expect(chosen?.world.currentMapPosition).toMatchObject({ x: 3, y: 0 });
    expect(chosen?.ui).toMatchObject({ currentTab: 'map', showCompletedTasks: false, reduceMotion: true });
    expect(chosen?.equipment).toMatchObject({ equippedArms: 'economy_arms_1709280000000', brainSlots: 6 });
  });

  it('reads the local copy without migrating it', async () => {
    const test = await setup();
    await test.userRepository.saveLastUserId(test.user.uid);
    await test.stores.platform.preferences.setString(LOCAL_STATE_KEY, JSON.stringify(camelCaseState));
    await test.stores.platform.preferences.setString(LOCAL_STATE_OWNER_KEY, test.user.uid);
    expect(await test.persistence.loadGameState()).toBeNull();
    expect(test.stores.log.messages('error')).toContain('  ❌ Failed to parse local state');
  });

  it('rebuilds the active effects of a combat with saved player effects', async () => {
    const test = await setup();
    await test.userRepository.saveLastUserId(test.user.uid);
    const combat = sessionWith();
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
