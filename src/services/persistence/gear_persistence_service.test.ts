/*
 * Runs the gear persistence service with the real repository over in-memory stores and a
 * hand-written port in place of the game state. A test signs in, may seed users/{uid}, and only
 * then starts the service, because its constructor subscribes to the account and that begins the
 * load. From there the tests change values through the port and compare the stored record, the
 * port's values or the log. The last group calls the repository directly, since the service layer
 * above it turns write failures into false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InsightItem } from '../../models/insight_item';
import { Timestamp } from '../../platform/timestamp';
import { ValidationException } from '../../repositories/exceptions/repository_exception';
import { GearRepository } from '../../repositories/gear_repository';
import { memoryStores, uniqueTestEmail } from '../../testing/repository_support';
import { GearFirestoreService } from './gear_firestore_service';
import { GearPersistenceService, type EquipmentInsights, type GearStatePort, type Unsubscribe } from './gear_persistence_service';
import { GearSerializationService } from './gear_serialization_service';
import { GEAR_SLOT_TYPES, type GearSlotType } from '../../models/gear_slot_type';
import { GearStateManagerService } from './gear_state_manager_service';

/**
 * Both constants are part of allAvailableInsights(), so an equipped id written by a test can be
 * resolved back to the full item.
 */
const FOCUS = new InsightItem({ id: '11_bolt_22_33', name: 'Focus', iconIdentifier: 'bolt', tooltip: 'x', colorValue: 1 });
const CALM = new InsightItem({ id: '44_air_55_66', name: 'Calm', iconIdentifier: 'air', tooltip: 'y', colorValue: 2 });

/** The gear and insight values in memory, with listeners that fire on later changes. */
class MemoryGearState implements GearStatePort {
  readonly slots = new Map<GearSlotType, string | null>();
  /**
   * A marker that no load produces. It lets a test tell "never set" from "set to an empty list".
   */
  equipped: readonly (InsightItem | null)[] = ['untouched' as unknown as null];
  container: readonly InsightItem[] = [];
  lockedInsights: ReadonlyMap<number, boolean> = new Map();
  equipmentInsights: EquipmentInsights = { equippedInsights: [], insightsInContainer: [], brainSlots: 6 };
  private readonly _slotListeners = new Set<[GearSlotType, (id: string | null) => void]>();
  private readonly _insightListeners = new Set<() => void>();
  private readonly _equipmentListeners = new Set<() => void>();

  /**
   * The set methods store without calling listeners, so loading a record never looks like a
   * player's change. Tests use the change methods for that.
   */
  setGearSlot(slot: GearSlotType, id: string | null): void {
    this.slots.set(slot, id);
  }

  listenGearSlot(slot: GearSlotType, listener: (id: string | null) => void): Unsubscribe {
    // A new tuple for each call keeps two registrations for one slot apart in the set. Both would
    // fire, which is how doubled listeners become visible, and each unsubscribe removes just its
    // own entry.
    const entry: [GearSlotType, (id: string | null) => void] = [slot, listener];
    this._slotListeners.add(entry);
    return () => this._slotListeners.delete(entry);
  }

  setEquippedInsights(insights: readonly (InsightItem | null)[]): void {
    this.equipped = insights;
  }

  setInsightsInContainer(insights: readonly InsightItem[]): void {
    this.container = insights;
  }

  setLockedInsights(locked: ReadonlyMap<number, boolean>): void {
    this.lockedInsights = locked;
  }

  listenInsightValues(listener: () => void): Unsubscribe {
    this._insightListeners.add(listener);
    return () => this._insightListeners.delete(listener);
  }

  listenEquipmentInsights(listener: () => void): Unsubscribe {
    this._equipmentListeners.add(listener);
    return () => this._equipmentListeners.delete(listener);
  }

  allAvailableInsights(): readonly InsightItem[] {
    return [FOCUS, CALM, ...this.equipmentInsights.insightsInContainer];
  }

  changeSlot(slot: GearSlotType, id: string | null): void {
    this.slots.set(slot, id);
    for (const [listened, listener] of this._slotListeners) if (listened === slot) listener(id);
  }

