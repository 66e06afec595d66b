// The hardware counters through the real cloud service on loopback: saved into users/{uid}.attackCounters, handed
// back to the next launch, emptied after a death.
import 'fake-indexeddb/auto';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { HardwareEffectManager } from './hardware_effect_manager';
import { HardwareEffectRegistryModel } from '../../state/combat/hardware_effect_registry_model';
import { useTestEnemies } from '../../testing/combat_flow_support';
import { hardwareInCombat } from '../../testing/hardware_effect_support';
import { useLoopbackStores } from '../../testing/repository_support';
import { AttackCounterPersistenceService } from '../persistence/attack_counter_persistence_service';
import { HardwareEffectPersistenceService } from '../persistence/hardware_effect_persistence_service';
import { HardwareEffectServices, type HardwareCounterStore } from './hardware_effect_services';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useTestEnemies();
// The effects are looked up in this registry, so it is filled before the first test equips a
// piece.
beforeAll(() => HardwareEffectRegistryModel.initialize());
// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
const stores = useLoopbackStores();

/** The app's counter store of one launch. */
function launchStore(): HardwareCounterStore {
  // Each call builds new services over the same stored documents, so counts can pass from one
  // launch to the next only through the cloud document.
  const { auth, documents, logger } = { auth: stores.auth, documents: stores.context.documents, logger: stores.log.logger };
  const lower = new AttackCounterPersistenceService(auth, documents, logger);
  const hardware = new HardwareEffectPersistenceService(lower, auth, logger);
  return {
    loadAttackCountersFromFirestore: () => hardware.loadAttackCountersFromFirestore(),
    saveAttackCountersToFirestore: (counters) => hardware.saveAttackCountersToFirestore(counters),
    // Clearing writes an empty map through the lower service, which is why the field is later
    // expected to be `{}` and not missing.
    clearStoredCounters: () => lower.saveAttackCounters(new Map()),
  };
}

/**
 * Reads the document directly, so the checks do not depend on the services under test.
 */
async function storedCounters(uid: string): Promise<unknown> {
  return (await stores.context.documents.doc(`users/${uid}`).get()).data()?.['attackCounters'];
}

describe('hardware counters on the cloud service', () => {
  it('stores three attacks, hands them to the next launch and empties them after a death', async () => {
    const user = await stores.signIn();
    const first = await hardwareInCombat({ arms: 'yangyin_arms' }, { store: launchStore() });
    await first.hardware.initialize();
    for (let i = 0; i < 3; i++) first.hardware.onAttackPlayed();
    // `onAttackPlayed` is not awaited and its save lands later, so the document is polled every 50
    // ms for up to 10 seconds.
    await vi.waitFor(async () => expect(await storedCounters(user.uid)).toEqual({ attack_counter_yangyin_arms: 3 }), { timeout: 10_000, interval: 50 });

    const next = await hardwareInCombat({ arms: 'yangyin_arms' }, { store: launchStore() });
    await next.hardware.initialize();
    // Remaining attacks are the interval minus the stored count: 8 - 3 = 5. A launch that failed
    // to load the count would answer 8.
    expect(next.hardware.getRemainingAttacksUntilEffect('yangyin_arms')).toBe(5);

    await next.services.clearCountersForNewRun();
    expect(await storedCounters(user.uid)).toEqual({});
    // A third manager with its own store has to load from the document again, so old counts left
    // there would show up here.
    const after = new HardwareEffectManager(new HardwareEffectServices(next.services.ref, launchStore()));
    await after.initialize();
    expect(after.getAttackCounters().size).toBe(0);
  });
});
