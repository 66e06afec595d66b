// The end-of-run resets on the app's providers: the state manager, the stores, the map, the death state and the
// app navigator.
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { deathProvider } from '../providers/combat_notifier_providers';
import { gameStateManagerProvider } from '../providers/game_state_providers';
import { clearHardwareCounters } from '../providers/hardware_effect_providers';
import { mapProvider } from '../providers/map_providers';
import { nextCombatEffectsProvider } from '../providers/next_combat_effects_providers';
import { attackCounterPersistenceProvider } from '../providers/persistence_service_providers';
import type { ProviderContainer } from '../providers/provider_container';
import { wetwareCardServiceProvider } from '../providers/wetware_providers';
import { navigatorKey } from '../routing/navigator';
import { SIGNED_IN_ROUTE } from '../routing/route_names';
import type { EndOfRunPorts } from './end_of_run_resets';

/**
 * Binds the ports to one container. The state manager and the death notifier are read once, when
 * the ports are built; the other services are read inside each call, so a call uses what the
 * container holds at that moment.
 */
export function endOfRunPortsIn(container: ProviderContainer): EndOfRunPorts {
  const manager = container.read(gameStateManagerProvider);
  const death = container.read(deathProvider);
  return {
    // A function rather than a snapshot: the resets dispatch and then ask again, and each step
    // must build on the state the previous one left.
    state: () => manager.state,
    dispatch: (action) => manager.dispatch(action),
    saveImmediate: () => manager.saveImmediate(),
    clearNextCombatEffects: () => container.read(nextCombatEffectsProvider).clearEffects(),
    // An empty map starts the counters over, in memory and in the store.
    saveAttackCounters: (counters) =>
      counters.size === 0 ? clearHardwareCounters(container) : container.read(attackCounterPersistenceProvider).saveAttackCounters(counters),
    regenerateMap: () => container.read(mapProvider).regenerateMap(),
    // Not null here, so the new run does call it and logs a warning when the result is false.
    resetWetwareDeck: () => container.read(wetwareCardServiceProvider).resetWetwareDeck(),
    triggerDeath: () => death.triggerDeath(),
    startTransitionAfterDeath: () => death.startTransitionAfterDeath(),
    openIntro: () => {
      // Looked up on each call, because the navigator may not be mounted when the ports are built.
      // Without one the result is false; both resets log that as an error and carry on with their
      // remaining steps.
      const navigator = navigatorKey.current;
      if (navigator === null) return false;
      LoggingService.instance.i(LogComponent.uiNavigation, 'Opening the intro in place of every page');
      return navigator.pushNamedAndRemoveAll(SIGNED_IN_ROUTE, { destination: 'intro' });
    },
  };
}