  /**
   * The new map is stored before the listeners run, because they get no argument and the service
   * reads the port itself when its timer fires.
   */
  changeLocked(locked: ReadonlyMap<number, boolean>): void {
    this.lockedInsights = locked;
    for (const listener of this._insightListeners) listener();
  }

  changeEquipment(equipment: EquipmentInsights): void {
    this.equipmentInsights = equipment;
    for (const listener of this._equipmentListeners) listener();
  }
}

/**
 * Builds the shared pieces but signs nobody in and starts no service, so each test can seed
 * documents or cut the network first.
 */
async function setup() {
  const stores = memoryStores();
  const port = new MemoryGearState();
  const logger = stores.log.logger;
  const repository = new GearRepository(stores.context);
  const start = () =>
    new GearPersistenceService({
      port,
      firestore: new GearFirestoreService(repository, stores.platform.auth, logger),
      serialization: new GearSerializationService(),
      stateManager: new GearStateManagerService(logger),
      auth: stores.platform.auth,
      logger,
      // The revert of orphaned modifications is replaced by a function that does nothing, so these
      // tests do not cover its effect.
      revertOrphanedFlowStateModifications: async () => undefined,
    });
  const userDoc = (uid: string) => stores.platform.documents.doc(`users/${uid}`);
  // Gives undefined when the document or its gear field is missing. The cast checks nothing, so a
  // test that stores a gear value of another type reads the document directly.
  const gearOf = async (uid: string) => (await userDoc(uid).get()).data()?.['gear'] as Record<string, unknown> | undefined;
  // Looks at the newest service. The list is declared below, which works because this function
  // runs only after setup has filled in the constant.
  const settle = () => vi.waitFor(() => expect(services.at(-1)?.isInitialized).toBe(true));
  const services: GearPersistenceService[] = [];
  return {
    stores,
    port,
    userDoc,
    gearOf,
    // Returns once the load has succeeded. Where the load should fail, be skipped or still be
    // running, tests use start() instead, as this wait would time out.
    async started() {
      const service = start();
      services.push(service);
      await settle();
      return service;
    },
    start() {
      // Here start is the constant above, not this method: a shorthand method does not bind its
      // own name, so there is no recursion.
      const service = start();
      services.push(service);
      return service;
    },
  };
}

afterEach(() => {
  // Runs after a failed test too. Otherwise fake timers left behind by it would stall later tests
  // that wait on setTimeout.
  vi.useRealTimers();
});

