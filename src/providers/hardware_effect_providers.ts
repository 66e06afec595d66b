// The hardware effect services of the app's run, one of each, and the managers built over them. The counter map is
// emptied when another account signs in, since the stored counters belong to one account.
import { HardwareEffectManager } from '../services/hardware/hardware_effect_manager';
import { LoggingService } from '../logging/logging_service';
import { CardEffectService } from '../services/combat/card_effect_service';
import { loadedValue, storedUiEffects, type HardwareEffectRef } from '../services/hardware/hardware_effect_ref';
import { HardwareEffectServices } from '../services/hardware/hardware_effect_services';
import { HardwareEffectPersistenceService } from '../services/persistence/hardware_effect_persistence_service';
import { activationQueueProvider } from './activation_queue_provider';
import { cardsProvider } from './cards_provider';
import { combatLogServiceProvider } from './combat_log_provider';
import { gameStateManagerProvider } from './game_state_providers';
import { hardwareCatalogueProvider, hardwareCatalogueStateProvider } from './hardware_catalogue_provider';
import { attackCounterPersistenceProvider } from './persistence_service_providers';
import { readPlatform } from './platform_provider';
import { atom, notifierProvider, selectedProvider, type Atom, type ProviderContainer } from './provider_container';
import { unseededRandom } from '../utils/seeded_random';

/**
 * Takes its store from the same provider as the services holder below, so account-based saves and
 * the clearing of stored counters go to one store.
 */
export const hardwareEffectPersistenceServiceProvider = notifierProvider(
  'hardwareEffectPersistenceServiceProvider',
  (container) =>
    new HardwareEffectPersistenceService(container.read(attackCounterPersistenceProvider), readPlatform(container).auth, LoggingService.instance),
);

/** The reference the hardware services read the app through. */
export function hardwareEffectRefFor(container: ProviderContainer): HardwareEffectRef {
  // Made once per reference, outside the returned object, so everything that uses this reference
  // shares one card loader.
  const cards = loadedValue(() => container.read(cardsProvider).cards());
  return {
    // A getter, so the manager is looked up in the container at each access instead of being fixed
    // when the reference is built.
    get stateManager() {
      return container.read(gameStateManagerProvider);
    },
    uiEffects: () => storedUiEffects(container.read(gameStateManagerProvider)),
    // The catalogue as it stands now: null while it is loading and also after a failed load, so
    // null doesn't mean that data will follow. The read itself starts the load if nothing has yet.
    hardwareCatalogue: () => {
      const catalogue = container.read(hardwareCatalogueStateProvider);
      return catalogue.state === 'hasData' ? catalogue.data : null;
    },
    // The waiting counterpart of `hardwareCatalogue`: it resolves with the same map, but rejects
    // when the load failed, where the other one gives null.
    hardwareCatalogueLoaded: () => container.read(hardwareCatalogueProvider).catalogue,
    cardCatalogue: cards,
    enqueueActivation: (event) => container.read(activationQueueProvider).enqueue(event),
    // Read from the static field at each call, so a coordinator set or replaced after the
    // reference was built is the one found.
    uiCoordinator: () => CardEffectService.globalUICoordinator,
    // Builds a new effect service for each call around the coordinator passed in, while the combat
    // log and state manager come from the container.
    effectEngine: (coordinator) =>
      new CardEffectService(container.read(combatLogServiceProvider), container.read(gameStateManagerProvider), coordinator),
    random: unseededRandom,
  };
}

/**
 * Ties the services to the sign-in subscription that empties their counters, so both are created
 * together and `dispose` ends the subscription.
 */
class HardwareEffectServicesHolder {
  readonly services: HardwareEffectServices;
  private readonly _cancel: () => void;

  constructor(container: ProviderContainer) {
    const persistence = container.read(hardwareEffectPersistenceServiceProvider);
    const store = container.read(attackCounterPersistenceProvider);
    // The services get their storage as three callbacks. Clearing the stored counters is a save of
    // an empty map, sent straight to the store and not through the persistence service.
    this.services = new HardwareEffectServices(hardwareEffectRefFor(container), {
      loadAttackCountersFromFirestore: () => persistence.loadAttackCountersFromFirestore(),
      saveAttackCountersToFirestore: (counters) => persistence.saveAttackCountersToFirestore(counters),
      clearStoredCounters: () => store.saveAttackCounters(new Map()),
    });
    const auth = readPlatform(container).auth;
    // The account at creation is the starting point, so a first event that repeats it leaves the
    // counters alone. Only a different id clears them: "a" then "a" does nothing, "a" then null
    // clears, and null then "b" clears again. Signing out therefore empties the counters too.
    let uid = auth.currentUser?.uid ?? null;
    const subscription = auth.authStateChanges().subscribe((user) => {
      const next = user?.uid ?? null;
      if (next === uid) return;
      // Stored before clearing, so the next event is compared with the account now signed in.
      uid = next;
      this.services.counters.clearCounters();
    });
    this._cancel = () => subscription.unsubscribe();
  }

  dispose(): void {
    this._cancel();
  }
}

/**
 * Kept private to this module: other code reaches the services through the atom below and can't
 * dispose the holder through it.
 */
const hardwareEffectServicesHolderProvider = notifierProvider(
  'hardwareEffectServicesProvider',
  (container) => new HardwareEffectServicesHolder(container),
);

/** The app's one set of hardware effect services. */
export const hardwareEffectServicesProvider: Atom<HardwareEffectServices> = atom((get) => get(hardwareEffectServicesHolderProvider).services);
hardwareEffectServicesProvider.debugLabel = 'hardwareEffectServicesProvider';

/**
 * Makes a provider for one member of the shared set. The selectors return the existing object, so
 * a service read here is the same one the managers use.
 */
const service = <T>(label: string, select: (services: HardwareEffectServices) => T): Atom<T> =>
  selectedProvider(label, hardwareEffectServicesProvider, select);

export const hardwareAttackCounterServiceProvider = service('hardwareAttackCounterServiceProvider', (s) => s.counters);
export const hardwareSpecialEffectServiceProvider = service('hardwareSpecialEffectServiceProvider', (s) => s.special);
export const hardwareEffectDisplayServiceProvider = service('hardwareEffectDisplayServiceProvider', (s) => s.display);
export const hardwareEffectApplicationServiceProvider = service('hardwareEffectApplicationServiceProvider', (s) => s.application);

/** A new manager over the app's services (one per combat screen, and one for the gear page's effects list). */
export function createHardwareEffectManager(container: ProviderContainer): HardwareEffectManager {
  // Managers are cheap to tell apart but share their services: a counter restored through one is
  // seen by all the others on this container.
  return new HardwareEffectManager(container.read(hardwareEffectServicesProvider));
}

/** Empties the hardware counters and the stored ones: on a death, and before a new run after the final victory. */
export function clearHardwareCounters(container: ProviderContainer): Promise<void> {
  // The returned promise is the services' own, so a caller that must start from empty counters
  // should await it and handle its failure.
  return container.read(hardwareEffectServicesProvider).clearCountersForNewRun();
}
