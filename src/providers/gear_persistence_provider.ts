// The gear record of the signed-in account, kept in step with the gear-slot and insight values: made once at
// start-up, it loads the record (or creates it) and writes later changes back.
import { LoggingService } from '../logging/logging_service';
import { GearSlotType } from '../models/gear_slot_type';
import type { InsightItem } from '../models/insight_item';
import { GearFirestoreService } from '../services/persistence/gear_firestore_service';
import { GearPersistenceService, type EquipmentInsights, type GearStatePort, type Unsubscribe } from '../services/persistence/gear_persistence_service';
import { GearSerializationService } from '../services/persistence/gear_serialization_service';
import { GearStateManagerService } from '../services/persistence/gear_state_manager_service';
import { equipmentStateProvider } from './game_state_providers';
import { gearSlot1Provider, gearSlot2Provider, gearSlot3Provider, gearSlot4Provider } from './gear_providers';
import { equippedInsightsProvider, getAllAvailableInsights, insightsInContainerProvider, lockedInsightsProvider } from './insight_providers';
import { readPlatform } from './platform_provider';
import { notifierProvider, type PrimitiveAtom, type ProviderContainer } from './provider_container';
import { gearRepositoryProvider } from './repository_providers';
import { wetwareCardServiceProvider } from './wetware_providers';

/**
 * Ties the named slots of the record to the numbered providers, for example `arms` to
 * `gearSlot3Provider`. The `Record` type makes the compiler reject the table if a slot type has no
 * entry.
 */
const SLOT_ATOMS: Readonly<Record<GearSlotType, PrimitiveAtom<string | null>>> = {
  [GearSlotType.equipment1]: gearSlot1Provider,
  [GearSlotType.equipment2]: gearSlot2Provider,
  [GearSlotType.arms]: gearSlot3Provider,
  [GearSlotType.legs]: gearSlot4Provider,
};

/** The gear-slot and insight values of a provider container, as the gear record's service reads and writes them. */
export class ContainerGearState implements GearStatePort {
  constructor(private readonly _container: ProviderContainer) {}

  /**
   * Writes the same atom that `listenGearSlot` watches, so a value set while loading also reaches
   * the slot's listeners if it differs from the current one.
   */
  setGearSlot(slot: GearSlotType, id: string | null): void {
    this._container.write(SLOT_ATOMS[slot], id);
  }

  listenGearSlot(slot: GearSlotType, listener: (id: string | null) => void): Unsubscribe {
    return this._container.listen(SLOT_ATOMS[slot], listener);
  }

  setEquippedInsights(insights: readonly (InsightItem | null)[]): void {
    this._container.write(equippedInsightsProvider, insights);
  }

  setInsightsInContainer(insights: readonly InsightItem[]): void {
    this._container.write(insightsInContainerProvider, insights);
  }

  /**
   * `lockedInsightsProvider` yields a notifier and not the map itself, hence the extra `.state`
   * here and the call to `setLocked` for writing.
   */
  get lockedInsights(): ReadonlyMap<number, boolean> {
    return this._container.read(lockedInsightsProvider).state;
  }

  setLockedInsights(locked: ReadonlyMap<number, boolean>): void {
    this._container.read(lockedInsightsProvider).setLocked(locked);
  }

  listenInsightValues(listener: () => void): Unsubscribe {
    // One listener serves three sources and is not told which one changed, so it has to read the
    // values it needs. Replacing all three, as a load may do, can call it three times. The locked
    // flags are watched through `stateAtom`, because the provider's own value, the notifier, stays
    // the same object when the flags change.
    const cancels = [
      this._container.listen(equippedInsightsProvider, listener),
      this._container.listen(insightsInContainerProvider, listener),
      this._container.listen(this._container.read(lockedInsightsProvider).stateAtom, listener),
    ];
    // The three subscriptions are handed out as one, so a single call ends them together.
    return () => {
      for (const cancel of cancels) cancel();
    };
  }

  get equipmentInsights(): EquipmentInsights {
    // These come from the equipment record of the game state, unlike the insight methods above,
    // which use the separate insight providers. Only the three fields of the port's type are
    // passed on.
    const { equippedInsights, insightsInContainer, brainSlots } = this._container.read(equipmentStateProvider);
    return { equippedInsights, insightsInContainer, brainSlots };
  }

  listenEquipmentInsights(listener: () => void): Unsubscribe {
    // The baseline is the record at the time of subscribing, so the listener is not called for
    // insights that were already there.
    let last = this._container.read(equipmentStateProvider);
    return this._container.listen(equipmentStateProvider, (next) => {
      // Compares by identity, so a replaced list counts as a change even if its contents are
      // equal. A new equipment record that keeps both lists, say one with only `brainSlots`
      // changed, does not call the listener.
      const changed = next.equippedInsights !== last.equippedInsights || next.insightsInContainer !== last.insightsInContainer;
      // Moves the baseline on before calling the listener, so if the listener itself causes
      // another equipment write, that one is compared with this record and not with the older one.
      last = next;
      if (changed) listener();
    });
  }

  allAvailableInsights(): readonly InsightItem[] {
    return getAllAvailableInsights(this._container);
  }
}

/**
 * The service gets everything through its constructor: the container behind the port, and one
 * platform whose `auth` is shared by the document access and the service itself, so both follow
 * the same account.
 */
export const gearPersistenceProvider = notifierProvider('gearPersistenceProvider', (container) => {
  const platform = readPlatform(container);
  const logger = LoggingService.instance;
  return new GearPersistenceService({
    port: new ContainerGearState(container),
    firestore: new GearFirestoreService(container.read(gearRepositoryProvider), platform.auth, logger),
    serialization: new GearSerializationService(),
    stateManager: new GearStateManagerService(logger),
    auth: platform.auth,
    logger,
    // The wetware service is looked up when the function is called, not while this provider is
    // being built, so creating the gear service does not build it as well.
    revertOrphanedFlowStateModifications: () => container.read(wetwareCardServiceProvider).checkAndRevertOrphanedFlowStateModifications(),
  });
});