describe('GearPersistenceService: loading', () => {
  it('creates the defaults for a new user and loads them', async () => {
    const test = await setup();
    const user = await test.stores.signIn();
    await test.started();
    // The null slots must really be stored: toEqual ignores undefined properties, but it does not
    // accept a missing key in place of null.
    expect(await test.gearOf(user.uid)).toEqual({
      equipment1: 'base_deck',
      equipment2: null,
      arms: null,
      legs: null,
      insights: { equipped: [null, null, null], container: [], locked: [false, false, false] },
    });
    expect((await test.userDoc(user.uid).get()).data()?.['createdAt']).toBeInstanceOf(Timestamp);
    // A Map keeps insertion order, so this also checks that the slots are loaded in the order of
    // GEAR_SLOT_TYPES.
    expect([...test.port.slots]).toEqual([['equipment1', 'base_deck'], ['equipment2', null], ['arms', null], ['legs', null]]);
    expect(test.port.equipped).toEqual([null, null, null]);
    expect([...test.port.lockedInsights]).toEqual([[0, false], [1, false], [2, false]]);
  });

  it('loads the defaults over a record without its first slot', async () => {
    const test = await setup();
    const user = await test.stores.signIn();
    // Without equipment1 the whole record counts as invalid, so the stored arms value is not
    // loaded either.
    await test.userDoc(user.uid).set({ gear: { arms: 'blade' } });
    await test.started();
    expect(test.port.slots.get('equipment1')).toBe('base_deck');
    expect(test.stores.log.messages('warning')).toEqual(
      expect.arrayContaining(['Gear state missing required fields', 'Invalid gear data, using defaults']),
    );
  });

  it('loads slots, and leaves the insight values alone when the record has no insight map', async () => {
    const test = await setup();
    const user = await test.stores.signIn();
    // The insights value is a string, so the insight load returns before touching the port and the
    // marker survives. The missing arms slot is loaded as null.
    await test.userDoc(user.uid).set({ gear: { equipment1: 'deck_x', legs: 'boots_1709280000000', insights: 'bad' } });
    await test.started();
    expect(test.port.slots.get('equipment1')).toBe('deck_x');
    expect(test.port.slots.get('legs')).toBe('boots_1709280000000');
    expect(test.port.slots.get('arms')).toBeNull();
    expect(test.port.equipped).toEqual(['untouched']);
  });

  it('skips equipped entries of the wrong kind', async () => {
    const test = await setup();
    const user = await test.stores.signIn();
    // A null is an empty slot and keeps its place, while the 5 is dropped and closes the gap: four
    // stored entries become three, and CALM moves from index 3 to index 2.
    const insights = { equipped: [null, FOCUS.toJson(), 5, CALM.toJson()], container: [CALM.toJson(), 'x'], locked: [true] };
    await test.userDoc(user.uid).set({ gear: { equipment1: 'deck', insights } });
    await test.started();
    expect(test.port.equipped).toEqual([null, FOCUS, CALM]);
    expect(test.port.container).toEqual([CALM]);
    expect([...test.port.lockedInsights]).toEqual([[0, true]]);
  });

  it('never replaces a stored record it could not read, and writes nothing afterwards', async () => {
    const test = await setup();
    const user = await test.stores.signIn();
    const stored = { equipment1: 'deck_x', equipment2: null, arms: null, legs: null, insights: { equipped: [], container: [], locked: [] } };
    await test.userDoc(user.uid).set({ gear: stored });
    test.stores.platform.network.reachable = false;
    const service = test.start();
    // Waits for the logged error because isInitialized never turns true here. The network comes
    // back only after the read has failed.
    await vi.waitFor(() => expect(test.stores.log.messages('error')).toContain('Error initializing gear state'));
    test.stores.platform.network.reachable = true;
    // Listeners are attached only after a successful load, so this change reaches nobody. The
    // zero-delay wait below gives a mistaken write time to happen before the record is compared.
    test.port.changeSlot('arms', 'claw');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(service.isInitialized).toBe(false);
    expect(await test.gearOf(user.uid)).toEqual(stored);
  });

  it('does nothing without a signed-in user', async () => {
    const test = await setup();
    // With no user the uid is null, the same as the service's initial session uid. Its started
    // flag is what lets this first null through to the initialization that logs the skip.
    const service = test.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(service.isInitialized).toBe(false);
    expect(test.stores.log.messages('debug')).toContain('No user logged in, skipping initialization');
  });
});

