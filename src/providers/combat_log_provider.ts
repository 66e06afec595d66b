import { CombatLogService, type HardwareCatalogueLoadable } from '../services/combat_log_service';
import { LoggingService } from '../logging/logging_service';
import { gameStateManagerProvider, gameStateProvider } from './game_state_providers';
import { atom, notifierProvider } from './provider_container';

/** The hardware catalogue as the combat log reads it; it stays loading until the app ships a hardware catalogue. */
export const combatLogHardwareCatalogueProvider = atom<HardwareCatalogueLoadable>({ state: 'loading' });
combatLogHardwareCatalogueProvider.debugLabel = 'combatLogHardwareCatalogueProvider';

export const combatLogServiceProvider = notifierProvider(
  'combatLogServiceProvider',
  (container) =>
    new CombatLogService(container, LoggingService.instance, {
      gameState: gameStateProvider,
      gameStateManager: gameStateManagerProvider,
      hardwareCatalogue: combatLogHardwareCatalogueProvider,
    }),
);
