// The hardware services of a combat built on the combat environment alone, for a controller whose environment
// brings none: its counters live as long as that controller, and stored counters are not read.
import { loadedValue, storedUiEffects, type HardwareEffectRef } from '../hardware/hardware_effect_ref';
import { HardwareEffectServices } from '../hardware/hardware_effect_services';
import { CardEffectService } from './card_effect_service';
import type { CombatEnvironment } from './combat_ports';
import { unseededRandom } from '../../utils/seeded_random';

export function hardwareServicesForCombat(env: CombatEnvironment): HardwareEffectServices {
  const ref: HardwareEffectRef = {
    stateManager: env.manager,
    uiEffects: () => storedUiEffects(env.manager),
    hardwareCatalogue: loadedValue(() => env.hardwareCatalogue.hardware()),
    hardwareCatalogueLoaded: () => env.hardwareCatalogue.hardware(),
    cardCatalogue: loadedValue(() => env.deck.cardCatalogue()),
    enqueueActivation: (event) => env.activationQueue.enqueue(event),
    uiCoordinator: () => CardEffectService.globalUICoordinator,
    effectEngine: (coordinator) => new CardEffectService(env.combatLog, env.manager, coordinator),
    random: unseededRandom,
  };
  return new HardwareEffectServices(ref, {
    loadAttackCountersFromFirestore: () => Promise.resolve(new Map()),
    saveAttackCountersToFirestore: (counters) => env.attackCounters.saveAttackCounters(counters),
    clearStoredCounters: () => env.attackCounters.saveAttackCounters(new Map()),
  });
}