describe('GearPersistenceService: writing back', () => {
  it('writes a changed slot at once', async () => {
    const test = await setup();
    const user = await test.stores.signIn();
    await test.started();
    test.port.changeSlot('arms', 'claw_1709280000000');
    // The slot listener does not await its write, so the test polls the stored record.
    await vi.waitFor(async () => expect((await test.gearOf(user.uid))?.['arms']).toBe('claw_1709280000000'));
  });

  it('writes three insight changes within 500 ms once, with the game state insights and the locks', async () => {
    const test = await setup();
    const user = await test.stores.signIn();
    await test.started();
    // A spy without its own implementation still calls the real method, so the number of calls and
    // the stored result can both be checked. Spying on the prototype reaches the repository that
    // setup has already built.
    const updates = vi.spyOn(GearRepository.prototype, 'updateInsights');
    // Fake timers go in after the load but before the first change, so that the debounce timer is
    // created on the fake clock.
    vi.useFakeTimers();
    test.port.changeEquipment({ equippedInsights: ['', FOCUS.id], insightsInContainer: [CALM], brainSlots: 6 });
    await vi.advanceTimersByTimeAsync(200);
    test.port.changeLocked(new Map([[0, true], [2, false]]));
    await vi.advanceTimersByTimeAsync(200);
    test.port.changeLocked(new Map());
    // The changes come at 0, 200 and 400 ms, and each restarts the 500 ms wait. The write is
    // therefore due at 900 ms: nothing at 899, one call a millisecond later.
    await vi.advanceTimersByTimeAsync(499);
    expect(updates).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(updates).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
    // Only the values present when the timer fires are written. Six brain slots with the ids ""
    // and FOCUS give null, FOCUS and four more nulls. The last locked map is empty, which becomes
    // a list of one false.
    await vi.waitFor(async () =>
      expect((await test.gearOf(user.uid))?.['insights']).toEqual({
        equipped: [null, FOCUS.toJson(), null, null, null, null],
        container: [CALM.toJson()],
        locked: [false],
      }),
    );
    updates.mockRestore();
  });

  it('turns the locked map into a list up to its largest key', async () => {
    const test = await setup();
    const user = await test.stores.signIn();
    await test.started();
    // The largest key is 2, so the list has three entries, and index 1, absent from the map,
    // becomes false. The longer timeout leaves room for the 500 ms debounce on the real clock.
    test.port.changeLocked(new Map([[0, true], [2, false]]));
    await vi.waitFor(async () => expect(((await test.gearOf(user.uid))?.['insights'] as Record<string, unknown>)['locked']).toEqual([true, false, false]), { timeout: 2000 });
  });

  it('writes a change once after a second initialization of the same account', async () => {
    const test = await setup();
    const user = await test.stores.signIn();
    await test.userDoc(user.uid).set({ gear: { equipment1: 'deck' } });
    const service = await test.started();
    // Called directly, this skips the account check that ignores a repeated uid, so the listeners
    // are set up a second time.
    await service.initializeGearState();
    test.port.changeSlot('arms', 'claws_1709280000000');
    await vi.waitFor(async () => expect((await test.gearOf(user.uid))?.['arms']).toBe('claws_1709280000000'));
    // Counts log lines because a doubled write would leave the same stored value and go unnoticed
    // in the record.
    expect(test.stores.log.messages('info').filter((line) => line === '✅ Successfully updated gear slot')).toHaveLength(1);
  });

  it('writes nothing for changes made before initialization finished', async () => {
    const test = await setup();
    const user = await test.stores.signIn();
    await test.userDoc(user.uid).set({ gear: { equipment1: 'deck' } });
    test.start();
    // Runs synchronously after the start, while the read is still pending and no listener is
    // attached. The load then sets arms to null in the port, and the record never gets the field.
    test.port.changeSlot('arms', 'early');
    await vi.waitFor(() => expect(test.stores.log.messages('info')).toContain('Gear state initialized successfully'));
    expect((await test.gearOf(user.uid))?.['arms']).toBeUndefined();
  });

  it('starts over for a new account and never writes one account into the other', async () => {
    const test = await setup();
    const secondEmail = uniqueTestEmail('second');
    // The second account signs in first only to obtain its uid for seeding. The service starts
    // later, under the first account.
    const second = await test.stores.signIn(secondEmail);
    await test.userDoc(second.uid).set({ gear: { equipment1: 'second_deck', insights: { equipped: [], container: [], locked: [] } } });
    const first = await test.stores.signIn();
    const service = await test.started();
    // Starts the debounce for the first account. The sign-in that follows must cancel it, because
    // the port still holds FOCUS in its equipment when the second account is active.
    test.port.changeEquipment({ equippedInsights: [FOCUS.id], insightsInContainer: [], brainSlots: 1 });
    await test.stores.signIn(secondEmail);
    // The deck is awaited before isInitialized, which could still be true from the first account.
    await vi.waitFor(() => expect(test.port.slots.get('equipment1')).toBe('second_deck'));
    await vi.waitFor(() => expect(service.isInitialized).toBe(true));
    // Waits longer than the 500 ms debounce, so a timer that survived the account change would
    // have fired by now.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(((await test.gearOf(second.uid))?.['insights'] as Record<string, unknown>)['equipped']).toEqual([]);
    test.port.changeSlot('legs', 'boots_1709280000000');
    await vi.waitFor(async () => expect((await test.gearOf(second.uid))?.['legs']).toBe('boots_1709280000000'));
    await test.stores.platform.auth.signOut();
    await test.stores.signIn(first.email);
    // The first record keeps its defaults: the second account's legs never reached it, and its own
    // pending insight change was dropped with the timer, not written early.
    const firstGear = await test.gearOf(first.uid);
    expect(firstGear?.['legs']).toBeNull();
    expect((firstGear?.['insights'] as Record<string, unknown>)['equipped']).toEqual([null, null, null]);
  });
});

describe('GearPersistenceService: changing account', () => {
  it("keeps none of the previous account's values when the new account's record cannot be read", async () => {
    const test = await setup();
    const secondEmail = uniqueTestEmail('second');
    const second = await test.stores.signIn(secondEmail);
    // A gear value that is a string makes the read fail, so nothing from this record can overwrite
    // the first account's values. The defaults seen below were put in before the read began.
    await test.userDoc(second.uid).set({ gear: 'unreadable' });
    const first = await test.stores.signIn();
    const insights = { equipped: [FOCUS.toJson()], container: [CALM.toJson()], locked: [true] };
    await test.userDoc(first.uid).set({ gear: { equipment1: 'first_deck', arms: 'claw_1709280000000', insights } });
    await test.started();
    expect([test.port.slots.get('arms'), test.port.equipped, test.port.container]).toEqual(['claw_1709280000000', [FOCUS], [CALM]]);

    await test.stores.signIn(secondEmail);
    await vi.waitFor(() => expect(test.stores.log.messages('error')).toContain('Error initializing gear state'));
    expect([...test.port.slots]).toEqual([['equipment1', 'base_deck'], ['equipment2', null], ['arms', null], ['legs', null]]);
    expect([test.port.equipped, test.port.container, [...test.port.lockedInsights]]).toEqual([
      [null, null, null],
      [],
      [[0, false], [1, false], [2, false]],
    ]);
    // The failed read must not be taken for an absent record, which would have been replaced with
    // defaults.
    expect((await test.userDoc(second.uid).get()).data()?.['gear']).toBe('unreadable');
  });

  it("keeps none of the previous account's insights when the new account's record has no insight map", async () => {
    const test = await setup();
    const secondEmail = uniqueTestEmail('second');
    const second = await test.stores.signIn(secondEmail);
    // Without an insight map the load leaves the insight values alone, so only the reset on the
    // account change can remove FOCUS and CALM. Slots alone would not show this, as a load sets
    // all four.
    await test.userDoc(second.uid).set({ gear: { equipment1: 'second_deck' } });
    const first = await test.stores.signIn();
    await test.userDoc(first.uid).set({ gear: { equipment1: 'first_deck', insights: { equipped: [FOCUS.toJson()], container: [CALM.toJson()], locked: [true] } } });
    const service = await test.started();
    await test.stores.signIn(secondEmail);
    await vi.waitFor(() => expect(test.port.slots.get('equipment1')).toBe('second_deck'));
    await vi.waitFor(() => expect(service.isInitialized).toBe(true));
    expect([test.port.equipped, test.port.container]).toEqual([[null, null, null], []]);
  });
});

describe('GearRepository', () => {
  // The key insights is a field of the record but not a slot, so it is refused as well. The %j
  // prints the key as JSON, which keeps the empty one visible in the test name.
  it.each(['', 'gear', 'arms.x', 'insights'])('refuses the slot key %j', async (key) => {
    const stores = memoryStores();
    await stores.signIn();
    await expect(new GearRepository(stores.context).updateGearSlot(key, 'x')).rejects.toBeInstanceOf(ValidationException);
  });

  it('accepts each of the four slot keys', async () => {
    const stores = memoryStores();
    const user = await stores.signIn();
    const repository = new GearRepository(stores.context);
    // The record starts with equipment1 alone, so the updates must both replace an existing key
    // and add three missing ones without losing the others.
    await repository.createInitialGearData({ equipment1: 'base_deck' });
    for (const slot of GEAR_SLOT_TYPES) await repository.updateGearSlot(slot, `${slot}_item`);
    expect((await stores.platform.documents.doc(`users/${user.uid}`).get()).data()?.['gear']).toEqual({
      equipment1: 'equipment1_item',
      equipment2: 'equipment2_item',
      arms: 'arms_item',
      legs: 'legs_item',
    });
  });

  it('fails an insight update of a missing document as not found', async () => {
    const stores = memoryStores();
    await stores.signIn();
    // Signing in creates no user document here, and the update rejects instead of creating one.
    await expect(new GearRepository(stores.context).updateInsights({ equipped: [] })).rejects.toMatchObject({
      code: 'ENTITY_NOT_FOUND',
    });
  });
});
